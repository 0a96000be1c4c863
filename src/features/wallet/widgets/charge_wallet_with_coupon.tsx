/*
 * Takes a coupon code and sends it to be added to the wallet. The text lives in the view model's
 * controller, so it outlasts the panel and is what chargeWithCode reads when it builds the
 * request. The loading state of chargeResult swaps the button for a progress indicator. The
 * outcome is not handled here.
 */
import { KeyboardAvoidingView, Platform, View } from 'react-native';

import { isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubit } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useColors, fontSizes } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { CustomButton } from '@/shared/widgets/buttons';
import { useControllerText } from '@/shared/widgets/form';
import { VGap } from '@/shared/widgets/gaps';
import { Text, TextInput } from '@/shared/widgets/text';
import { CustomProgressIndicator } from '@/shared/widgets/custom_progress_indicator';
import type { WalletViewModel } from '@/features/wallet/wallet_view_model';

/** The coupon sheet's panel; the wallet page reacts to the charge result. */
export function ChargeWalletWithCoupon({ vm }: { vm: WalletViewModel }) {
  const colors = useColors();
  const code = useControllerText(vm.couponCode);
  // Taken from the shared request state instead of a local flag, so it ends with the request,
  // whether that succeeds or fails.
  const busy = isLoading(useCubit(vm.chargeResult));

  const confirm = () => {
    // Read from the controller, the same source the request uses, so the text checked is the text
    // sent.
    if (vm.couponCode.text === '') {
      UI.showCustomMessage(tr('Enter valid code'), 'error');
      return;
    }
    void vm.chargeWithCode();
  };

  // Only iOS gets padding for the keyboard; elsewhere no behavior is set and this wrapper makes no
  // adjustment.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View
        testID="coupon-sheet"
        style={{ height: 300, backgroundColor: colors.surface, borderTopStartRadius: 20, borderTopEndRadius: 20, padding: 16 }}
      >
        <Text style={{ fontSize: fontSizes.title, fontWeight: '700', textAlign: 'center' }}>{tr('Charge wallet balance')}</Text>
        <VGap n={12} />
        <View style={{ height: 1, backgroundColor: colors.border }} />
        <VGap n={20} />
        <TextInput
          testID="coupon-code"
          value={code}
          onChangeText={(t) => vm.couponCode.setText(t)}
          onSubmitEditing={() => {
            // The keyboard's done key still works while the button is hidden, so without this
            // check it could send the same code twice.
            if (!busy) confirm();
          }}
          returnKeyType="done"
          placeholder={tr('Enter coupon code')}
          accessibilityLabel={tr('Enter coupon code')}
          autoCapitalize="characters"
          autoCorrect={false}
          style={{ borderWidth: 1, borderColor: colors.grey, borderRadius: 8, paddingHorizontal: 12, height: 50, fontSize: fontSizes.bodyLarge }}
        />
        <VGap n={20} />
        {busy ? (
          <CustomProgressIndicator size={80} testID="coupon-busy" />
        ) : (
          <CustomButton title={tr('Confirm')} testID="coupon-confirm" onPress={confirm} />
        )}
      </View>
    </KeyboardAvoidingView>
  );
}
