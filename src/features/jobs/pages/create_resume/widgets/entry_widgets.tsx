import Slider from '@react-native-community/slider';
import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, ScrollView, View } from 'react-native';

import { useAppLanguage } from '@/shared/language/app_language';

import { tr } from '@/shared/localization/app_localizations';
import { useColors, fontSizes } from '@/shared/theme';
import { CustomButton, RoundedButton } from '@/shared/widgets/buttons';
import { VGap } from '@/shared/widgets/gaps';
import { SvgIcon } from '@/shared/widgets/svg_icon';
import { Text } from '@/shared/widgets/text';

type DialogProps = {
  visible: boolean;
  title: string;
  height: number;
  scrolls?: boolean;
  onAdd: () => void;
  /** Dismissed without "Add": the page forgets the dialog's values. */
  onDismiss: () => void;
  testID: string;
  children: ReactNode;
};

/** The add/edit dialog of a list page: a coloured title strip, the fields and "Add". */
export function EntryDialog({ visible, title, height, scrolls = false, onAdd, onDismiss, testID, children }: DialogProps) {
  const colors = useColors();
  const body = (
    <View style={{ padding: 16, gap: 14 }}>
      {children}
      <CustomButton title={tr('Add')} height={45} onPress={onAdd} testID={`${testID}-add`} />
    </View>
  );
  return (
    // the modal is the dialog the reader enters: it carries the title
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss} aria-label={title}>
      <View style={{ flex: 1, justifyContent: 'center', padding: 16 }}>
        <Pressable
          accessible={false}
          testID={`${testID}-shade`}
          onPress={onDismiss}
          style={{ position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: colors.overlayDialog }}
        />
        <View
          testID={testID}
          style={{ width: '100%', maxHeight: height, borderRadius: 16, overflow: 'hidden', backgroundColor: colors.surface }}
        >
          <View style={{ backgroundColor: colors.primary, paddingVertical: 14, paddingHorizontal: 16 }}>
            <Text style={{ color: colors.onPrimary, fontSize: fontSizes.subtitle, fontWeight: '700' }}>{title}</Text>
          </View>
          {scrolls ? <ScrollView keyboardShouldPersistTaps="handled">{body}</ScrollView> : body}
        </View>
      </View>
    </Modal>
  );
}

/** How far an arrow key moves the degree. */
const DEGREE_STEP = 5;

/** A continuous 0–100 degree; read-only on a card. `label` names it for the reader. */
export function DegreeSlider({ value, onChange, label, testID }: { value: number; onChange?: (v: number) => void; label?: string; testID?: string }) {
  const colors = useColors();
  // the browser's slider draws its track along the row (right to left in Arabic) but reads the
  // pointer from the left: turned round there, the thumb goes where it is pressed
  const rtl = useAppLanguage().isRtl;
  const inverted = Platform.OS === 'web' && rtl;
  const shown = `${Math.round(value)}%`;
  const moveBy = (delta: number) => onChange?.(Math.max(0, Math.min(100, value + delta)));
  // the web slider answers no keys of its own; the arrows follow the track's direction
  const onKeyDown = (event: unknown) => {
    const e = event as { key: string; preventDefault(): void };
    const ahead = rtl ? 'ArrowLeft' : 'ArrowRight';
    const behind = rtl ? 'ArrowRight' : 'ArrowLeft';
    let delta: number | null = null;
    if (e.key === ahead || e.key === 'ArrowUp') delta = DEGREE_STEP;
    else if (e.key === behind || e.key === 'ArrowDown') delta = -DEGREE_STEP;
    else if (e.key === 'Home') delta = -100;
    else if (e.key === 'End') delta = 100;
    if (delta === null) return;
    e.preventDefault();
    moveBy(delta);
  };
  const web = Platform.OS === 'web' && onChange ? { onKeyDown, tabIndex: 0 as const } : {};
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      <Slider
        testID={testID}
        aria-label={label ?? tr('Degree')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value)}
        aria-valuetext={shown}
        aria-disabled={!onChange}
        onAccessibilityAction={(e) => moveBy(e.nativeEvent.actionName === 'increment' ? DEGREE_STEP : e.nativeEvent.actionName === 'decrement' ? -DEGREE_STEP : 0)}
        style={{ flex: 1, height: 40 }}
        minimumValue={0}
        maximumValue={100}
        step={0}
        inverted={inverted}
        value={value}
        disabled={!onChange}
        onValueChange={onChange}
        minimumTrackTintColor={colors.primary}
        maximumTrackTintColor={colors.border}
        thumbTintColor={colors.primary}
        {...web}
      />
      {/* the slider says its value itself */}
      <Text aria-hidden style={{ width: 44, textAlign: 'center', writingDirection: 'ltr', color: colors.label }} testID={testID ? `${testID}-value` : undefined}>
        {shown}
      </Text>
    </View>
  );
}

export function LabelValue({ label, value }: { label: string; value: string }) {
  const colors = useColors();
  return (
    <View style={{ marginBottom: 8 }}>
      <Text style={{ fontSize: fontSizes.caption, color: colors.label }}>{label}</Text>
      <Text style={{ fontSize: fontSizes.subtitle, fontWeight: '700' }}>{value}</Text>
    </View>
  );
}

/** An entry's card: its values and the "Edit" / "Delete" halves. */
export function EntryCard({ children, onEdit, onDelete, testID }: { children: ReactNode; onEdit: () => void; onDelete: () => void; testID: string }) {
  const colors = useColors();
  return (
    <View
      testID={testID}
      style={{ backgroundColor: colors.surface, borderRadius: 12, borderWidth: 1, borderColor: colors.border, padding: 14, marginBottom: 12 }}
    >
      {children}
      <View style={{ flexDirection: 'row', borderTopWidth: 1, borderColor: colors.border, paddingTop: 8, marginTop: 4 }}>
        <Pressable accessibilityRole="button" accessibilityLabel={tr('Edit')} onPress={onEdit} style={{ flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, padding: 6, minHeight: 44 }}>
          <SvgIcon name="edit" size={18} color={colors.primary} />
          <Text style={{ color: colors.primary }}>{tr('Edit')}</Text>
        </Pressable>
        <View style={{ width: 1, backgroundColor: colors.border }} />
        <Pressable accessibilityRole="button" accessibilityLabel={tr('Delete')} onPress={onDelete} style={{ flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, padding: 6, minHeight: 44 }}>
          <SvgIcon name="trash" size={18} color={colors.error} />
          <Text style={{ color: colors.error }}>{tr('Delete')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The cards of a list page and its "Add new" button under them. */
export function EntryList({ children, onAddNew, testID }: { children: ReactNode; onAddNew: () => void; testID: string }) {
  return (
    <ScrollView contentContainerStyle={{ padding: 16 }} keyboardShouldPersistTaps="handled">
      {children}
      <VGap n={8} />
      <RoundedButton title={tr('Add new')} onPress={onAddNew} testID={`${testID}-add-new`} />
    </ScrollView>
  );
}

/** A new entry id from 0 to `max`; drawn again in the rare case the list already has it, so an edit never hits a twin. */
export function newEntryId(max: number, list: readonly { id: number }[]): number {
  for (;;) {
    const id = Math.floor(Math.random() * (max + 1));
    if (!list.some((e) => e.id === id)) return id;
  }
}
