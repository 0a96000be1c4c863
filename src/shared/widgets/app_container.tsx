/*
 * Fills the screen with the theme's background and keeps its children clear of the top and bottom
 * safe-area insets, but not of the side ones.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useColors } from '@/shared/theme';

/** The full-screen page frame. */
export function AppContainer2({ children }: { children: ReactNode }) {
  const colors = useColors();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.background }} edges={['top', 'bottom']}>
      <View style={{ flex: 1 }}>{children}</View>
    </SafeAreaView>
  );
}
