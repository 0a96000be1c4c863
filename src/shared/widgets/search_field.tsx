/*
 * Draws a search box in one row: an icon, the text input, then whatever the caller passes as
 * trailing. It keeps no state and does no searching itself; edits go out through onChangeText, and
 * the caller decides what to do with them.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { useColors, typeScale } from '@/shared/theme';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { TextInput } from '@/shared/widgets/text';

/**
 * A caller that passes value must store the text from onChangeText and pass it back. Giving
 * onSubmit also turns the keyboard's return key from "done" to "search".
 */
type Props = { value?: string; onChangeText: (text: string) => void; onSubmit?: () => void; trailing?: ReactNode; testID?: string };

/** The filled white search field of the category and service lists and the service search. */
export function SearchField({ value, onChangeText, onSubmit, trailing, testID }: Props) {
  const colors = useColors();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: colors.surface,
        borderRadius: 10,
        borderWidth: 1,
        borderColor: colors.border,
        paddingHorizontal: 12,
        height: 50,
      }}
    >
      <SvgIcon name="search" size={20} color={colors.grey} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'search' : 'done'}
        placeholder={tr('Search for your service')}
        placeholderTextColor={colors.grey}
        accessibilityLabel={tr('Search for your service')}
        style={{ flex: 1, marginStart: 10, fontSize: typeScale.body, paddingVertical: 10, textAlign: 'auto' }}
      />
      {trailing}
    </View>
  );
}
