import { useEffect, useState } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { useColors, fontSizes } from '@/shared/theme';
import { Text } from '@/shared/widgets/text';

export type AlertAction = { text: string; onPress?: () => void; style?: 'default' | 'cancel' | 'destructive' };
export type AlertOptions = { title: string; message?: string; actions: AlertAction[]; dismissable?: boolean };

// React Native's Alert does nothing in the browser, so the same dialog is drawn here.
let show: ((o: AlertOptions) => void) | null = null;

export function showAlert(options: AlertOptions): void {
  show?.(options);
}

export function AlertHost() {
  const colors = useColors();
  // Dialogs wait their turn, as on the phones: a second one never drops the first (and its action).
  const [queue, setQueue] = useState<AlertOptions[]>([]);
  useEffect(() => {
    show = (o) => setQueue((q) => [...q, o]);
    return () => {
      show = null;
    };
  }, []);
  const current = queue[0];
  if (!current) return null;
  const close = () => setQueue((q) => q.slice(1));
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {
        if (current.dismissable !== false) close();
      }}
      // the dialog's name for the reader; a dialog without a title is named by its message
      aria-label={current.title || current.message}
    >
      <Pressable
        style={{ flex: 1, backgroundColor: colors.overlayDialog, alignItems: 'center', justifyContent: 'center', padding: 24 }}
        onPress={() => current.dismissable !== false && close()}
      >
        <Pressable testID="alert-dialog" accessibilityRole="alert" style={{ backgroundColor: colors.surface, borderRadius: 14, padding: 20, width: '100%', maxWidth: 360 }}>
          <Text style={{ fontSize: fontSizes.title, fontWeight: '700', marginBottom: 8 }}>{current.title}</Text>
          {current.message ? <Text style={{ fontSize: fontSizes.bodyLarge, color: colors.textSecondary, marginBottom: 16 }}>{current.message}</Text> : null}
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 12 }}>
            {current.actions.map((a) => (
              <Pressable
                key={a.text}
                accessibilityRole="button"
                onPress={() => {
                  close();
                  a.onPress?.();
                }}
                // a finger's size (44 × 44) around a drawing kept as it was
                style={{ paddingVertical: 8, paddingHorizontal: 12, minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' }}
              >
                <Text style={{ color: a.style === 'destructive' ? colors.error : colors.primary, fontSize: fontSizes.subtitle, fontWeight: '700' }}>{a.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}
