import { Image, type ImageSource } from 'expo-image';
import { Pressable, View } from 'react-native';

import { useColors, fontSizes, usePaletteName } from '@/shared/theme';
import { HGap } from '@/shared/widgets/gaps';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import type { SvgName } from '@/shared/widgets/svg_assets';
import { Text } from '@/shared/widgets/text';

type Props = {
  title: string;
  selected: boolean;
  onPress: () => void;
  /** An icon from assets/svg, or a picture module (a number natively, an object on web). */
  icon: SvgName | number | ImageSource;
  testID?: string;
};

// The card networks' logos keep their own colours, on a card of their own; the other icons are drawn
// black, as they stand on the light page, and take the ink on the dark one.
const LOGOS: ReadonlySet<SvgName> = new Set(['visa_card', 'visa', 'mada']);

/** One payment way: white with a blue border and a ticked box when chosen. */
export function PaymentOptionCard({ title, selected, onPress, icon, testID }: Props) {
  const colors = useColors();
  const dark = usePaletteName() === 'dark';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      // a radio is checked, never selected: react-native-web 0.22 writes aria-selected, which a radio may not carry
      accessibilityState={{ checked: selected }}
      // react-native-web reads a radio's state only from this
      aria-checked={selected}
      onPress={onPress}
      style={{
        height: 50,
        borderRadius: 10,
        borderWidth: 1,
        borderColor: selected ? colors.primary : colors.borderLight,
        backgroundColor: selected ? colors.surface : colors.surfaceMuted,
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 12,
      }}
    >
      <View
        style={{
          width: 20,
          height: 20,
          borderRadius: 4,
          borderWidth: 1.5,
          borderColor: selected ? colors.primary : colors.grey,
          backgroundColor: selected ? colors.primary : colors.transparent,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected ? <SvgIcon name="check" size={14} color={colors.onPrimary} /> : null}
      </View>
      <HGap n={12} />
      <Text style={{ flex: 1, fontSize: fontSizes.bodyLarge, fontWeight: '600' }}>{title}</Text>
      {typeof icon === 'string' ? (
        <SvgIcon name={icon} size={28} color={dark && !LOGOS.has(icon) ? colors.textStrong : undefined} />
      ) : (
        <Image testID={testID ? `${testID}-picture` : undefined} source={icon} style={{ width: 40, height: 26 }} contentFit="contain" accessibilityLabel="" accessible={false} />
      )}
    </Pressable>
  );
}
