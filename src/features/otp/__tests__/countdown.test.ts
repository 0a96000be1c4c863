/*
 * Checks the countdown's text format and its timing under jest's fake timers, which move the
 * timers and `Date.now()` together. One test moves the clock alone, to show that the remaining
 * time comes from the clock and not from the number of ticks.
 */
import { Countdown, formatCountdown } from '@/features/otp/countdown';

describe('countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [60, '01:00'],
    [59, '00:59'],
    [5, '00:05'],
    [0, '00:00'],
    [125, '02:05'],
    [-3, '00:00'],
  ])('%i seconds read %s', (s, text) => {
    expect(formatCountdown(s)).toBe(text);
  });

  it('ticks once a second from 60, stops at zero and starts again from the full time', () => {
    const c = new Countdown(60);
    const seen: number[] = [];
    // `start()` notifies as well, so the list opens with 60 before the first tick.
    c.subscribe(() => seen.push(c.remaining));
    expect(c.remaining).toBe(60);
    c.start();
    jest.advanceTimersByTime(1000);
    expect(c.remaining).toBe(59);
    jest.advanceTimersByTime(59_000);
    expect(c.remaining).toBe(0);
    expect(c.running).toBe(false);
    // An interval still alive after zero would make this grow in the next five seconds.
    const ticks = seen.length;
    jest.advanceTimersByTime(5000);
    expect(seen.length).toBe(ticks); // nothing after zero

    c.start();
    expect(c.remaining).toBe(60);
    expect(c.running).toBe(true);
    jest.advanceTimersByTime(30_000);
    expect(c.remaining).toBe(30);
    c.stop();
  });

  it('counts time the timers did not see (the app in the background)', () => {
    const c = new Countdown(60);
    c.start();
    jest.advanceTimersByTime(1000);
    // the clock moves on while no timer fires
    jest.setSystemTime(Date.now() + 45_000);
    jest.advanceTimersByTime(1000);
    // 1 + 45 + 1 = 47 seconds have gone by, and 60 - 47 = 13; counting the two ticks would have
    // given 58.
    expect(c.remaining).toBe(13);
    c.stop();
  });
});
