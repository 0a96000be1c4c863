import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import { Platform } from 'react-native';

const CHANNEL = {
  id: 'Velmora channel id',
  name: 'Velmora channel name',
  description: 'Velmora channel description',
};
const NOTIFICATION_ID = '100';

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
      const existing = await Notifications.getNotificationChannelAsync(CHANNEL.id);
      if (!existing) {
        await Notifications.setNotificationChannelAsync(CHANNEL.id, {
          name: CHANNEL.name,
          description: CHANNEL.description,
          importance: AndroidImportance.MAX,
        });
      }
    }
    // Android 13+ asks only once a channel exists; a refusal only means nothing is shown.
    await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }).catch(() => undefined);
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
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL.id } : null,
    });
  },
};
