import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/shared/localization/app_localizations';
import { useOnline } from '@/shared/platform/use_online';
import { fontSizes, useColors } from '@/shared/theme';
import { Text } from './text';

/**
 * While the line is down, a slim bar under the status bar says so; the screens below it then
 * start under the bar (it takes the top inset for them).
 */
export function OfflineBarFrame({ children }: { children: ReactNode }) {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  const colors = useColors();
  // the same tree either way, so that the screens below are never mounted anew
  return (
    <>
      {online ? null : (
        <View
          testID="offline-bar"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={{ paddingTop: insets.top, backgroundColor: colors.snackbar, alignItems: 'center' }}
        >
          <Text style={{ color: colors.onColor, fontSize: fontSizes.caption, paddingVertical: 3 }}>{tr('You are offline')}</Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={online ? insets : { ...insets, top: 0 }}>
        <View style={{ flex: 1 }}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </>
  );
}
