import { ScrollView, View } from 'react-native';

import { isError, isLoading, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useCubitListener, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { useColors } from '@/shared/theme';
import { useRouteArgs } from '@/shared/utils/route_args';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomButton } from '@/shared/widgets/buttons';
import { CustomField } from '@/shared/widgets/custom_field';
import { Form } from '@/shared/widgets/form';
import { VGap } from '@/shared/widgets/gaps';
import { LoadingWidget } from '@/shared/widgets/loading';
import { openStartAfterSignUp, PageTitle, userRecordOf } from '@/features/login';
import { nameValidator, RegisterViewModel } from './register_view_model';

export function RegisterPage() {
  const colors = useColors();
  const [mobile, code] = useRouteArgs<'registerScreen'>();
  const vm = useViewModel(() => new RegisterViewModel());
  const state = useCubit(vm.state);

  useCubitListener(vm.state, (s) => {
    if (isUpdated(s)) {
      // the session is on the device before the home shows: a reload from there keeps it
      void PrefManager.setCurrentUser(userRecordOf(s.data)).then(() => {
        openStartAfterSignUp();
        UI.showCustomMessage(tr('signup_success'), 'success');
      });
    } else if (isError(s)) UI.showCustomMessage(s.failure?.failureMessage ?? '', 'error');
  });

  return (
    <AppContainer2>
      <Form form={vm.form}>
        <View style={{ flex: 1, padding: 15 }}>
          <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled">
            <PageTitle title={tr('Sign up')} />
            <VGap n={45} />
            <CustomField
              label={tr('username')}
              controller={vm.name}
              validator={nameValidator}
              icon="user"
              testID="register-name"
              inputProps={{ textContentType: 'name', autoComplete: 'name', onSubmitEditing: () => void vm.register(mobile, code) }}
            />
            <VGap n={15} />
          </ScrollView>
          {isLoading(state) ? (
            <View style={{ height: 120 }}>
              <LoadingWidget />
            </View>
          ) : (
            <CustomButton
              title={tr('Sign up')}
              color={colors.primary}
              onPress={() => void vm.register(mobile, code)}
              testID="register-submit"
            />
          )}
        </View>
      </Form>
    </AppContainer2>
  );
}
