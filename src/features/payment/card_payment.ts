import { tr } from '@/shared/localization/app_localizations';
import { AppConfig } from '@/shared/network/config';
import { showAlert } from '@/shared/platform/alert';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { log } from '@/shared/utils/log';
import { buildStartDocument, readElements } from './gateway_xml';
import { FAILED, NetworkHelper } from './network_helper';
import { generateRandomID, nextCartId, type SeededRandom } from './random_ids';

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
  showAlert({ title: '', message, actions: [{ text: 'Ok' }] });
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
    answer = await readElements(result, ['start', 'code', 'message'] as const);
  } catch {
    log.debug('gateway start: unreadable answer');
    return;
  }
  if (answer.start) launch(answer.start, answer.code);
  if (answer.message) show(answer.message);
}
