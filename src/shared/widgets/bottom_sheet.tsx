import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, View, type ViewStyle } from 'react-native';

import { useColors } from '@/shared/theme';
import { ToastHost } from './toast_host';

type Props = { visible: boolean; onClose: () => void; children: ReactNode; style?: ViewStyle; testID?: string; label?: string };

/**
 * A modal sheet from the bottom of the screen; a tap on the shade or the back button closes it.
 * `label` names the dialog for the screen reader (usually the sheet's title).
 */
export function BottomSheet({ visible, onClose, children, style, testID, label }: Props) {
  const colors = useColors();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label={label}>
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        {/* the sheet comes first, so the focus an opening sheet takes lands in it, not on the hidden shade */}
        <View testID={testID} style={[{ width: '100%', backgroundColor: colors.surface, zIndex: 1 }, style]}>
          {children}
        </View>
        <Pressable
          testID={testID ? `${testID}-shade` : undefined}
          accessibilityRole="button"
          accessible={false}
          // on web too the shade is for fingers only: the reader closes a sheet from inside it or with the back action
          aria-hidden
          focusable={false}
          onPress={onClose}
          style={{ position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: colors.overlaySheet }}
        />
      </View>
      {/* A native modal is a window of its own: its toasts need a host inside it to show above the shade. */}
      {Platform.OS === 'web' ? null : <ToastHost />}
    </Modal>
  );
}
