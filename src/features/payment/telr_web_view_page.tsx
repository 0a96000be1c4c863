import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { useViewModel } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import { AppConfig } from '@/shared/network/config';
import { showAlert } from '@/shared/platform/alert';
import { AppWebView } from '@/shared/platform/web_view';
import { colors, fontSizes } from '@/shared/theme';
import { log } from '@/shared/utils/log';
import { useRouteArgs } from '@/shared/utils/route_args';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { Text } from '@/shared/widgets/text';
import { WalletViewModel } from '@/features/wallet/wallet_view_model';
import { CompletionRecord } from './completion_record';
import { buildCompleteDocument, readElements } from './gateway_xml';
import { FAILED, NetworkHelper } from './network_helper';
import { PaymentStatus, PaymentViewModel } from './payment_view_model';
import { failureValues, successValues } from './result_values';

export type TelrWebViewArgs = [
  string,
  string,
  (number | null)?,
  (string | null)?,
  (boolean | null)?,
  (boolean | null)?,
  (number | null)?,
];

const AUTHORISED = 'Authorised';
const CANCELLED = 'Cancelled';

/** Whether a finished page is the gateway's closing address. */
export function isClosingAddress(url: string): boolean {
  return url.includes('close') && !url.includes('abort') && !url.includes('telr://internal?payment_token=');
}

export function TelrWebViewPage() {
  const args = useRouteArgs<'telrWebViewScreen'>();
  const [url] = useState(() => args[0]);
  const [code] = useState(() => args[1]);
  const requestId = args[2] ?? null;
  const couponText = args[3] ?? null;
  const isWallet = args[4] === true;
  const topUp = args[6] ?? 0;

  const [loading, setLoading] = useState(false);
  const alertShown = useRef(false);
  const cancelling = useRef(false);
  const paymentVm = useViewModel(() => new PaymentViewModel());
  const walletVm = useViewModel(() => new WalletViewModel());

  const openResult = (message: string) => {
    void UI.push('completeOrderScreen', message.includes(AUTHORISED) ? successValues() : failureValues());
  };

  const alertShow = (message: string, closeAfter: boolean) => {
    showAlert({
      title: '',
      message,
      dismissable: !closeAfter,
      actions: [{ text: tr('Ok'), onPress: closeAfter ? () => openResult(message) : undefined }],
    });
  };

  const reportRequest = async (status: number) => {
    if (requestId === null) return;
    await paymentVm.updatePaymentStatus(requestId, status);
    if (couponText !== null) await paymentVm.saveDiscountCode(requestId, couponText);
  };

  const complete = async (document: string) => {
    setLoading(true);
    let result: string;
    try {
      result = await NetworkHelper.completed(document);
    } catch {
      // no answer: the overlay stays and the user leaves with the back action
      log.debug('gateway completion: no answer');
      return;
    }
    if (result === FAILED || !result) {
      alertShow(tr('Failed. Please try again'), false);
      // Once an outcome is recorded for this code, a later failed check does not overwrite it.
      if (!isWallet && CompletionRecord.outcomeOf(code) === undefined && requestId !== null) {
        await paymentVm.updatePaymentStatus(requestId, PaymentStatus.declined);
      }
      setLoading(false);
      return;
    }
    let message: string;
    try {
      message = (await readElements(result, ['message'] as const)).message;
    } catch {
      log.debug('gateway completion: unreadable answer');
      return;
    }
    if (!message) return;

    // One outcome per transaction: a page that closes again records nothing and shows nothing new.
    if (!CompletionRecord.claim(code, message)) {
      setLoading(false);
      return;
    }
    if (message === AUTHORISED) {
      if (isWallet) await walletVm.addCredit(topUp);
      else await reportRequest(PaymentStatus.completed);
    } else if (!isWallet) {
      await reportRequest(PaymentStatus.declined);
    }
    setLoading(false);
    if (!alertShown.current) {
      alertShown.current = true;
      alertShow(`${tr('Your transaction is ')}${message}`, true);
    }
  };

  const createXml = async () => complete(await buildCompleteDocument(AppConfig.gatewayStoreId, AppConfig.gatewayAuthKey, code));

  const onCancel = async () => {
    if (cancelling.current) return;
    cancelling.current = true;
    try {
      const recorded = CompletionRecord.outcomeOf(code);
      if (recorded !== undefined) {
        openResult(recorded);
        return;
      }
      CompletionRecord.claim(code, CANCELLED);
      if (!isWallet) await reportRequest(PaymentStatus.cancelled);
      openResult(CANCELLED);
    } finally {
      cancelling.current = false;
    }
  };

  return (
    <AppContainer2>
      <View style={{ flex: 1 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 52 }}>
          <Pressable testID="telr-cancel" accessibilityRole="button" onPress={() => void onCancel()} style={{ paddingVertical: 8, minWidth: 64 }}>
            <Text style={{ color: colors.primary, fontSize: fontSizes.subtitle, fontWeight: '600' }}>{tr('Cancel')}</Text>
          </Pressable>
          <Text accessibilityRole="header" style={{ flex: 1, textAlign: 'center', fontSize: fontSizes.title, fontWeight: '700' }}>
            {tr('Payment')}
          </Text>
          <View style={{ minWidth: 64 }} />
        </View>
        <View style={{ flex: 1 }}>
          <AppWebView
            testID="telr-web-view"
            url={url}
            onPageStarted={() => {
              alertShown.current = false;
            }}
            onPageFinished={(address) => {
              if (isClosingAddress(address)) void createXml();
            }}
          />
        </View>
        {loading ? (
          <View
            testID="telr-loading"
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              start: 0,
              end: 0,
              backgroundColor: colors.overlayBusy,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ActivityIndicator size="large" color={colors.primary} />
          </View>
        ) : null}
      </View>
    </AppContainer2>
  );
}
