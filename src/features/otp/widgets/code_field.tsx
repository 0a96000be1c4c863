/*
 * Shows a short numeric code as separate cells while one transparent input lies over them and
 * takes the typing. Text goes from the input to the controller, which cleans it, and the cells are
 * drawn from the controller's text. Focus is tracked here to mark the cell that the next digit
 * will fill.
 */
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Animated, Platform, Pressable, View } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { useColors, fontSizes } from '@/shared/theme';
import { useControllerText } from '@/shared/widgets/form';
import { Text, TextInput } from '@/shared/widgets/text';
import { codeLength, type CodeController } from '@/features/otp/otp_view_model';

/**
 * Width and height of a cell; four of them with three gaps of 14 make a row 266 wide.
 */
const CELL = 56;

function Cell({ digit, active, testID }: { digit: string; active: boolean; testID?: string }) {
  const colors = useColors();
  // The initialiser runs once, so the same animated value lasts through the cell's re-renders.
  const [opacity] = useState(() => new Animated.Value(digit ? 1 : 0));
  useEffect(() => {
    if (!digit) {
      // Back to zero when the digit is deleted, ready for the next one to fade in.
      opacity.setValue(0);
      return;
    }
    // A digit that replaces another finds the opacity at 1, so it has to start again from zero.
    // The effect follows `digit`, so typing in another cell does not replay the fade here.
    opacity.setValue(0);
    // The native driver is asked for everywhere but on the web.
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [digit, opacity]);

  return (
    <View
      testID={testID}
      style={{
        width: CELL,
        height: CELL,
        borderRadius: 15,
        borderWidth: active ? 2 : 1,
        borderColor: colors.primary,
        backgroundColor: colors.surface,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {digit ? (
        <Animated.View style={{ opacity }}>
          <Text style={{ fontSize: fontSizes.headline, fontWeight: '700', writingDirection: 'ltr' }}>{digit}</Text>
        </Animated.View>
      ) : active ? (
        <View style={{ width: 2, height: 24, backgroundColor: colors.primary }} />
      ) : null}
    </View>
  );
}

type Props = { controller: CodeController; onChanged?: (code: string) => void; onSubmit?: () => void; testID?: string };

/**
 * Four drawn cells over one invisible input, so that typing, pasting and the platform's
 * one-time-code autofill all go through the same field.
 */
export function CodeField({ controller, onChanged, onSubmit, testID }: Props) {
  const colors = useColors();
  const code = useControllerText(controller);
  // Lets a press anywhere on the row focus the input.
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  // The marked cell is the smaller of the code's length and 3: an empty code marks the first cell,
  // two digits the third, and a full code keeps the last one marked.
  const [focused, setFocused] = useState(false);

  return (
    <Pressable
      accessible={false}
      onPress={() => input.current?.focus()}
      style={{ alignSelf: 'center', direction: 'ltr' }}
    >
      {/* the reader hears the code once, from the field, not again from the drawn cells */}
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={{ flexDirection: 'row', direction: 'ltr', gap: 14 }}
      >
        {Array.from({ length: codeLength }, (_, i) => (
          <Cell key={i} testID={testID ? `${testID}-cell-${i}` : undefined} digit={code[i] ?? ''} active={focused && i === Math.min(code.length, codeLength - 1)} />
        ))}
      </View>
      <TextInput
        ref={input}
        testID={testID}
        accessibilityLabel={tr('Verification code')}
        value={code}
        onChangeText={(text) => {
          // Set first, then read back: the caller gets the cleaned code, so a pasted "12-345" is
          // reported as 1234.
          controller.setText(text);
          onChanged?.(controller.text);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmit}
        returnKeyType="done"
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        autoFocus
        caretHidden
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          start: 0,
          end: 0,
          opacity: 0,
          color: colors.transparent,
          writingDirection: 'ltr',
          fontSize: 1,
        }}
      />
    </Pressable>
  );
}
