import { Pressable, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

import { useColors, fontSizes, type ColorName } from '@/shared/theme';
import { Text } from './text';

type ToastType = 'error' | 'success' | 'warning';

const accent: Record<ToastType, ColorName> = { error: 'error', success: 'success', warning: 'warning' };
const mark: Record<string, string> = { error: '!', success: '✓', warning: '!' };

function FlatToast({ type, text1, text2 }: { type: ToastType; text1?: string; text2?: string }) {
  const colors = useColors();
  return (
    <View
      testID={`toast-${type}`}
      accessibilityLiveRegion="polite"
      style={{
        // it covers the title bar for a moment: taps go to the back button under it
        pointerEvents: 'none',
        width: '92%',
        maxWidth: 480,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: colors.surface,
        borderRadius: 12,
        borderStartWidth: 5,
        borderStartColor: colors[accent[type]],
        paddingVertical: 12,
        paddingHorizontal: 14,
        boxShadow: `0px 20px 30px ${colors.shadowSoft}`,
      }}
    >
      {/* the title says what the mark shows; the reader skips it */}
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={{ width: 26, height: 26, borderRadius: 13, backgroundColor: colors[accent[type]], alignItems: 'center', justifyContent: 'center', marginEnd: 10 }}
      >
        <Text style={{ color: colors.onColor, fontWeight: '700' }}>{mark[type]}</Text>
      </View>
      <View style={{ flex: 1 }}>
        {text1 ? <Text style={{ fontWeight: '700', fontSize: fontSizes.bodyLarge }}>{text1}</Text> : null}
        {text2 ? <Text style={{ fontSize: fontSizes.body, color: colors.textSecondary }}>{text2}</Text> : null}
      </View>
    </View>
  );
}

/** What a toast with an action carries in its `props`. */
export type ActionToastProps = { action: string; onAction: () => void };

// A toast that waits for the user: its message and one action. Only the action takes touches, and
// only while the toast is shown (once hidden it stays drawn out of sight).
function ActionToast({ text1, props, shown }: { text1?: string; props: ActionToastProps; shown: boolean }) {
  const colors = useColors();
  return (
    <View
      testID="toast-action"
      accessibilityLiveRegion="polite"
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      style={{
        pointerEvents: 'box-none',
        width: '92%',
        maxWidth: 480,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: colors.surface,
        borderRadius: 12,
        borderStartWidth: 5,
        borderStartColor: colors.primary,
        paddingVertical: 10,
        paddingStart: 14,
        paddingEnd: 10,
        boxShadow: `0px 20px 30px ${colors.shadowSoft}`,
      }}
    >
      <Text style={{ flex: 1, fontWeight: '700', fontSize: fontSizes.bodyLarge }}>{text1}</Text>
      <Pressable
        accessibilityRole="button"
        disabled={!shown}
        onPress={props.onAction}
        style={{ pointerEvents: 'auto', backgroundColor: colors.primary, borderRadius: 8, paddingVertical: 8, paddingHorizontal: 16, marginStart: 10 }}
      >
        <Text style={{ color: colors.onPrimary, fontWeight: '700', fontSize: fontSizes.body }}>{props.action}</Text>
      </Pressable>
    </View>
  );
}

export const toastConfig: ToastConfig = {
  error: (p) => <FlatToast type="error" text1={p.text1} text2={p.text2} />,
  success: (p) => <FlatToast type="success" text1={p.text1} text2={p.text2} />,
  warning: (p) => <FlatToast type="warning" text1={p.text1} text2={p.text2} />,
  action: (p) => <ActionToast text1={p.text1} props={p.props as ActionToastProps} shown={p.isVisible} />,
};
