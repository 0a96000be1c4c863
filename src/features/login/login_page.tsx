/*
 * Shows the sign-in form for a phone number and moves on to the code screen once a code was
 * requested. The button and the keyboard's submit key both call sendCode, which validates the form
 * and ignores a call while one is running, so neither needs checks here. The resulting state of
 * the view model swaps the button for a loading view, and the listener turns success into
 * navigation and failure into a message.
 */
import { Image } from 'expo-image';
import { ScrollView } from 'react-native';

import { isError, isLoading, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useCubitListener, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useColors } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomButton } from '@/shared/widgets/buttons';
import { CustomField } from '@/shared/widgets/custom_field';
import { Form } from '@/shared/widgets/form';
import { VGap } from '@/shared/widgets/gaps';
import { Loading } from '@/shared/widgets/loading';
import { sh } from '@/shared/widgets/scale';
import { isRegistered, LoginViewModel } from './login_view_model';
import { phoneValidator, saudiCountryCode } from './phone_validator';
import { PageTitle } from './widgets/page_title';

export function LoginPage() {
  const colors = useColors();
  const vm = useViewModel(() => new LoginViewModel());
  const state = useCubit(vm.state);

  useCubitListener(vm.state, (s) => {
    // The code screen gets a positional pair, so the order matters: whether the account is
    // completed, then the number. An answer of { data: {} } for 512345678 pushes [false,
    // '512345678']. The number is in ASCII digits already and carries no 966.
    if (isUpdated(s)) void UI.push('otpScreen', [isRegistered(s.data), vm.phone.text]);
    else if (isError(s)) UI.showCustomMessage(s.failure?.failureMessage ?? '', 'error');
  });

  // With taps persisted as "handled", the button reacts to the first tap while the keyboard is
  // open, instead of that tap only closing the keyboard.
  return (
    <AppContainer2>
      <ScrollView contentContainerStyle={{ padding: 15 }} keyboardShouldPersistTaps="handled">
        <PageTitle title={tr('Login')} />
        <VGap n={15} />
        <Image
          source={require('../../../assets/images/login-bg.svg')}
          style={{ height: sh(180), width: '100%' }}
          contentFit="contain"
          accessibilityLabel=""
          accessible={false}
        />
        <VGap n={25} />
        <Form form={vm.form}>
          <CustomField
            label={tr('Phone number')}
            controller={vm.phone}
            validator={phoneValidator}
            keyboardType="phone-pad"
            icon="user"
            testID="login-phone"
            inputProps={{ textContentType: 'telephoneNumber', autoComplete: 'tel-national', onSubmitEditing: () => void vm.sendCode() }}
            prefix={saudiCountryCode}
          />
        </Form>
        <VGap n={25} />
        {isLoading(state) ? (
          <Loading />
        ) : (
          <CustomButton title={tr('Sign in')} color={colors.primary} onPress={() => void vm.sendCode()} testID="login-submit" />
        )}
        <VGap n={10} />
      </ScrollView>
    </AppContainer2>
  );
}
