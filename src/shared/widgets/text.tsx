import { forwardRef } from 'react';
import {
  StyleSheet,
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { colors } from '@/shared/theme';

const families: Record<string, string> = {
  '100': 'Tajawal_200ExtraLight',
  '200': 'Tajawal_200ExtraLight',
  '300': 'Tajawal_300Light',
  '400': 'Tajawal_400Regular',
  normal: 'Tajawal_400Regular',
  '500': 'Tajawal_500Medium',
  '600': 'Tajawal_700Bold',
  '700': 'Tajawal_700Bold',
  bold: 'Tajawal_700Bold',
  '800': 'Tajawal_800ExtraBold',
  '900': 'Tajawal_900Black',
};

/** Picks the Tajawal face for the weight, since custom fonts do not synthesise weights well. */
function fontStyle(style: TextProps['style']): TextStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  if (flat.fontFamily) return flat;
  const weight = String(flat.fontWeight ?? '400');
  return { ...flat, fontFamily: families[weight] ?? families['400'], fontWeight: undefined };
}

/** Every page's text ignores the system font scale. */
export function Text(props: TextProps) {
  return <RNText {...props} allowFontScaling={false} style={[{ color: colors.text, textAlign: 'auto' }, fontStyle(props.style)]} />;
}

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  return <RNTextInput ref={ref} {...props} allowFontScaling={false} style={fontStyle(props.style)} />;
});
