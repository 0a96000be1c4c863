import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, log as crashLog, recordError } from '@react-native-firebase/crashlytics';
import { getMessaging, getToken, onMessage, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { log } from '@/shared/utils/log';

export type PushMessage = { messageId?: string; notification?: { title?: string; body?: string }; data?: Record<string, unknown> };

// Without the platform's configuration files there is no default app; everything then stays quiet.
let available = false;

export const FirebasePlatform = {
  async initializeApp(): Promise<void> {
    try {
      getApp();
      available = true;
    } catch {
      available = false;
      log.info('Firebase is not configured for this build');
    }
  },

  onForegroundMessage(listener: (m: PushMessage) => void): () => void {
    if (!available) return () => {};
    return onMessage(getMessaging(), (m) => listener(m as PushMessage));
  },

  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>): void {
    try {
      setBackgroundMessageHandler(getMessaging(), (m) => handler(m as PushMessage));
    } catch {
      // Not configured: nothing can arrive in the background either.
    }
  },

  async getToken(): Promise<string | null> {
    if (!available) return null;
    try {
      return (await getToken(getMessaging())) || null;
    } catch {
      return null;
    }
  },

  recordFrameworkError(error: Error, details: string): void {
    if (!available) return;
    const c = getCrashlytics();
    crashLog(c, details);
    recordError(c, error);
  },

  recordError(error: Error): void {
    if (!available) return;
    recordError(getCrashlytics(), error);
  },
};
