import { tr } from '@/shared/localization/app_localizations';
import { AppConfig } from '@/shared/network/config';
import { isLoopbackHost } from '@/shared/network/settings_check';
import { showAlert } from '@/shared/platform/alert';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { log } from '@/shared/utils/log';
import { UI } from '@/shared/utils/ui';
import type { Purchase } from './checkout';
import { buildStartDocument, readPaths } from './gateway_xml';
import { FAILED, NetworkHelper } from './network_helper';
import { generateRandomID, nextCartId, SeededRandom } from './random_ids';
import type { TelrWebViewArgs } from './telr_web_view_page';

/** The start document for an amount text, billed to the signed-in user. */
export function startDocumentFor(amount: string, random: SeededRandom): Promise<string> {
  const profile = PrefManager.currentUser?.profile;
  return buildStartDocument({
    storeId: AppConfig.gatewayStoreId,
    authKey: AppConfig.gatewayAuthKey,
    merchantEmail: AppConfig.merchantEmail,
    deviceId: generateRandomID(),
    cartId: nextCartId(random),
    amount,
    billingName: profile?.name ?? '',
    billingPhone: profile?.mobile ?? '',
  });
}

/** A dialog in the platform's style with one "Ok". */
export function alertShow(message: string): void {
  showAlert({ title: '', message, actions: [{ text: tr('Ok') }] });
}

/**
 * Posts the start document; opens the payment page when the gateway gives one, and shows the
 * gateway's message when it sends one. No answer or an unreadable one ends the attempt quietly.
 */
export async function runStartExchange(
  document: string,
  launch: (start: string, code: string) => void,
  show: (message: string) => void = alertShow,
): Promise<void> {
  let result: string;
  try {
    result = await NetworkHelper.pay(document);
  } catch {
    log.debug('gateway start: no answer');
    return;
  }
  if (result === FAILED || !result) {
    show(tr('Failed'));
    return;
  }
  let answer: Record<'start' | 'code' | 'message', string>;
  try {
    answer = await readPaths(result, { start: 'mobile/webview/start', code: 'mobile/webview/code', message: 'mobile/auth/message' });
  } catch {
    log.debug('gateway start: unreadable answer');
    return;
  }
  if (answer.start) {
    if (isGatewayPage(answer.start)) launch(answer.start, answer.code);
    else show(tr('payment_page_refused'));
  }
  if (answer.message) show(answer.message);
}

/**
 * Whether a start address is on the gateway's own origin, over https (or on the sandbox's
 * loopback address): the card page never opens anywhere an answer could point it.
 */
export function isGatewayPage(address: string): boolean {
  let page: URL;
  let gateway: URL;
  try {
    page = new URL(address);
    gateway = new URL(AppConfig.gatewayBaseUrl);
  } catch {
    return false;
  }
  if (page.origin !== gateway.origin || page.username !== '' || page.password !== '') return false;
  return page.protocol === 'https:' || (page.protocol === 'http:' && isLoopbackHost(page.hostname));
}

/** The payment page's positional arguments for what is being paid for. */
export function pageArgsFor(start: string, code: string, purchase: Purchase): TelrWebViewArgs {
  return purchase.kind === 'request'
    ? [start, code, purchase.requestId, purchase.couponText, undefined, undefined, undefined]
    : [start, code, undefined, undefined, true, undefined, purchase.amount];
}

/** What is being paid for, read back from the payment page's arguments. */
export function purchaseOf(args: TelrWebViewArgs): Purchase {
  if (args[4] === true) return { kind: 'topUp', amount: args[6] ?? 0 };
  return { kind: 'request', requestId: args[2] ?? null, couponText: args[3] ?? null };
}

/**
 * The start of a card payment, owned by each view model that takes one: its own cart numbers,
 * and a second press while the gateway is asked is ignored.
 */
export class CardPayment {
  private readonly cartNumbers = new SeededRandom();
  private starting = false;

  constructor(private readonly show: (message: string) => void = alertShow) {}

  async start(amount: string, purchase: Purchase): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      await runStartExchange(
        await startDocumentFor(amount, this.cartNumbers),
        (start, code) => void UI.push('telrWebViewScreen', pageArgsFor(start, code, purchase)),
        (m) => this.show(m),
      );
    } finally {
      this.starting = false;
    }
  }
}
