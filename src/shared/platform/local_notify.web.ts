import { log } from '@/shared/utils/log';

const NOTIFICATION_ID = '100';

// The browser's notifications where the user allowed them, otherwise a log line.
export const LocalNotifyPlatform = {
  async initialize(): Promise<void> {},

  // the browser has no channels
  async nameChannel(): Promise<void> {},

  async show(body: string, title: string): Promise<void> {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      new Notification(title, { body, tag: NOTIFICATION_ID });
    } else {
      log.info(`notification: ${title}: ${body}`);
    }
  },
};
