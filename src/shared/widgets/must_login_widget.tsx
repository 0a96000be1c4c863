/*
 * Draws a centred sign-in prompt whose main button pushes the login screen. It does not check
 * whether anyone is signed in: the caller decides when to mount it. With showBack set, as
 * MustLoginPage does, a second button pops the current screen; without it, the prompt itself
 * offers no way back.
 */
import { View } from 'react-native';

import { tr } from '@/shared/localization/app_localizations';
import { useColors, fontSizes } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { CustomButton, RoundedButton } from './buttons';
import { VGap } from './gaps';
import { Text } from './text';

/** Shown instead of a screen's content while nobody is signed in. */
export function MustLoginWidget({ showBack }: { showBack: boolean }) {
  const colors = useColors();
  return (
    <View testID="must-login" style={{ flex: 1, justifyContent: 'center', padding: 15 }}>
      <Text style={{ fontSize: fontSizes.titleLarge, textAlign: 'center' }}>{tr('You need to login to access page content')}</Text>
      <VGap n={20} />
      <CustomButton title={tr('Login')} color={colors.primary} onPress={() => void UI.push('loginScreen')} testID="must-login-login" />
      {showBack ? (
        <>
          <VGap n={20} />
          <RoundedButton title={tr('Back')} color={colors.primary} onPress={() => UI.pop()} testID="must-login-back" />
        </>
      ) : null}
    </View>
  );
}
