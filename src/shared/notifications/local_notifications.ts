import { LocalNotifyPlatform } from '@/shared/platform/local_notify';

export const LocalNotifications = {
  initialize: () => LocalNotifyPlatform.initialize(),
  /** One notification at a time: the same id replaces the one before. */
  show: (body: string, title: string) => LocalNotifyPlatform.show(body, title),
};
