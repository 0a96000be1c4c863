import type { ReactNode } from 'react';
import { Pressable, useWindowDimensions } from 'react-native';

import { useColors, fontSizes } from '@/shared/theme';
import { Text } from '@/shared/widgets/text';

type Props = { label?: string; /** The key's name when its label is a sign or an abbreviation. */ name?: string; onPress: () => void; children?: ReactNode; testID?: string; fontSize?: number };

/** A keypad key: light grey, 55 high at 28 % of the width; every key the same size. */
export function WalletButton({ label, name, onPress, children, testID, fontSize = fontSizes.displaySmall }: Props) {
  const colors = useColors();
  const { width } = useWindowDimensions();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name ?? label}
      onPress={onPress}
      style={({ pressed }) => ({
        width: width * 0.28,
        height: 55,
        borderRadius: 10,
        backgroundColor: pressed ? colors.keyPressed : colors.key,
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      {/* digits in the keypad's face; a word ("مسح") in the app's own, which has Arabic letters */}
      {children ?? <Text style={{ fontFamily: /^\d+$/.test(label ?? '') ? 'Montserrat_500Medium' : undefined, fontSize }}>{label}</Text>}
    </Pressable>
  );
}
