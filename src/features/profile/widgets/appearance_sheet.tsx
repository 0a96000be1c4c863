/*
 * Draws the content of the appearance dialog as a radio group with two buttons below. It keeps no
 * state: the selected choice comes in as a prop, a tap reports the new one to the owner, and the
 * tile changes colour when the owner renders again with it. Nothing is applied until "Save" is
 * pressed.
 */
import { Pressable, useWindowDimensions, View } from 'react-native';

import { tr, type TrPlainKey } from '@/shared/localization/app_localizations';
import { appearanceChoices, fontSizes, useColors, type AppearanceChoice } from '@/shared/theme';
import { CustomButton } from '@/shared/widgets/buttons';
import { HGap } from '@/shared/widgets/gaps';
import { Text } from '@/shared/widgets/text';

/**
 * Typed as a Record over the choices, so adding a choice without a label fails to compile.
 */
const labels: Record<AppearanceChoice, TrPlainKey> = { system: 'Same as the phone', light: 'Light', dark: 'Dark' };

/**
 * The tiles share the row's width equally through flex, and the height is a minimum, so a long
 * label can wrap and make its tile taller. The selection is told twice: by colour for the eye, by
 * aria-checked for a screen reader.
 */
function Choice({ choice, selected, onPress }: { choice: AppearanceChoice; selected: boolean; onPress: () => void }) {
  const colors = useColors();
  return (
    <Pressable
      testID={`appearance-${choice}`}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={tr(labels[choice])}
      onPress={onPress}
      style={{
        flex: 1,
        minHeight: 90,
        borderRadius: 15,
        padding: 8,
        backgroundColor: selected ? colors.primary : colors.surfaceSubtle,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ textAlign: 'center', fontSize: fontSizes.subtitle, fontWeight: '700', color: selected ? colors.onPrimary : colors.textStrong }}>
        {tr(labels[choice])}
      </Text>
    </Pressable>
  );
}

/**
 * onSelect moves the highlight only; onSave takes no argument because the owner already holds the
 * selection.
 */
type Props = {
  selection: AppearanceChoice;
  onSelect: (choice: AppearanceChoice) => void;
  onSave: () => void;
  onClose: () => void;
};

/** The appearance dialog's content, like the language one: three choices, then "Save" and "Close". */
export function AppearanceSheet({ selection, onSelect, onSave, onClose }: Props) {
  const colors = useColors();
  const { height } = useWindowDimensions();
  // At least two fifths of the window's height: 320 points in a window of 800. Being a minimum, it
  // lets taller tiles stretch the sheet.
  return (
    <View style={{ minHeight: height * 0.4, padding: 15, borderTopStartRadius: 15, borderTopEndRadius: 15 }}>
      <Text accessibilityRole="header" style={{ fontSize: fontSizes.titleLarge, fontWeight: '600' }}>
        {tr('Appearance')}
      </Text>
      <View style={{ height: 1, backgroundColor: colors.border, marginVertical: 5 }} />
      <View
        accessibilityRole="radiogroup"
        aria-label={tr('Appearance')}
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 15 }}
      >
        {appearanceChoices.map((c) => (
          <Choice key={c} choice={c} selected={selection === c} onPress={() => onSelect(c)} />
        ))}
      </View>
      <View style={{ flexDirection: 'row' }}>
        <View style={{ flex: 1 }}>
          <CustomButton title={tr('Save')} color={colors.primary} height={45} onPress={onSave} testID="appearance-save" />
        </View>
        <HGap n={20} />
        <View style={{ flex: 1 }}>
          <CustomButton title={tr('Close')} color={colors.neutral} height={45} onPress={onClose} testID="appearance-close" />
        </View>
      </View>
    </View>
  );
}
