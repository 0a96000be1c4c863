/*
 * Stands in for messaging and crash reporting in the browser: no token is issued and no message
 * reaches a listener, while reported errors go to the app's log.
 */
import { log } from '@/shared/utils/log';

export type PushMessage = { messageId?: string; notification?: { title?: string; body?: string }; data?: Record<string, unknown> };

// The browser build has no Firebase: the same calls, logged only.
export const FirebasePlatform = {
  async initializeApp(): Promise<void> {
    log.info('firebase: web build, messaging and crash reports are logged only');
  },
  // The listener is dropped, yet the caller still gets a function to unsubscribe with.
  onForegroundMessage(_listener: (m: PushMessage) => void): () => void {
    return () => {};
  },
  setBackgroundHandler(_handler: (m: PushMessage) => Promise<void>): void {},
  async getToken(): Promise<string | null> {
    return null;
  },
  recordFrameworkError(error: Error, details: string): void {
    log.error(`framework error: ${error.message} ${details}`);
  },
  recordError(error: Error): void {
    log.error(`uncaught error: ${error.message}`);
  },
};
