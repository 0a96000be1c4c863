import { Pressable, ScrollView, View } from 'react-native';

import { isError, isLoading, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useCubitListener, useMountOnce } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useColors, typeScale } from '@/shared/theme';
import { useRouteArgs } from '@/shared/utils/route_args';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { CustomButton } from '@/shared/widgets/buttons';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { useControllerText } from '@/shared/widgets/form';
import { Loading } from '@/shared/widgets/loading';
import { Text, TextInput } from '@/shared/widgets/text';
import type { ServiceModel } from '@/features/category/models/service_model';
import { decimalText } from '@/shared/utils/amounts';
import { ServiceDetailsViewModel } from './service_details_view_model';
import { ServiceThumbnail } from '../../widgets/service_thumbnail';

const logo = require('../../../../../assets/images/logo.png');

// The network layer's own wording for an answer it cannot read.
const FORMAT_EXCEPTION = 'Format Exception';

function Row({ label, value, testID, large }: { label: string; value: string; testID: string; large?: boolean }) {
  const colors = useColors();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 8 }}>
      <Text style={{ flex: 1, fontSize: large ? typeScale.subtitle : typeScale.body, fontWeight: large ? '700' : '400' }}>{label}</Text>
      <Text
        testID={testID}
        style={{ fontSize: large ? typeScale.headline : typeScale.body, fontWeight: '700', color: large ? colors.success : colors.text, writingDirection: 'ltr' }}
      >
        {value}
      </Text>
      <Text style={{ fontSize: typeScale.body, color: large ? colors.success : colors.text }}> {tr('sar')}</Text>
    </View>
  );
}

export function SummaryContent({ service, vm }: { service: ServiceModel; vm: ServiceDetailsViewModel }) {
  const colors = useColors();
  const total = useCubit(vm.total).data;
  const discount = useCubit(vm.discount).data;
  const couponState = useCubit(vm.couponResult);
  const requestState = useCubit(vm.requestResult);
  const coupon = useControllerText(vm.couponText);

  useCubitListener(vm.couponResult, (state) => {
    const response = state.data;
    if (isError(state)) UI.showCustomMessage(state.failure?.failureMessage, 'error');
    else if (isUpdated(state)) {
      const taken = vm.takeCoupon(response);
      if (taken) UI.showCustomMessage(taken.message, 'success');
      else UI.showCustomMessage(FORMAT_EXCEPTION, 'error');
    }
  });
  useCubitListener(vm.requestResult, (state) => {
    if (isError(state)) UI.showCustomMessage(state.failure?.failureMessage, 'error');
    else if (isUpdated(state)) void UI.push('paymentWaysScreen', vm.paymentArgs(service));
  });
  useMountOnce(() => vm.startSummary(service.price));

  const apply = () => {
    if (vm.couponText.text === '') {
      UI.showCustomMessage(tr('Please enter valid coupon'), 'error');
      return;
    }
    void vm.applyCoupon(service.price ?? 0);
  };
  const pay = () => {
    // one request at a time, whatever reaches the button before it is replaced
    if (isLoading(vm.requestResult.state)) return;
    void vm.addService(service.id, service.description);
  };

  const applying = isLoading(couponState);
  return (
    <>
      <ScrollView contentContainerStyle={{ padding: 15 }} keyboardShouldPersistTaps="handled">
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <ServiceThumbnail image={service.image} fallback={logo} />
          <View style={{ flex: 1, marginStart: 12 }}>
            <Text style={{ color: colors.primary, fontWeight: '600', fontSize: typeScale.bodyLarge }}>{service.name ?? ''}</Text>
            <View style={{ flexDirection: 'row', marginTop: 4 }}>
              <Text style={{ color: colors.success, fontWeight: '700', writingDirection: 'ltr' }}>{String(service.price ?? 0)}</Text>
              <Text style={{ color: colors.success }}> {tr('sar')}</Text>
            </View>
          </View>
        </View>
        <View style={{ height: 1, backgroundColor: colors.border, marginVertical: 12 }} />
        <Text style={{ fontSize: typeScale.subtitle, fontWeight: '700', marginBottom: 4 }}>{tr('Payment summary')}</Text>
        <Row label={tr('Order total')} value={String(service.price ?? 0)} testID="summary-order-total" />
        <Row label={tr('Tax')} value={decimalText(discount)} testID="summary-discount" />
        <Row label={tr('Total')} value={decimalText(total)} testID="summary-total" large />
        <Text style={{ fontSize: typeScale.body, fontWeight: '600', marginTop: 12, marginBottom: 8 }}>{tr('Coupon')}</Text>
        <View
          style={{ flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderColor: colors.grey, borderRadius: 8, paddingHorizontal: 12, height: 50 }}
        >
          <TextInput
            testID="coupon-field"
            accessibilityLabel={tr('Coupon')}
            value={coupon}
            onChangeText={(t) => vm.couponText.setText(t)}
            onSubmitEditing={() => {
              if (!applying) apply();
            }}
            returnKeyType="done"
            autoCapitalize="characters"
            style={{ flex: 1, fontSize: typeScale.body, paddingVertical: 10 }}
          />
          <Pressable
            testID="coupon-apply"
            accessibilityRole="button"
            disabled={applying}
            accessibilityState={{ disabled: applying }}
            onPress={apply}
            style={{ minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' }}
          >
            <Text style={{ color: applying ? colors.grey : colors.primary, fontWeight: '700', fontSize: typeScale.body }}>{tr('Apply')}</Text>
          </Pressable>
        </View>
      </ScrollView>
      <View style={{ padding: 15 }}>
        {isLoading(requestState) ? <Loading /> : <CustomButton title={tr('Pay')} onPress={pay} testID="pay-button" />}
      </View>
    </>
  );
}

export function ServiceSummaryPage() {
  const args = useRouteArgs<'serviceSummaryScreen'>() as unknown[] | undefined;
  const service = Array.isArray(args) ? (args[0] as ServiceModel | undefined) : undefined;
  const vm = Array.isArray(args) ? (args[1] as ServiceDetailsViewModel | undefined) : undefined;
  return (
    <AppContainer2>
      <CustomAppBar title={tr('Pay service')} showBack />
      {service && vm instanceof ServiceDetailsViewModel ? <SummaryContent service={service} vm={vm} /> : null}
    </AppContainer2>
  );
}
