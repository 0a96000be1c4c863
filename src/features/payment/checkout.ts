import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { AppConfig } from '@/shared/network/config';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { log } from '@/shared/utils/log';
import { CompletionRecord } from './completion_record';
import { buildCompleteDocument, readElements } from './gateway_xml';
import { FAILED, NetworkHelper } from './network_helper';
import { PaymentStatus, PaymentViewModel } from './payment_view_model';

/** What a card payment pays for. */
export type Purchase =
  | { kind: 'request'; requestId: number | null; couponText: string | null }
  | { kind: 'topUp'; amount: number };

/** How one completion check ended. */
export type CheckoutOutcome =
  /** The gateway gave its verdict for the first time: "Authorised" or another message. */
  | { kind: 'answered'; message: string; paid: boolean }
  /** The completion call answered with an error status. */
  | { kind: 'failed' }
  /** No answer, an unreadable one, or one without a message: nothing is known yet. */
  | { kind: 'unanswered' }
  /** An outcome was already recorded for this transaction code. */
  | { kind: 'repeat' };

export const AUTHORISED = 'Authorised';
export const CANCELLED = 'Cancelled';

/** The completion of one card transaction and what is recorded for it on the backend. */
export class Checkout {
  private readonly payment = new PaymentViewModel();
  private readonly repository = new APIRepository();
  /** Response of the wallet credit. */
  readonly creditResult = new GenericCubit<unknown>(null);

  constructor(
    readonly code: string,
    readonly purchase: Purchase,
  ) {}

  /** Asks the gateway how the transaction ended and records it, once per transaction code. */
  async complete(): Promise<CheckoutOutcome> {
    const document = await buildCompleteDocument(AppConfig.gatewayStoreId, AppConfig.gatewayAuthKey, this.code);
    let result: string;
    try {
      result = await NetworkHelper.completed(document);
    } catch {
      log.debug('gateway completion: no answer');
      return { kind: 'unanswered' };
    }
    if (result === FAILED || !result) {
      // Once an outcome is recorded for this code, a later failed check does not overwrite it.
      const { purchase } = this;
      if (purchase.kind === 'request' && CompletionRecord.outcomeOf(this.code) === undefined && purchase.requestId !== null) {
        await this.payment.updatePaymentStatus(purchase.requestId, PaymentStatus.declined);
      }
      return { kind: 'failed' };
    }
    let message: string;
    try {
      message = (await readElements(result, ['message'] as const)).message;
    } catch {
      log.debug('gateway completion: unreadable answer');
      return { kind: 'unanswered' };
    }
    if (!message) return { kind: 'unanswered' };

    // One outcome per transaction: a page that closes again records nothing and shows nothing new.
    if (!CompletionRecord.claim(this.code, message)) return { kind: 'repeat' };
    const paid = message === AUTHORISED;
    if (this.purchase.kind === 'topUp') {
      if (paid) await this.addCredit(this.purchase.amount);
    } else {
      await this.reportRequest(paid ? PaymentStatus.completed : PaymentStatus.declined);
    }
    return { kind: 'answered', message, paid };
  }

  /** The user gave up on the page: the message the result screen is chosen by. */
  async cancel(): Promise<string> {
    const recorded = CompletionRecord.outcomeOf(this.code);
    if (recorded !== undefined) return recorded;
    CompletionRecord.claim(this.code, CANCELLED);
    if (this.purchase.kind === 'request') await this.reportRequest(PaymentStatus.cancelled);
    return CANCELLED;
  }

  /** Adds a paid top-up to the wallet: the amount as a JSON number. */
  async addCredit(amount: number): Promise<void> {
    await this.creditResult.run(() => this.repository.putJson(EndPoints.chargeCreditWithVisa, { amount }));
  }

  private async reportRequest(status: number): Promise<void> {
    const { purchase } = this;
    if (purchase.kind !== 'request' || purchase.requestId === null) return;
    await this.payment.updatePaymentStatus(purchase.requestId, status);
    if (purchase.couponText !== null) await this.payment.saveDiscountCode(purchase.requestId, purchase.couponText);
  }
}
