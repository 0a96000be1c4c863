import { View } from 'react-native';

import { useColors } from '@/shared/theme';
import { SplashLogo } from './splash_logo';

/**
 * The splash's look: the logo centred on the page background. The web page draws the same in
 * plain HTML before any script runs (scripts/build-web.mjs), and start-up shows it until the
 * splash screen takes over, so no frame between them looks different.
 */
export function SplashView({ testID }: { testID?: string }) {
  const colors = useColors();
  return (
    <View testID={testID} style={{ flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' }}>
      <SplashLogo />
    </View>
  );
}
