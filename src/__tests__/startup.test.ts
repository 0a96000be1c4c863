import { loadApp, startUp } from '@/main';
import { FirebaseNotifications, handleBackgroundMessage, handleForegroundMessage } from '@/shared/notifications/firebase_notifications';
import { LocalNotifications } from '@/shared/notifications/local_notifications';
import { FirebasePlatform } from '@/shared/platform/firebase';
import { Connection } from '@/shared/platform/online';
import type { OnlineListener } from '@/shared/platform/online_common';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { setLogSink } from '@/shared/utils/log';

jest.mock('@/shared/platform/local_notify', () => ({
  LocalNotifyPlatform: { initialize: jest.fn(async () => {}), nameChannel: jest.fn(async () => {}), show: jest.fn(async () => {}) },
}));

describe('start-up', () => {
  it('brings the services up in order, each awaited before the next', async () => {
    const order: string[] = [];
    const step = (name: string) => async () => {
      await new Promise((r) => setTimeout(r, 1));
      order.push(name);
    };
    (FirebasePlatform.initializeApp as jest.Mock).mockImplementationOnce(step('firebase'));
    jest.spyOn(FirebaseNotifications, 'init').mockImplementationOnce(step('push'));
    jest.spyOn(LocalNotifications, 'initialize').mockImplementationOnce(step('local'));
    jest.spyOn(PrefManager, 'init').mockImplementationOnce(step('prefs'));
    await startUp();
    expect(order).toEqual(['firebase', 'push', 'local', 'prefs']);
  });
});

describe('the outbox watcher', () => {
  it('starts after start-up; a failed load of its code is tried again once the line is back', async () => {
    const watch = jest.fn();
    let loads = 0;
    jest.doMock('@/features/orders/outbox_watch', () => {
      loads += 1;
      if (loads === 1) throw new Error('Loading module outbox_watch failed');
      return { watchOutboxes: watch };
    });
    let listener: OnlineListener | null = null;
    const stop = jest.fn();
    const onChange = jest.spyOn(Connection, 'onChange').mockImplementation((l) => {
      listener = l;
      return stop;
    });
    const settle = () => new Promise((r) => setTimeout(r, 10));
    // the push subscription is tested below, from a fresh start
    jest.spyOn(FirebaseNotifications, 'init').mockImplementationOnce(async () => {});
    try {
      await startUp();
      await settle();
      expect([loads, watch.mock.calls.length, listener !== null]).toEqual([1, 0, true]);
      // still offline: nothing yet
      listener!(false);
      await settle();
      expect(loads).toBe(1);
      listener!(true);
      await settle();
      expect([loads, watch.mock.calls.length, stop.mock.calls.length]).toEqual([2, 1, 1]);
    } finally {
      onChange.mockRestore();
      jest.dontMock('@/features/orders/outbox_watch');
    }
  });
});

describe("the app's code", () => {
  it('is loaded again after a failed load, later each time, until it comes', async () => {
    jest.useFakeTimers();
    try {
      const App = () => null;
      const load = jest
        .fn<Promise<typeof App>, []>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(App);
      let loaded: unknown = null;
      void loadApp(load).then((app) => (loaded = app));
      await jest.advanceTimersByTimeAsync(0);
      expect(load).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1000);
      expect(load).toHaveBeenCalledTimes(2);
      // the second pause is longer
      await jest.advanceTimersByTimeAsync(1000);
      expect(load).toHaveBeenCalledTimes(2);
      await jest.advanceTimersByTimeAsync(1000);
      expect(load).toHaveBeenCalledTimes(3);
      expect(loaded).toBe(App);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("the app's code past a few failures", () => {
  it('waits at most 8 s between tries, and never gives up', async () => {
    jest.useFakeTimers();
    try {
      const App = () => null;
      let failures = 8;
      const at: number[] = [];
      const load = jest.fn(async () => {
        at.push(Date.now());
        if (failures-- > 0) throw new Error('offline');
        return App;
      });
      let loaded: unknown = null;
      void loadApp(load).then((app) => (loaded = app));
      await jest.advanceTimersByTimeAsync(60_000);
      expect(loaded).toBe(App);
      const pauses = at.slice(1).map((t, i) => t - at[i]);
      expect(pauses).toEqual([1000, 2000, 4000, 8000, 8000, 8000, 8000, 8000]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('push messages', () => {
  const show = jest.spyOn(LocalNotifications, 'show');
  beforeEach(() => show.mockClear());

  it('init subscribes once however often it is called', async () => {
    const subscribe = FirebasePlatform.onForegroundMessage as jest.Mock;
    subscribe.mockClear();
    await FirebaseNotifications.init();
    await FirebaseNotifications.init();
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  it('a foreground message with a notification part is shown; a data-only one is not', async () => {
    await handleForegroundMessage({ messageId: '1', notification: { title: 'Order', body: 'Accepted' } });
    await handleForegroundMessage({ messageId: '2', data: { orderId: '5' } });
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith('Accepted', 'Order');
  });
});

describe('push messages in the log', () => {
  const global = globalThis as { __DEV__?: boolean };
  const dev = global.__DEV__;
  afterEach(() => {
    global.__DEV__ = dev;
  });

  async function logged(developmentBuild: boolean): Promise<string[]> {
    global.__DEV__ = developmentBuild;
    const lines: string[] = [];
    const previous = setLogSink((_level, m) => lines.push(m));
    try {
      await handleForegroundMessage({ messageId: '7', notification: { title: 'Order', body: 'Accepted' }, data: { orderId: '5' } });
      await handleBackgroundMessage({ messageId: '8', data: { orderId: '6' } });
    } finally {
      setLogSink(previous);
    }
    return lines;
  }

  it('a development build writes the foreground payload and the background message id', async () => {
    const lines = await logged(true);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^onMessage: /);
    expect(lines[0]).toContain('Accepted');
    expect(lines[1]).toBe('Handling a background message: 8');
  });

  it('a release build writes no push line at all', async () => {
    expect(await logged(false)).toEqual([]);
  });
});
