import { View } from 'react-native';

import { PrefManager } from '@/shared/prefs/pref_manager';
import { useColors, fontSizes } from '@/shared/theme';
import { HGap, VGap } from '@/shared/widgets/gaps';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text } from '@/shared/widgets/text';
import type { NotificationModel } from '../models/notification_model';

export function NotificationWidget({ notification }: { notification: NotificationModel }) {
  const colors = useColors();
  // read while drawing: the page redraws when the app language changes
  const { title, message } = notification.textsFor(PrefManager.appLanguage);
  return (
    <View testID={`notification-${notification.id ?? ''}`} style={{ flexDirection: 'row', alignItems: 'center', marginVertical: 15 }}>
      <View style={{ padding: 15, borderRadius: 40, borderWidth: 1, borderColor: colors.grey, backgroundColor: colors.surface }}>
        <SvgIcon name="bell" size={22} color={colors.primary} />
      </View>
      <HGap n={10} />
      <View style={{ flex: 1, alignItems: 'flex-start' }}>
        <Text testID="notification-title" style={{ color: colors.textStrong, fontSize: fontSizes.title, fontWeight: '600' }}>
          {title}
        </Text>
        <VGap n={5} />
        <Text testID="notification-message" style={{ color: colors.primary }}>
          {message}
        </Text>
      </View>
    </View>
  );
}
