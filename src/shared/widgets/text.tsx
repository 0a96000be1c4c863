import { forwardRef, useContext, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { AppLanguageContext } from '@/shared/language/app_language';
import { loadSharedChunk } from '@/shared/platform/shared_chunk';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { useColors } from '@/shared/theme';
import { laterFaces, startFaces } from './font_faces';

// Four faces: no screen asks for the light ones or black, which fall on their neighbours.
const families: Record<string, string> = {
  '100': 'Tajawal_400Regular',
  '200': 'Tajawal_400Regular',
  '300': 'Tajawal_400Regular',
  '400': 'Tajawal_400Regular',
  normal: 'Tajawal_400Regular',
  '500': 'Tajawal_500Medium',
  '600': 'Tajawal_700Bold',
  '700': 'Tajawal_700Bold',
  bold: 'Tajawal_700Bold',
  '800': 'Tajawal_800ExtraBold',
  '900': 'Tajawal_800ExtraBold',
};

/**
 * Loads a set of faces: "start" (regular and bold, all the first screens draw) after the first
 * frame, "later" after the home's first frame. The font loader's code comes with the shared chunk.
 */
export function loadFonts(which: 'start' | 'later'): Promise<void> {
  return loadSharedChunk()
    .then(() => import('expo-font'))
    .then((Font) => Font.loadAsync(which === 'start' ? startFaces : laterFaces))
    .catch(() => undefined);
}

/** Picks the Tajawal face for the weight, since custom fonts do not synthesise weights well. */
function fontStyle(style: TextProps['style']): TextStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  if (flat.fontFamily) return flat;
  const weight = String(flat.fontWeight ?? '400');
  return { ...flat, fontFamily: families[weight] ?? families['400'], fontWeight: undefined };
}

/**
 * Every page's text ignores the system font scale. On the web a text stands at the interface
 * language's start edge, whatever its letters: react-native-web's default `dir="auto"` would push a
 * Latin value in an Arabic card to the far edge. Each paragraph still takes the order of its first
 * letter (`unicode-bidi: plaintext`, a first-strong isolate), so "+966 5…" or an e-mail keep theirs.
 */
export function Text(props: TextProps) {
  const colors = useColors();
  // read without subscribing, as the field below does
  const rtl = useContext(AppLanguageContext)?.isRtl ?? PrefManager.appLanguage === 'ar';
  const style = fontStyle(props.style);
  if (Platform.OS !== 'web') {
    return <RNText {...props} allowFontScaling={false} style={[{ color: colors.text, textAlign: 'auto' }, style]} />;
  }
  const aligned = style.textAlign && style.textAlign !== 'auto' ? {} : { textAlign: rtl ? 'right' : 'left' };
  const web = { dir: rtl ? 'rtl' : 'ltr', ...(props as { dir?: string }) } as object;
  return (
    <RNText
      {...web}
      allowFontScaling={false}
      style={[{ color: colors.text, unicodeBidi: 'plaintext' } as TextStyle, style, aligned as TextStyle]}
    />
  );
}

const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LTR_LETTER = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/;

/** The direction a text is written in: its first letter's; digits alone read left to right; empty, the fallback. */
export function textDirection(text: string | undefined, fallback: 'rtl' | 'ltr'): 'rtl' | 'ltr' {
  if (!text) return fallback;
  for (const ch of text) {
    if (RTL_LETTER.test(ch)) return 'rtl';
    if (LTR_LETTER.test(ch)) return 'ltr';
  }
  return /\d/.test(text) ? 'ltr' : fallback;
}

/**
 * An empty field (its placeholder) takes the language's direction, a filled one its content's, unless
 * the caller aligns it itself.
 */
export const TextInput = forwardRef<TextInputInstance, TextInputProps>(function TextInput(props, ref) {
  // read without subscribing: the root re-renders the tree on a language change, and screens under test have no root
  const rtl = useContext(AppLanguageContext)?.isRtl ?? PrefManager.appLanguage === 'ar';
  // an uncontrolled field's text, followed so that its direction can follow it too
  const [typed, setTyped] = useState(props.defaultValue ?? '');
  const style = fontStyle(props.style);
  if (style.textAlign && style.textAlign !== 'auto') {
    return <RNTextInput ref={ref} {...props} allowFontScaling={false} style={style} />;
  }
  const dir =
    style.writingDirection === 'rtl' || style.writingDirection === 'ltr'
      ? style.writingDirection
      : textDirection(props.value ?? typed, rtl ? 'rtl' : 'ltr');
  // react-native-web takes the direction of the element (caret, placeholder) from `dir`
  const webDir = Platform.OS === 'web' ? ({ dir } as object) : {};
  return (
    <RNTextInput
      ref={ref}
      {...webDir}
      {...props}
      onChangeText={(text) => {
        if (props.value === undefined) setTyped(text);
        props.onChangeText?.(text);
      }}
      allowFontScaling={false}
      style={{ ...style, textAlign: dir === 'rtl' ? 'right' : 'left', writingDirection: dir }}
    />
  );
});
