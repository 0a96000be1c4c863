import { LocalNotifyPlatform } from '@/shared/platform/local_notify';

export const LocalNotifications = {
  initialize: () => LocalNotifyPlatform.initialize(),
  /** Called whenever the app's language is set, so the phone's settings name the channel in it. */
  nameChannel: () => LocalNotifyPlatform.nameChannel(),
  /** One notification at a time: the same id replaces the one before. */
  show: (body: string, title: string) => LocalNotifyPlatform.show(body, title),
};
