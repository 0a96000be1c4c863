/*
 * Second step of a wallet top-up: the user marks one of two payment cards and starts the charge.
 * The view model comes in as the route's argument, so the amount entered on the page before is
 * already in it. Tapping a card writes 0 or 1 to paymentWay, and the subscription redraws the
 * selection. The button hands over to chargeWithVisa, which checks the amount once more before a
 * card payment starts.
 */
import { View } from 'react-native';

import { useCubit } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { fontSizes } from '@/shared/theme';
import { useRouteArgs } from '@/shared/utils/route_args';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomButton } from '@/shared/widgets/buttons';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { VGap } from '@/shared/widgets/gaps';
import { Text } from '@/shared/widgets/text';
import { PaymentOptionCard } from '@/features/payment';

export function CompleteWalletChargePage() {
  const vm = useRouteArgs<'completeWalletCharge'>();
  // Starts at 0, so the first card is marked; the view model holds it, so a choice survives
  // leaving this page.
  const way = useCubit(vm.paymentWay).data;
  return (
    <AppContainer2>
      <CustomAppBar title={tr('Charge wallet')} showBack />
      <View style={{ flex: 1, paddingHorizontal: 16 }}>
        <VGap n={10} />
        <Text style={{ fontSize: fontSizes.subtitle, fontWeight: '600' }}>{tr('select suitable payment way')}</Text>
        <VGap n={16} />
        <PaymentOptionCard testID="way-visa" title={tr('Pay via visa')} icon="visa_card" selected={way === 0} onPress={() => vm.paymentWay.onUpdateData(0)} />
        <VGap n={10} />
        <PaymentOptionCard
          testID="way-mada"
          title={tr('Pay via mada')}
          icon={require('../../../assets/images/mada.png') as number}
          selected={way === 1}
          onPress={() => vm.paymentWay.onUpdateData(1)}
        />
      </View>
      <View style={{ padding: 16 }}>
        <CustomButton title={tr('Complete charge')} testID="complete-charge" onPress={() => void vm.chargeWithVisa()} />
      </View>
    </AppContainer2>
  );
}
