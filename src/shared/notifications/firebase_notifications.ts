import { FirebasePlatform, type PushMessage } from '@/shared/platform/firebase';
import { log } from '@/shared/utils/log';
import { LocalNotifications } from './local_notifications';

let initialised = false;

export async function handleForegroundMessage(message: PushMessage): Promise<void> {
  log.info(`onMessage: ${JSON.stringify({ id: message.messageId, notification: message.notification, data: message.data })}`);
  const n = message.notification;
  if (n) await LocalNotifications.show(n.body ?? '', n.title ?? '');
}

export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  await FirebasePlatform.initializeApp();
  log.info(`Handling a background message: ${message.messageId ?? ''}`);
}

export const FirebaseNotifications = {
  async init(): Promise<void> {
    if (initialised) return;
    FirebasePlatform.onForegroundMessage((m) => void handleForegroundMessage(m));
    FirebasePlatform.setBackgroundHandler(handleBackgroundMessage);
    initialised = true;
  },

  getToken: () => FirebasePlatform.getToken(),
};
