/*
 * Draws the app's two full-width buttons, one filled and one outlined, in the theme's primary
 * colour unless the caller gives another. The action also decides whether a button can be pressed:
 * with onPress missing or null it is disabled, so callers switch a button off by withholding the
 * action.
 */
import { Pressable } from 'react-native';

import { useColors, fontSizes } from '@/shared/theme';
import { Text } from './text';

type ButtonProps = { title: string; color?: string; onPress?: (() => void) | null; height?: number | null; testID?: string };

/** The primary button; drawn disabled when it has no action. */
export function CustomButton({ title, color: given, onPress, height, testID }: ButtonProps) {
  const colors = useColors();
  const color = given ?? colors.primary;
  // Being disabled outranks a given colour: the background turns grey whatever the caller passed.
  const disabled = !onPress;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress ?? undefined}
      style={({ pressed }) => ({
        width: '100%',
        height: height ?? 55,
        borderRadius: 10,
        backgroundColor: disabled ? colors.grey : color,
        opacity: pressed ? 0.85 : 1,
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      <Text style={{ color: colors.onPrimary, fontSize: fontSizes.title }}>{title}</Text>
    </Pressable>
  );
}

/** The secondary, outlined button. */
export function RoundedButton({ title, color: given, onPress, testID }: Omit<ButtonProps, 'height'>) {
  // The one colour paints both border and title, and it stays the same when there is no action.
  const colors = useColors();
  const color = given ?? colors.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={!onPress}
      onPress={onPress ?? undefined}
      style={({ pressed }) => ({
        width: '100%',
        height: 55,
        borderRadius: 10,
        borderWidth: 1,
        borderColor: color,
        opacity: pressed ? 0.7 : 1,
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      <Text style={{ color, fontSize: fontSizes.title, fontWeight: '400' }}>{title}</Text>
    </Pressable>
  );
}
