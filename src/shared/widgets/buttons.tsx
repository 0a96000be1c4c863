import { Pressable } from 'react-native';

import { AppColors } from '@/shared/utils/constants';
import { Text } from './text';

type ButtonProps = { title: string; color?: string; onPress?: (() => void) | null; height?: number | null; testID?: string };

/** The primary button; drawn disabled when it has no action. */
export function CustomButton({ title, color = AppColors.primary, onPress, height, testID }: ButtonProps) {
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
        backgroundColor: disabled ? AppColors.grey : color,
        opacity: pressed ? 0.85 : 1,
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      <Text style={{ color: AppColors.white, fontSize: 18 }}>{title}</Text>
    </Pressable>
  );
}

/** The secondary, outlined button. */
export function RoundedButton({ title, color = AppColors.primary, onPress, testID }: Omit<ButtonProps, 'height'>) {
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
      <Text style={{ color, fontSize: 18, fontWeight: '200' }}>{title}</Text>
    </Pressable>
  );
}
