/*
 * Shows a field that opens a list of choices in a modal and reports the one tapped. Only whether
 * the list is open is kept here; the chosen value belongs to the caller, who gets it through
 * onChange and must pass it back as value for the field to show it. A tap on the shade or the back
 * button closes the list without calling onChange.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, View } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { useColors, typeScale } from '@/shared/theme';
import { VGap } from './gaps';
import { SvgIcon } from './svg_icon';
import { Text } from './text';

type Item<T> = { value: T; label: string };
/**
 * T can be of any type, so the rows are keyed by their position in items, not by value.
 */
type Props<T> = { hint: string; items: Item<T>[]; onChange: (value: T) => void; value?: T | null; testID?: string };

/** A drop-down list that shows the hint until a value is chosen. */
export function CustomDropdown<T>({ hint, items, onChange, value, testID }: Props<T>) {
  const colors = useColors();
  const [open, setOpen] = useState(false);
  // Compared with ===, so an object must be the same instance as the one in items. A value that
  // matches no item shows the hint again, and of two items with equal values the first gives the
  // label.
  const chosen = items.find((i) => i.value === value);
  return (
    <View>
      <Text style={{ fontSize: typeScale.caption, fontWeight: '600' }}> </Text>
      <VGap n={10} />
      <Pressable
        testID={testID}
        accessibilityRole="button"
        // once a value is chosen the hint is no longer shown, but the reader still says what the choice is for
        accessibilityLabel={chosen ? tr('{field}: {value}', { field: hint, value: chosen.label }) : hint}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={{
          borderWidth: 1,
          borderColor: colors.grey,
          borderRadius: 5,
          paddingHorizontal: 10,
          paddingVertical: 5,
          minHeight: 44,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <Text style={{ flex: 1, color: chosen ? colors.text : colors.grey }}>{chosen ? chosen.label : hint}</Text>
        {/* the onward chevron turned to point down: says the field opens a list */}
        <View testID={testID ? `${testID}-arrow` : undefined} aria-hidden style={{ transform: [{ rotate: '90deg' }] }}>
          <SvgIcon name="arrow_forward" size={18} color={colors.grey} />
        </View>
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)} aria-label={hint}>
        <Pressable style={{ flex: 1, backgroundColor: colors.overlayMenu, justifyContent: 'center', padding: 24 }} onPress={() => setOpen(false)}>
          <View style={{ backgroundColor: colors.surface, borderRadius: 10, maxHeight: '70%' }}>
            <FlatList
              data={items}
              keyExtractor={(_, i) => String(i)}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => {
                    // Closing comes first, so the list is already on its way out when the caller's
                    // handler runs. Tapping the item already chosen calls onChange again.
                    setOpen(false);
                    onChange(item.value);
                  }}
                  style={{ padding: 14 }}
                >
                  <Text>{item.label}</Text>
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}
