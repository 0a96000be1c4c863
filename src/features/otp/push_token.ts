import { FirebaseNotifications } from '@/shared/notifications/firebase_notifications';
import { log } from '@/shared/utils/log';

/** The device's push token, or null when the platform gives none (or refuses to). */
export async function pushTokenOrNull(): Promise<string | null> {
  try {
    return (await FirebaseNotifications.getToken()) ?? null;
  } catch {
    // Without a token the sign-in still works; the backend just cannot push to this device.
    log.info('push token unavailable');
    return null;
  }
}
