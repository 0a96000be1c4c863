import { useState, type ReactNode } from 'react';
import { View, type KeyboardTypeOptions, type TextInputProps, type TextStyle } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { useColors, fontSizes, typeScale } from '@/shared/theme';
import { TextController, useControllerText, useFieldMessageProps, useFieldValidation, type Validator } from './form';
import { VGap } from './gaps';
import { SvgIcon } from './svg_icon';
import type { SvgName } from './svg_assets';
import { Text, TextInput } from './text';

/**
 * Turns off the browser's focus outline on a field that draws its own ring (react-native-web takes
 * "none"; React Native's types list only the drawn styles).
 */
export const noBrowserRing = { outlineStyle: 'none' } as unknown as TextStyle;

type Props = {
  label: string;
  controller: TextController;
  validator?: Validator | null;
  keyboardType?: KeyboardTypeOptions | null;
  icon?: SvgName | null;
  trailing?: ReactNode;
  /** A fixed start of a left-to-right value (a country code), drawn just before it in both languages. */
  prefix?: string;
  maxLines?: number;
  testID?: string;
  inputProps?: Omit<TextInputProps, 'value' | 'onChangeText'>;
};

export function CustomField({ label, controller, validator, keyboardType, icon, trailing, prefix, maxLines = 1, testID, inputProps }: Props) {
  const colors = useColors();
  const value = useControllerText(controller);
  const message = useFieldValidation(controller, validator);
  const [focused, setFocused] = useState(false);
  const borderColor = message ? colors.error : focused ? colors.primary : colors.grey;
  const described = useFieldMessageProps(message);
  const input = (
    <TextInput
      testID={testID}
      accessibilityLabel={label}
      {...described.field}
      value={value}
      onChangeText={(t) => controller.setText(t)}
      keyboardType={keyboardType ?? 'default'}
      multiline={maxLines > 1}
      numberOfLines={maxLines}
      placeholder=""
      {...inputProps}
      onFocus={(e) => {
        setFocused(true);
        inputProps?.onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        inputProps?.onBlur?.(e);
      }}
      // the field's border is its focus ring: no second one from the browser inside it
      style={[noBrowserRing, { flex: 1, fontSize: typeScale.body, fontWeight: '600', paddingVertical: 12, minHeight: maxLines > 1 ? 22 * maxLines : undefined, textAlignVertical: maxLines > 1 ? 'top' : 'center', writingDirection: prefix === undefined ? undefined : 'ltr' }, inputProps?.style]}
    />
  );
  return (
    <View>
      <Text style={{ fontSize: typeScale.caption, fontWeight: '600' }}>{label}</Text>
      <VGap n={10} />
      <View
        style={{
          flexDirection: 'row',
          alignItems: maxLines > 1 ? 'flex-start' : 'center',
          // focused, the border thickens outwards, so the text inside does not move
          borderWidth: focused ? 2 : 1,
          margin: focused ? -1 : 0,
          borderColor,
          borderRadius: 8,
          backgroundColor: colors.surface,
          paddingHorizontal: 12,
          minHeight: 50,
        }}
      >
        {icon ? (
          <View style={{ paddingEnd: 13 }}>
            <SvgIcon name={icon} size={20} color={colors.grey} />
          </View>
        ) : null}
        {prefix === undefined ? (
          input
        ) : (
          // the code and the number read as one left-to-right value, a gap between them
          <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', direction: 'ltr', gap: 8 }}>
            <Text testID={testID ? `${testID}-prefix` : undefined} style={{ fontSize: fontSizes.title, writingDirection: 'ltr' }}>
              {prefix}
            </Text>
            {input}
          </View>
        )}
        {trailing}
      </View>
      {message ? (
        <Text {...described.message} style={{ color: colors.error, fontSize: fontSizes.caption, marginTop: 4 }} testID={testID ? `${testID}-error` : undefined}>
          {tr(message)}
        </Text>
      ) : null}
    </View>
  );
}
