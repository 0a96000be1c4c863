import { useRef } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { isError, isLoading, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useCubitListener, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { useColors, fontSizes, typeScale } from '@/shared/theme';
import { useRouteArgs } from '@/shared/utils/route_args';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomButton, RoundedButton } from '@/shared/widgets/buttons';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { useControllerText } from '@/shared/widgets/form';
import { HGap, VGap } from '@/shared/widgets/gaps';
import { Loading } from '@/shared/widgets/loading';
import { sw } from '@/shared/widgets/scale';
import { Text } from '@/shared/widgets/text';
import { openStartAfterSignIn, saudiCountryCode, userRecordOf } from '@/features/login';
import { formatCountdown, useCountdown } from './countdown';
import { codeLength, OtpViewModel } from './otp_view_model';
import { CodeField } from './widgets/code_field';

export const codeSeconds = 60;

export function CodeConfirmPage() {
  const colors = useColors();
  const [registered, mobile, numberChange] = useRouteArgs<'otpScreen'>();
  const vm = useViewModel(() => new OtpViewModel());
  const signIn = useCubit(vm.state);
  // a number change is sent by the edit screen that opened this one, which also answers its result
  const change = useCubit(numberChange?.saveState ?? vm.state);
  const state = numberChange ? change : signIn;
  const resend = useCubit(vm.resendState);
  const code = useControllerText(vm.code);
  const { countdown, remaining } = useCountdown(codeSeconds);
  // registration is one push away; a second tap must not stack a second one
  const opening = useRef(false);

  useCubitListener(vm.state, (s) => {
    if (isUpdated(s)) {
      // the session is on the device before the home shows: a reload from there keeps it
      void PrefManager.setCurrentUser(userRecordOf(s.data)).then(openStartAfterSignIn);
    } else if (isError(s)) UI.showCustomMessage(s.failure?.failureMessage ?? '', 'error');
  });
  useCubitListener(vm.resendState, (s) => {
    if (isUpdated(s)) {
      // the earlier code no longer works
      vm.code.setText('');
      countdown.start();
      UI.showCustomMessage(tr('code_resent'), 'success');
    } else if (isError(s)) UI.showCustomMessage(s.failure?.failureMessage ?? '', 'error');
  });

  const confirm = () => {
    if (numberChange) {
      void numberChange.confirmWithCode(vm.code.text);
      return;
    }
    if (registered) {
      void vm.login(mobile, vm.code.text);
      return;
    }
    if (opening.current) return;
    opening.current = true;
    void UI.push('registerScreen', [mobile, vm.code.text]).finally(() => {
      opening.current = false;
    });
  };

  const canResend = remaining === 0 && !isLoading(resend);

  return (
    <AppContainer2>
      <CustomAppBar title={numberChange ? tr('Confirm your new number') : tr('Phone verification')} showBack />
      <ScrollView contentContainerStyle={{ padding: 15 }} keyboardShouldPersistTaps="handled">
        <VGap n={45} />
        <Text style={{ textAlign: 'center', fontSize: typeScale.subtitle, color: colors.textBody, paddingHorizontal: sw(45) }}>
          {tr('An authentication code has been sent to')}
        </Text>
        <VGap n={10} />
        <View
          style={{
            alignSelf: 'center',
            width: 200,
            backgroundColor: colors.surface,
            borderWidth: 1,
            borderColor: colors.grey,
            borderRadius: 20,
            padding: 7,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Pressable
            accessibilityRole="button"
            testID="otp-edit"
            onPress={() => UI.pop()}
            // a finger-sized target that reaches into the pill's padding, so the pill keeps its look
            style={{ minWidth: 44, minHeight: 44, marginVertical: -7, alignItems: 'center', justifyContent: 'center' }}
          >
            <Text style={{ color: colors.primary }}>{tr('Edit')}</Text>
          </Pressable>
          <HGap n={20} />
          <Text testID="otp-mobile" style={{ fontSize: fontSizes.body, lineHeight: 25, writingDirection: 'ltr' }}>
            {saudiCountryCode + mobile}
          </Text>
        </View>
        <VGap n={30} />
        <CodeField
          controller={vm.code}
          onSubmit={() => {
            // Enter does what "Confirm" does, and only when it could be pressed
            if (code.length === codeLength && !isLoading(state)) confirm();
          }}
          testID="otp-code"
        />
        <VGap n={30} />
        <View style={{ flexDirection: 'row', direction: 'ltr', justifyContent: 'center', alignItems: 'center' }}>
          <Text style={{ fontSize: typeScale.label }}>{tr('Code will end')}</Text>
          <HGap n={10} />
          <Text testID="otp-countdown" style={{ color: colors.error, fontSize: fontSizes.title, fontWeight: '700' }}>
            {formatCountdown(remaining)}
          </Text>
        </View>
        <VGap n={25} />
        {isLoading(resend) ? (
          <Loading />
        ) : (
          <RoundedButton
            title={tr('Resend Code')}
            color={canResend ? colors.primary : colors.grey}
            onPress={canResend ? () => void vm.resendCode(mobile) : null}
            testID="otp-resend"
          />
        )}
        <VGap n={15} />
        {isLoading(state) ? (
          <Loading />
        ) : (
          <CustomButton
            title={tr('Confirm')}
            color={colors.primary}
            onPress={code.length === codeLength ? confirm : null}
            testID="otp-confirm"
          />
        )}
      </ScrollView>
    </AppContainer2>
  );
}
