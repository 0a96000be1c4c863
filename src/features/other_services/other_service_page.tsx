/*
 * Shows the form for a free-form service request, or a sign-in prompt when there is no current
 * user. The view model owns the form, both text controllers and the request state; the page only
 * connects them to fields and a button. Pressing the button calls the view model, whose request
 * state then drives both the loading view here and the handling of the result.
 */
import { ScrollView, View } from 'react-native';

import { useBookingResult } from '@/shared/booking';
import { isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useCurrentUser } from '@/shared/prefs/use_current_user';
import { useColors } from '@/shared/theme';
import { CustomButton } from '@/shared/widgets/buttons';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { Form } from '@/shared/widgets/form';
import { Loading } from '@/shared/widgets/loading';
import { MustLoginWidget } from '@/shared/widgets/must_login_widget';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MAX_NOTES, notesRequired, OtherServicesModel, titleRequired } from './other_services_model';
import { HintField } from './widgets/hint_field';

export function OtherServicePage() {
  const colors = useColors();
  const vm = useViewModel(() => new OtherServicesModel());
  const user = useCurrentUser();
  // While the request loads, the button gives way to a spinner, which also prevents a second
  // press. The form stays mounted above it, so the typed text is still there if the request fails.
  const sending = isLoading(useCubit(vm.request));
  // Watches the same request state as the line above, so the outcome is handled here and the
  // button's handler can ignore its promise.
  useBookingResult(vm.request);
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.pageLight }} edges={['top', 'bottom']}>
      <CustomAppBar title={tr('Other services')} showBack />
      <View style={{ flex: 1, padding: 15 }}>
        {!user ? (
          <MustLoginWidget showBack />
        ) : (
          <>
            <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled" contentContainerStyle={{ gap: 15, paddingBottom: 15 }}>
              <Form form={vm.form}>
                <HintField hint={tr('Service title')} controller={vm.title} validator={titleRequired} testID="other-service-title" />
                <HintField
                  hint={tr('Your notes')}
                  controller={vm.notes}
                  validator={notesRequired}
                  filled
                  lines={5}
                  maxCharacters={MAX_NOTES}
                  testID="other-service-notes"
                />
              </Form>
            </ScrollView>
            {sending ? (
              <View testID="other-service-sending" style={{ height: 50, justifyContent: 'center' }}>
                <Loading />
              </View>
            ) : (
              <CustomButton title={tr('Confirm Order')} height={60} onPress={() => void vm.requestService()} testID="other-service-confirm" />
            )}
          </>
        )}
      </View>
    </SafeAreaView>
  );
}
