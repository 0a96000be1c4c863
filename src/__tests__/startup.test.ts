import { startUp } from '@/main';
import { FirebaseNotifications, handleForegroundMessage } from '@/shared/notifications/firebase_notifications';
import { LocalNotifications } from '@/shared/notifications/local_notifications';
import { FirebasePlatform } from '@/shared/platform/firebase';
import { PrefManager } from '@/shared/prefs/pref_manager';

jest.mock('@/shared/platform/local_notify', () => ({
  LocalNotifyPlatform: { initialize: jest.fn(async () => {}), show: jest.fn(async () => {}) },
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
