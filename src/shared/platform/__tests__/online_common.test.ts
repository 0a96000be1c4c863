import { lineState, PROBE_EVERY_MS } from '@/shared/platform/online_common';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the line', () => {
  it('is down while requests meet none although the device claims one, and a probe finds it back', async () => {
    let device = true;
    const line = lineState(() => device);
    const seen: boolean[] = [];
    line.listeners.add((up) => seen.push(up));
    let backendUp = false;
    const probe = jest.fn(async () => backendUp);
    line.setProbe(probe);

    line.report(false);
    line.report(false);
    expect(line.isOnline()).toBe(false);
    expect(seen).toEqual([false]);

    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(line.isOnline()).toBe(false);
    backendUp = true;
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(line.isOnline()).toBe(true);
    expect(seen).toEqual([false, true]);
    // nothing more is asked once the line is back
    await jest.advanceTimersByTimeAsync(3 * PROBE_EVERY_MS);
    expect(probe).toHaveBeenCalledTimes(2);

    // the device's own word: offline, then back (which also forgets the failed requests)
    device = false;
    line.deviceChanged();
    line.report(false);
    await jest.advanceTimersByTimeAsync(2 * PROBE_EVERY_MS);
    expect(probe).toHaveBeenCalledTimes(2);
    device = true;
    line.deviceChanged();
    expect(line.isOnline()).toBe(true);
    expect(seen).toEqual([false, true, false, true]);
  });

  it('an answer marks it up at once', () => {
    const line = lineState(() => true);
    line.report(false);
    line.report(true);
    expect(line.isOnline()).toBe(true);
  });

  it('a probe that throws is asked again the next period, and one period after another, until it answers', async () => {
    const line = lineState(() => true);
    const probe = jest.fn<Promise<boolean>, []>().mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce(false).mockResolvedValue(true);
    line.setProbe(probe);
    line.report(false);
    for (const calls of [1, 2, 3]) {
      await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS);
      expect(probe).toHaveBeenCalledTimes(calls);
    }
    expect(line.isOnline()).toBe(true);
  });

  it('a new report of no answer while a probe waits does not start a second round of probes', async () => {
    const line = lineState(() => true);
    const probe = jest.fn(async () => false);
    line.setProbe(probe);
    line.report(false);
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS / 2);
    line.report(false);
    line.report(false);
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS / 2);
    expect(probe).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(PROBE_EVERY_MS);
    expect(probe).toHaveBeenCalledTimes(2);
  });
});
