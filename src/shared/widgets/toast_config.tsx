import { View } from 'react-native';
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

export const toastConfig: ToastConfig = {
  error: (p) => <FlatToast type="error" text1={p.text1} text2={p.text2} />,
  success: (p) => <FlatToast type="success" text1={p.text1} text2={p.text2} />,
  warning: (p) => <FlatToast type="warning" text1={p.text1} text2={p.text2} />,
};
