import { whenQuiet } from '@/shared/platform/app_updates.web';

// The worker's install waits for a page that has fetched nothing for a while: a resource entry
// (a script, a picture, an answer) starts the pause again; a page that never stops gets it anyway.
type Listener = () => void;
const observers: Listener[] = [];
class FakeObserver {
  constructor(readonly cb: Listener) {}
  observe() {
    observers.push(this.cb);
  }
  disconnect() {
    observers.splice(observers.indexOf(this.cb), 1);
  }
}
const fetched = () => observers.forEach((cb) => cb());

beforeAll(() => {
  (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = FakeObserver;
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('whenQuiet', () => {
  it.each([
    ['a page that fetches nothing', [], 3_000],
    ['a fetch at 2 s starts the pause again', [2_000], 5_000],
    ['fetches at 1, 3.5 and 6 s', [1_000, 3_500, 6_000], 9_000],
  ])('%s: runs once, after the last fetch and the pause', (_, fetches, expected) => {
    const run = jest.fn();
    whenQuiet(run, 3_000, 30_000);
    let now = 0;
    for (const at of fetches) {
      jest.advanceTimersByTime(at - now);
      now = at;
      fetched();
    }
    jest.advanceTimersByTime(expected - now - 1);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    fetched();
    jest.advanceTimersByTime(60_000);
    expect(run).toHaveBeenCalledTimes(1);
    expect(observers).toHaveLength(0);
  });

  it('a page that keeps fetching gets it at the latest moment', () => {
    const run = jest.fn();
    whenQuiet(run, 3_000, 10_000);
    for (let t = 0; t < 9_999; t += 1_000) {
      jest.advanceTimersByTime(1_000);
      fetched();
    }
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(20_000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
