import { Pressable, View } from 'react-native';

import { useAppLanguage } from '@/shared/language/app_language';
import { useColors, fontSizes } from '@/shared/theme';
import { HGap } from '@/shared/widgets/gaps';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import type { SvgName } from '@/shared/widgets/svg_assets';
import { Text } from '@/shared/widgets/text';

type Props = { onPress?: (() => void) | null; icon: SvgName; title: string; testID?: string };

/** One menu row of the account tab; a row without an action does nothing. */
export function ProfileButton({ onPress, icon, title, testID }: Props) {
  const colors = useColors();
  const rtl = useAppLanguage().isRtl;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress ?? undefined}
      style={({ pressed }) => ({ flexDirection: 'row', alignItems: 'center', paddingVertical: 8, opacity: pressed ? 0.7 : 1 })}
    >
      <View
        style={{
          width: 50,
          height: 50,
          borderRadius: 10,
          backgroundColor: colors.primaryTranslucentSoft,
          padding: 13,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SvgIcon name={icon} size={24} color={colors.primary} />
      </View>
      <HGap n={10} />
      <Text style={{ flex: 1, fontSize: fontSizes.subtitle, fontWeight: '600' }}>{title}</Text>
      <SvgIcon
        name="arrow_forward"
        size={16}
        color={colors.muted}
        style={rtl ? { transform: [{ rotate: '180deg' }] } : undefined}
      />
    </Pressable>
  );
}
