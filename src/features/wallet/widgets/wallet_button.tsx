import type { ReactNode } from 'react';
import { Pressable, useWindowDimensions } from 'react-native';

import { useColors, fontSizes } from '@/shared/theme';
import { Text } from '@/shared/widgets/text';

type Props = { label?: string; /** The key's name when its label is a sign or an abbreviation. */ name?: string; onPress: () => void; wide?: boolean; children?: ReactNode; testID?: string; fontSize?: number };

/** A keypad key: light grey; digits 55 high at 28 % of the width, "AC" and delete 60 high at 30 %. */
export function WalletButton({ label, name, onPress, wide = false, children, testID, fontSize = fontSizes.displaySmall }: Props) {
  const colors = useColors();
  const { width } = useWindowDimensions();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name ?? label}
      onPress={onPress}
      style={({ pressed }) => ({
        width: width * (wide ? 0.3 : 0.28),
        height: wide ? 60 : 55,
        borderRadius: 10,
        backgroundColor: pressed ? colors.keyPressed : colors.key,
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      {children ?? <Text style={{ fontFamily: 'Montserrat_500Medium', fontSize }}>{label}</Text>}
    </Pressable>
  );
}
