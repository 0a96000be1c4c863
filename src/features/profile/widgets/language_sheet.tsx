/*
 * Draws the content of the language dialog: a radio group of Arabic and English above two buttons.
 * The owner holds the selection; a tap reports the language, the owner renders again and the
 * highlight moves. The app's language changes only when "Save" calls back to the owner, which
 * applies and stores what was selected.
 */
import { Pressable, useWindowDimensions, View } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { useColors, fontSizes } from '@/shared/theme';
import { CustomButton } from '@/shared/widgets/buttons';
import { HGap } from '@/shared/widgets/gaps';
import { Text } from '@/shared/widgets/text';

/**
 * These codes are used as they are: as the stored preference and as the language a screen reader
 * is told for the label.
 */
export type LanguageChoice = 'ar' | 'en';

/**
 * Selection shows in the tile's colours and is given to a screen reader as aria-checked, so both
 * must follow the same flag.
 */
function Choice({
  label,
  lang,
  selected,
  onPress,
  testID,
}: {
  /**
   * Shown as given, without a translation lookup, so each language stays recognisable whichever
   * one the app is in.
   */
  label: string;
  /** The language the label is written in, for the screen reader's voice. */
  lang: LanguageChoice;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  // a language is named in its own words, not by a country's flag
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      accessibilityLanguage={lang}
      onPress={onPress}
      style={{ alignItems: 'center' }}
    >
      <View
        style={{
          width: 120,
          height: 100,
          borderRadius: 15,
          backgroundColor: selected ? colors.primary : colors.surfaceSubtle,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ fontSize: fontSizes.titleLarge, fontWeight: '700', color: selected ? colors.onPrimary : colors.textStrong }}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * onSave carries no value: the owner saves the selection it passed in, so onSelect must have
 * updated it first.
 */
type Props = {
  selection: LanguageChoice;
  onSelect: (choice: LanguageChoice) => void;
  onSave: () => void;
  onClose: () => void;
};

/** The language dialog's content: two choices, then "Save" and "Close". */
export function LanguageSheet({ selection, onSelect, onSave, onClose }: Props) {
  const colors = useColors();
  const { height } = useWindowDimensions();
  // The height is fixed at two fifths of the window, 320 points in a window of 800, and the radio
  // group takes what the heading and buttons leave. The tiles keep their width of 120: in a row of
  // 330 points 90 remain, which space-around splits into 22.5 on either side of each tile.
  return (
    <View style={{ height: height * 0.4, padding: 15, borderTopStartRadius: 15, borderTopEndRadius: 15 }}>
      <Text accessibilityRole="header" style={{ fontSize: fontSizes.titleLarge, fontWeight: '600' }}>
        {tr('Change app language')}
      </Text>
      <View style={{ height: 1, backgroundColor: colors.border, marginVertical: 5 }} />
      <View
        accessibilityRole="radiogroup"
        aria-label={tr('App Language')}
        style={{ flex: 1, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' }}
      >
        <Choice label="English" lang="en" selected={selection === 'en'} onPress={() => onSelect('en')} testID="language-en" />
        <Choice label="العربية" lang="ar" selected={selection === 'ar'} onPress={() => onSelect('ar')} testID="language-ar" />
      </View>
      <View style={{ flexDirection: 'row' }}>
        <View style={{ flex: 1 }}>
          <CustomButton title={tr('Save')} color={colors.primary} height={45} onPress={onSave} testID="language-save" />
        </View>
        <HGap n={20} />
        <View style={{ flex: 1 }}>
          <CustomButton title={tr('Close')} color={colors.neutral} height={45} onPress={onClose} testID="language-close" />
        </View>
      </View>
    </View>
  );
}
