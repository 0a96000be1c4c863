/*
 * Draws a labelled text input whose text lives in the caller's controller, not in the component.
 * Typing goes through the length limit (when there is one) into the controller, the controller
 * re-renders the field, and the validation hook supplies the message shown beneath. Only the focus
 * flag is local, and it drives the border.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { useColors, fontSizes, typeScale } from '@/shared/theme';
import { noBrowserRing } from '@/shared/widgets/custom_field';
import { useControllerText, useFieldMessageProps, useFieldValidation, type TextController, type Validator } from '@/shared/widgets/form';
import { Text, TextInput } from '@/shared/widgets/text';
import { characterCount, limitText } from '../notes_limit';

type Props = {
  /**
   * Serves twice: as the placeholder and as the name a screen reader speaks, since no separate
   * label is drawn.
   */
  hint: string;
  controller: TextController;
  validator: Validator;
  /** Outlined on the page, or filled in a light blue-grey. */
  filled?: boolean;
  /**
   * More than one makes the input multiline, top-aligned and at least 24 high per line (5 gives
   * 120); a single line is at least 50 high.
   */
  lines?: number;
  /** The most characters the field accepts; its count shows under it. */
  maxCharacters?: number;
  /**
   * Also the stem of the ids of the message (`-error`) and the count (`-count`).
   */
  testID: string;
};

/** A field that shows its hint inside until something is typed. */
export function HintField({ hint, controller, validator, filled = false, lines = 1, maxCharacters, testID }: Props) {
  const colors = useColors();
  const value = useControllerText(controller);
  // A message key or nothing; it is translated only when drawn, and the message's Text stays
  // mounted with an empty string when there is none.
  const message = useFieldValidation(controller, validator);
  const described = useFieldMessageProps(message);
  const [focused, setFocused] = useState(false);
  // the field's border is its focus ring (the browser's own is turned off), thickened outwards
  const border = focused ? 2 : filled ? 0 : 1;
  // The margin is `rest - border`, so border plus margin never changes and the text keeps its
  // inset: outlined goes from 1 + 0 to 2 - 1, filled from 0 + 0 to 2 - 2.
  const rest = filled ? 0 : 1;
  // The 0 is never seen: without a limit the counter is not drawn.
  const count = maxCharacters === undefined ? 0 : characterCount(value);
  return (
    <View>
      <TextInput
        testID={testID}
        accessibilityLabel={hint}
        {...described.field}
        placeholder={hint}
        placeholderTextColor={colors.grey}
        value={value}
        onChangeText={(t) => controller.setText(maxCharacters === undefined ? t : limitText(controller.text, t, maxCharacters))}
        multiline={lines > 1}
        numberOfLines={lines}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          ...noBrowserRing,
          fontSize: typeScale.body,
          paddingHorizontal: 12,
          paddingVertical: 12,
          borderRadius: 10,
          minHeight: lines > 1 ? 24 * lines : 50,
          textAlignVertical: lines > 1 ? 'top' : 'center',
          borderWidth: border,
          margin: rest - border,
          borderColor: message ? colors.error : focused ? colors.primary : colors.grey,
          backgroundColor: filled ? colors.surfaceCool : colors.surface,
        }}
      />
      <View style={{ flexDirection: 'row', marginTop: 4 }}>
        <Text {...described.message} testID={`${testID}-error`} style={{ flex: 1, color: colors.error, fontSize: fontSizes.caption }}>
          {message ? tr(message) : ''}
        </Text>
        {maxCharacters !== undefined ? (
          <Text
            testID={`${testID}-count`}
            accessibilityLabel={tr('{count} of {max} characters', { count, max: maxCharacters })}
            style={{ color: colors.grey, fontSize: fontSizes.caption, writingDirection: 'ltr' }}
          >
            {`${count}/${maxCharacters}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}
