import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import { Platform } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';

// The id stays as the first builds created it: a phone keeps its settings for the channel under it.
const CHANNEL_ID = 'Velmora channel id';
/**
 * Shared by every `show`, so a new notification replaces the previous one instead of stacking.
 */
const NOTIFICATION_ID = '100';

/** The channel as the phone's notification settings list it, named in the app's language. */
function channel(): Notifications.NotificationChannelInput {
  return { name: tr('Velmora notifications'), importance: AndroidImportance.MAX };
}

export const LocalNotifyPlatform = {
  async initialize(): Promise<void> {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    if (Platform.OS === 'android') {
      const existing = await Notifications.getNotificationChannelAsync(CHANNEL_ID);
      if (!existing) await Notifications.setNotificationChannelAsync(CHANNEL_ID, channel());
    }
    // Android 13+ asks only once a channel exists; a refusal only means nothing is shown.
    await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }).catch(() => undefined);
  },

  /** Names the channel anew in the current language (Android keeps its importance and the user's settings). */
  async nameChannel(): Promise<void> {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, channel());
  },

  async show(body: string, title: string): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: NOTIFICATION_ID,
      content: {
        title,
        body,
        data: { payload: '' },
        sound: true,
        priority: Notifications.AndroidNotificationPriority.MAX,
      },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
    });
  },
};
