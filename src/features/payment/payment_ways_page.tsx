import { View } from 'react-native';

import { isLoading, isUpdated, isError } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useCubitListener, useMountOnce, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useColors, fontSizes } from '@/shared/theme';
import { useRouteArgs } from '@/shared/utils/route_args';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomButton } from '@/shared/widgets/buttons';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { VGap } from '@/shared/widgets/gaps';
import { Loading } from '@/shared/widgets/loading';
import { Text } from '@/shared/widgets/text';
import { TrText } from '@/shared/widgets/tr_text';
import { decimalText } from '@/shared/utils/amounts';
import { PaymentViewModel } from './payment_view_model';
import { successValues } from './result_values';
import { PaymentOptionCard } from './widgets/payment_option_card';

/** [request id, service (unused here), total, coupon applied, coupon text]. */
export type PaymentWaysArgs = [number | null, unknown, number | null, boolean | null, string | null];

export function PaymentWaysPage() {
  const colors = useColors();
  const [requestId, , total, couponApplied, couponText] = useRouteArgs<'paymentWaysScreen'>();
  const vm = useViewModel(() => new PaymentViewModel());
  const way = useCubit(vm.paymentWay).data;
  const startingCard = useCubit(vm.cardStarting).data;
  const paying = isLoading(useCubit(vm.creditPaymentResult)) || startingCard;

  useCubitListener(vm.creditPaymentResult, async (state) => {
    if (isError(state)) {
      UI.showCustomMessage(state.failure?.failureMessage, 'error');
    } else if (isUpdated(state)) {
      // The coupon record waits in the report queue until the backend has it; the success shows regardless.
      if (couponApplied === true && requestId !== null) await vm.recordCoupon(requestId, couponText ?? '');
      void vm.refreshCredit();
      UI.pushAboveStart('completeOrderScreen', successValues());
    }
  });
  useMountOnce(() => void vm.getUserCredit());

  const makeOrder = () => {
    if (requestId === null) return;
    const amount = total ?? 0;
    if (way === 0 || way === 1) {
      void vm.payWithVisa(requestId, amount, couponText ?? '');
      return;
    }
    const creditState = vm.credit.state;
    // Until the balance is known the wallet way cannot be judged: the press does nothing.
    if (!isUpdated(creditState) || creditState.data === null) return;
    if (creditState.data >= amount) void vm.payWithCredit(requestId);
    else UI.showCustomMessage(tr("You don't have sufficient amount of points"), 'error');
  };

  const ways = [
    { title: tr('Pay via visa'), icon: 'visa_card' as const, testID: 'way-visa' },
    { title: tr('Pay via mada'), icon: require('../../../assets/images/mada.png') as number, testID: 'way-mada' },
    { title: tr('Pay via wallet'), icon: 'wallet' as const, testID: 'way-wallet' },
  ];

  return (
    <AppContainer2>
      <CustomAppBar title={tr('Select payment way')} showBack />
      <View style={{ flex: 1, paddingHorizontal: 16 }}>
        <VGap n={10} />
        <Text style={{ fontSize: fontSizes.subtitle, fontWeight: '600' }}>{tr('select suitable payment way')}</Text>
        <VGap n={16} />
        {ways.map((w, index) => (
          <View key={w.testID} style={{ marginBottom: 10 }}>
            <PaymentOptionCard title={w.title} icon={w.icon} selected={way === index} onPress={() => vm.paymentWay.onUpdateData(index)} testID={w.testID} />
          </View>
        ))}
        <VGap n={6} />
        <Text style={{ color: colors.notice, fontSize: fontSizes.bodyLarge }}>{tr('credit_will_return')}</Text>
      </View>
      <View style={{ padding: 16 }}>
        {/* what "Make order" is about to take, in the form the summary's total had */}
        <TrText
          text="Amount to pay {amount} SAR"
          style={{ fontSize: fontSizes.subtitle, textAlign: 'center', marginBottom: 12 }}
          values={{
            amount: (
              <Text testID="payment-amount" style={{ fontSize: fontSizes.subtitle, fontWeight: '700', color: colors.success, writingDirection: 'ltr' }}>
                {decimalText(total ?? 0)}
              </Text>
            ),
          }}
        />
        {paying ? <Loading /> : <CustomButton title={tr('Make order')} testID="make-order" onPress={makeOrder} />}
      </View>
    </AppContainer2>
  );
}
