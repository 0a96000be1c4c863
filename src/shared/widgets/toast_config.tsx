import { View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

import { colors, fontSizes } from '@/shared/theme';
import { Text } from './text';

const accent: Record<string, string> = { error: colors.error, success: colors.success, warning: colors.warning };
const mark: Record<string, string> = { error: '!', success: '✓', warning: '!' };

function FlatToast({ type, text1, text2 }: { type: string; text1?: string; text2?: string }) {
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
        backgroundColor: colors.white,
        borderRadius: 12,
        borderStartWidth: 5,
        borderStartColor: accent[type],
        paddingVertical: 12,
        paddingHorizontal: 14,
        boxShadow: `0px 20px 30px ${colors.shadowSoft}`,
      }}
    >
      {/* the title says what the mark shows; the reader skips it */}
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={{ width: 26, height: 26, borderRadius: 13, backgroundColor: accent[type], alignItems: 'center', justifyContent: 'center', marginEnd: 10 }}
      >
        <Text style={{ color: colors.white, fontWeight: '700' }}>{mark[type]}</Text>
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
