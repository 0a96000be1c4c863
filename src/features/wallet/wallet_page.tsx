/*
 * Shows the wallet balance to a signed-in user and offers two ways to add to it, by card or by
 * coupon. WalletContent builds the view model, loads the balance on mount and passes the same
 * instance to the charge page and the coupon sheet. The card way continues on other routes, while
 * a coupon's outcome comes back through chargeResult to the listener here. Success closes the
 * sheet and leads to the start screen; an error only shows a message.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { isError, isLoading, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { useCubit, useCubitListener, useMountOnce, useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { useCurrentUser } from '@/shared/prefs/use_current_user';
import { useColors, fontSizes } from '@/shared/theme';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { RoundedButton } from '@/shared/widgets/buttons';
import { CustomAppBar } from '@/shared/widgets/custom_app_bar';
import { VGap } from '@/shared/widgets/gaps';
import { LoadingWidget } from '@/shared/widgets/loading';
import { MustLoginWidget } from '@/shared/widgets/must_login_widget';
import { Text } from '@/shared/widgets/text';
import { decimalAmount, resumePayments } from '@/features/payment';
import { WalletViewModel } from './wallet_view_model';
import { ChargeWalletWithCoupon } from './widgets/charge_wallet_with_coupon';

/** The wallet tab. */
export function WalletPage() {
  const user = useCurrentUser();
  // The content mounts only when there is a user, so no view model is built and no balance
  // requested while signed out.
  return (
    <AppContainer2>
      <CustomAppBar title={tr('My Wallet')} />
      {user ? <WalletContent /> : <MustLoginWidget showBack={false} />}
    </AppContainer2>
  );
}

function WalletContent() {
  const colors = useColors();
  const vm = useViewModel(() => new WalletViewModel());
  const creditState = useCubit(vm.credit);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Only chargeWithCode writes chargeResult, so this reacts to coupons and not to card payments.
  useCubitListener(vm.chargeResult, (state) => {
    if (isUpdated(state)) {
      // The response body is untyped and may be null, so each level is read optionally. A body of
      // { data: { MESSAGE: 5 } } shows "5"; a missing or null MESSAGE gives an empty text.
      const data = (state.data as { data?: { MESSAGE?: unknown } } | null)?.data;
      setSheetOpen(false);
      UI.pushWithRemove('startScreen', 2);
      UI.showCustomMessage(data?.MESSAGE == null ? '' : String(data.MESSAGE), 'success');
    } else if (isError(state)) {
      // The sheet stays open and the typed code stays in the view model, so the user can correct
      // it and confirm again.
      UI.showCustomMessage(state.failure?.failureMessage, 'error');
    }
  });
  useMountOnce(() => {
    // Payments whose outcome or records are still open are taken up again here.
    resumePayments();
    // Not awaited: the balance arrives through the credit state watched above.
    void vm.getUserCredit();
  });

  // Must stay below the hooks: React expects the same hooks on every render, and an earlier return
  // would skip some while loading.
  if (isLoading(creditState)) return <LoadingWidget />;
  // A balance that cannot be loaded shows as 0.0.
  const balance = creditState.data ?? 0;

  // On an error the balance is drawn as 0 whatever data the state still carries.
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Image source={require('../../../assets/images/wallet_with_cash.png')} style={{ width: 220, height: 165 }} contentFit="contain" accessibilityLabel="" accessible={false} />
        <VGap n={24} />
        <View style={{ flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center', gap: 8 }}>
          <Text style={{ fontSize: fontSizes.title }}>{tr('Your balance')}</Text>
          <Text testID="wallet-balance" style={{ fontSize: fontSizes.display, fontWeight: '700', color: colors.success, writingDirection: 'ltr' }}>
            {decimalAmount(isError(creditState) ? 0 : balance)}
          </Text>
          <Text style={{ fontSize: fontSizes.title }}>{tr('sar')}</Text>
        </View>
      </View>
      <RoundedButton title={tr('Charge wallet balance')} testID="wallet-charge" onPress={() => void UI.push('walletChargePage', vm)} />
      <VGap n={12} />
      <RoundedButton title={tr('Charge via coupon')} testID="wallet-coupon" onPress={() => setSheetOpen(true)} />
      <BottomSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} style={{ backgroundColor: colors.transparent }} label={tr('Charge wallet balance')}>
        <ChargeWalletWithCoupon vm={vm} />
      </BottomSheet>
    </View>
  );
}
