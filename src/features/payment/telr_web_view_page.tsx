import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { useViewModel } from '@/shared/generic_cubit/hooks';
import { tr, type TrPlainKey } from '@/shared/localization/app_localizations';
import { showAlert } from '@/shared/platform/alert';
import { AppWebView } from '@/shared/platform/web_view';
import { useColors, fontSizes } from '@/shared/theme';
import { useRouteArgs } from '@/shared/utils/route_args';
import { UI } from '@/shared/utils/ui';
import { AppContainer2 } from '@/shared/widgets/app_container';
import { Text } from '@/shared/widgets/text';
import { purchaseOf } from './card_payment';
import { AUTHORISED, Checkout } from './checkout';
import { failureValues, pendingValues, successValues, topUpValues, type CompleteArgs } from './result_values';

export type TelrWebViewArgs = [
  string,
  string,
  (number | null)?,
  (string | null)?,
  (boolean | null)?,
  (boolean | null)?,
  (number | null)?,
];

// The gateway's verdicts the app knows, in the user's language; any other stays as the gateway wrote it.
const OUTCOME_KEYS: Record<string, TrPlainKey> = {
  Authorised: 'gateway_authorised',
  Declined: 'gateway_declined',
  Cancelled: 'gateway_cancelled',
  'On hold': 'gateway_on_hold',
  Pending: 'gateway_pending',
};

export function gatewayOutcomeText(message: string): string {
  const key = OUTCOME_KEYS[message];
  return key ? tr(key) : message;
}

const TOKEN_ADDRESS = 'telr://internal?payment_token=';

/** Whether a finished page is the gateway's closing address. */
export function isClosingAddress(url: string): boolean {
  return url.includes('close') && !url.includes('abort') && !url.includes(TOKEN_ADDRESS);
}

/** Whether a finished page is the gateway's own abort address: its "cancel" link leads there. */
export function isAbortAddress(url: string): boolean {
  return url.includes('abort') && !url.includes(TOKEN_ADDRESS);
}

export function TelrWebViewPage() {
  const colors = useColors();
  const args = useRouteArgs<'telrWebViewScreen'>();
  const [url] = useState(() => args[0]);
  const checkout = useViewModel(() => new Checkout(args[1], purchaseOf(args)));

  const [loading, setLoading] = useState(false);
  const alertShown = useRef(false);
  const cancelling = useRef(false);

  const left = useRef(false);
  // Gone without an outcome (the back action): the gateway is asked about it on the next start.
  useEffect(() => () => void checkout.leftPage(), [checkout]);

  // The result replaces the payment screens: going back never reaches a paid request's payment ways.
  const leaveFor = (values: CompleteArgs) => {
    left.current = true;
    UI.pushAboveStart('completeOrderScreen', values);
  };

  const openResult = (message: string) => {
    if (!message.includes(AUTHORISED)) leaveFor(failureValues());
    else leaveFor(purchaseOf(args).kind === 'topUp' ? topUpValues() : successValues());
  };

  // The dialog reads in the user's language; the result follows the gateway's own word.
  const alertShow = (message: string, resultOf?: string) => {
    showAlert({
      title: '',
      message,
      dismissable: resultOf === undefined,
      actions: [{ text: tr('Ok'), onPress: resultOf === undefined ? undefined : () => openResult(resultOf) }],
    });
  };

  const complete = async () => {
    setLoading(true);
    const outcome = await checkout.complete();
    // Another check of this page is still running; it ends the wait.
    if (outcome.kind === 'busy' || left.current) return;
    setLoading(false);
    if (outcome.kind === 'pending') leaveFor(pendingValues());
    else if (outcome.kind === 'answered' && !alertShown.current) {
      alertShown.current = true;
      alertShow(tr('Your transaction is {status}', { status: gatewayOutcomeText(outcome.message) }), outcome.message);
    }
  };

  const onCancel = async () => {
    if (cancelling.current || left.current) return;
    cancelling.current = true;
    setLoading(true);
    try {
      const outcome = await checkout.cancel();
      if (outcome.kind === 'answered') openResult(outcome.message);
      else leaveFor(pendingValues());
    } finally {
      cancelling.current = false;
    }
  };

  return (
    <AppContainer2>
      <View style={{ flex: 1 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 52 }}>
          <Pressable testID="telr-cancel" accessibilityRole="button" onPress={() => void onCancel()} style={{ minHeight: 44, minWidth: 64, justifyContent: 'center' }}>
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
            title={tr('Card payment')}
            url={url}
            onPageStarted={() => {
              alertShown.current = false;
            }}
            onPageFinished={(address) => {
              // The gateway's page ends there with no way on: the same as "Cancel".
              if (isAbortAddress(address)) void onCancel();
              else if (isClosingAddress(address)) void complete();
            }}
          />
          {/* Over the page only: "Cancel" stays within reach while the outcome is asked for. */}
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
      </View>
    </AppContainer2>
  );
}
