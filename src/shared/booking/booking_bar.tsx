import { Pressable, View } from 'react-native';

import { useCubit } from '@/shared/generic_cubit/hooks';
import { isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useColors, fontSizes } from '@/shared/theme';
import { Loading } from '@/shared/widgets/loading';
import { Text } from '@/shared/widgets/text';
import { TrText } from '@/shared/widgets/tr_text';
import type { BookingState } from './booking_submission';
import { decimalText } from '@/shared/utils/amounts';

type Props = {
  /** The price as it is shown: "250", "250.0", or "" while unknown. */
  price: string;
  /** The action text, already translated. */
  action: string;
  state: BookingState;
  onPress: () => void;
  testID?: string;
};

/**
 * The action bar of a booking screen: the price in the darker first third, the action in the
 * rest; while the booking is being sent the small loading view stands in its place.
 */
export function BookingBar({ price, action, state, onPress, testID = 'booking-bar' }: Props) {
  const colors = useColors();
  const sending = isLoading(useCubit(state));
  if (sending) {
    return (
      <View testID={`${testID}-sending`} style={{ height: 55, justifyContent: 'center' }}>
        <Loading />
      </View>
    );
  }
  // The whole bar takes the tap, but only the action is the button: the price is read as the
  // text before it, and the button's name is just what it shows.
  return (
    <Pressable
      testID={testID}
      accessible={false}
      focusable={false}
      onPress={onPress}
      style={({ pressed }) => ({
        flexDirection: 'row',
        width: '100%',
        height: 55,
        borderRadius: 10,
        overflow: 'hidden',
        backgroundColor: colors.accent,
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <View style={{ flex: 1, backgroundColor: colors.accentDark, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 }}>
        <TrText
          text="price_sar"
          values={{ price }}
          numberOfLines={1}
          style={{ color: colors.onPrimary, fontWeight: '700', fontSize: fontSizes.subtitle }}
        />
      </View>
      <Pressable
        testID={`${testID}-action`}
        accessibilityRole="button"
        onPress={onPress}
        style={{ flex: 2, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 }}
      >
        <Text numberOfLines={1} style={{ color: colors.onPrimary, fontSize: fontSizes.title }}>
          {action}
        </Text>
      </Pressable>
    </Pressable>
  );
}

/** A price taken as a decimal number, as the booking bar of an offer list shows it: 250 → "250.0". */
export function decimalPrice(price: number | undefined): string {
  return decimalText(price ?? 0);
}
