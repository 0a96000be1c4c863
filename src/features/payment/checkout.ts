import { tr } from '@/shared/localization/app_localizations';
import { AppConfig } from '@/shared/network/config';
import { log } from '@/shared/utils/log';
import { UI } from '@/shared/utils/ui';
import { CompletionRecord } from './completion_record';
import { buildCompleteDocument, readPaths } from './gateway_xml';
import { FAILED, NetworkHelper } from './network_helper';
import { PaymentStatus } from './payment_view_model';
import { PendingPayments } from './pending_payments';
import { ReportQueue, type Report } from './report_queue';

/** What a card payment pays for. */
export type Purchase =
  | { kind: 'request'; requestId: number | null; couponText: string | null }
  | { kind: 'topUp'; amount: number };

/** How a completion check (or "Cancel") ended. */
export type CheckoutOutcome =
  /** The gateway's verdict, recorded: "Authorised", another message, or "Cancelled" by the user. */
  | { kind: 'answered'; message: string; paid: boolean }
  /** No verdict after the retries: kept to be asked again later. */
  | { kind: 'pending' }
  /** An outcome was already recorded for this transaction code. */
  | { kind: 'repeat' }
  /** A check of this transaction is still running. */
  | { kind: 'busy' };

export const AUTHORISED = 'Authorised';
export const CANCELLED = 'Cancelled';

/** Waits before asking the gateway again when the completion call got no usable answer. */
export const COMPLETION_RETRY_DELAYS_MS = [1_000, 2_000, 4_000];

type Answer = { kind: 'answered'; message: string } | { kind: 'unknown' };

/** The completion of one card transaction and what is recorded for it on the backend. */
export class Checkout {
  private outstanding = false;
  private stopped = false;
  private wake: (() => void) | null = null;

  constructor(
    readonly code: string,
    readonly purchase: Purchase,
    private readonly retryDelays: readonly number[] = COMPLETION_RETRY_DELAYS_MS,
    /** What a request reports for an answer other than "Authorised"; null reports nothing. */
    private readonly otherStatus: number | null = PaymentStatus.declined,
  ) {}

  /**
   * Asks the gateway how the transaction ended, again with backoff while no answer comes, and
   * records the verdict once per transaction code. Without a verdict the transaction is kept
   * pending: only a real answer counts as a decline.
   */
  async complete(): Promise<CheckoutOutcome> {
    if (this.outstanding) return { kind: 'busy' };
    this.outstanding = true;
    this.stopped = false;
    try {
      for (let attempt = 0; ; attempt++) {
        const answer = await this.ask();
        if (answer.kind === 'answered') return await this.record(answer.message);
        // A later check that gets no answer changes nothing already recorded.
        if (CompletionRecord.outcomeOf(this.code) !== undefined) return { kind: 'repeat' };
        if (this.stopped || attempt >= this.retryDelays.length) break;
        await this.pause(this.retryDelays[attempt]);
        if (this.stopped) break;
      }
      await PendingPayments.add(this.code, this.purchase, this.otherStatus);
      return { kind: 'pending' };
    } finally {
      this.outstanding = false;
    }
  }

  /**
   * The page closes. Without an outcome (the user went back, perhaps after paying on a closing
   * page that never showed), the gateway is asked on the next start; only a payment is recorded then.
   */
  async leftPage(): Promise<void> {
    if (this.outstanding || CompletionRecord.outcomeOf(this.code) !== undefined) return;
    await PendingPayments.add(this.code, this.purchase, null);
  }

  /**
   * The user leaves the page. With a check under way the transaction stays pending; otherwise
   * the gateway is asked once, since the card may have been charged on a closing page that never
   * showed, and only then is the payment called off.
   */
  async cancel(): Promise<CheckoutOutcome> {
    const recorded = CompletionRecord.outcomeOf(this.code);
    if (recorded !== undefined) return { kind: 'answered', message: recorded, paid: recorded === AUTHORISED };
    if (this.outstanding) {
      this.stopped = true;
      this.wake?.();
      await PendingPayments.add(this.code, this.purchase, PaymentStatus.cancelled);
      return { kind: 'pending' };
    }
    const answer = await this.ask();
    if (answer.kind === 'unknown') {
      await PendingPayments.add(this.code, this.purchase, PaymentStatus.cancelled);
      return { kind: 'pending' };
    }
    return this.record(answer.message === AUTHORISED ? AUTHORISED : CANCELLED, PaymentStatus.cancelled);
  }

  private async ask(): Promise<Answer> {
    const document = await buildCompleteDocument(AppConfig.gatewayStoreId, AppConfig.gatewayAuthKey, this.code);
    let result: string;
    try {
      result = await NetworkHelper.completed(document);
    } catch {
      log.debug('gateway completion: no answer');
      return { kind: 'unknown' };
    }
    if (result === FAILED || !result) return { kind: 'unknown' };
    try {
      const { message } = await readPaths(result, { message: 'mobile/auth/message' });
      return message ? { kind: 'answered', message } : { kind: 'unknown' };
    } catch {
      log.debug('gateway completion: unreadable answer');
      return { kind: 'unknown' };
    }
  }

  // One outcome per transaction: a page that closes again records nothing and shows nothing new.
  private async record(message: string, otherStatus: number | null = this.otherStatus): Promise<CheckoutOutcome> {
    if (!CompletionRecord.claim(this.code, message)) return { kind: 'repeat' };
    const paid = message === AUTHORISED;
    const status = paid ? PaymentStatus.completed : otherStatus;
    await ReportQueue.add(this.code, this.code, status === null ? [] : this.reportsFor(status));
    await PendingPayments.remove(this.code);
    // Sent in the background: the verdict shows at once.
    void ReportQueue.flush();
    return { kind: 'answered', message, paid };
  }

  private reportsFor(status: number): Report[] {
    const { purchase } = this;
    if (purchase.kind === 'topUp') return status === PaymentStatus.completed ? [{ kind: 'credit', amount: purchase.amount }] : [];
    if (purchase.requestId === null) return [];
    const reports: Report[] = [{ kind: 'status', requestId: purchase.requestId, status }];
    if (purchase.couponText !== null) reports.push({ kind: 'coupon', requestId: purchase.requestId, code: purchase.couponText });
    return reports;
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      const self = this;
      function done() {
        clearTimeout(timer);
        self.wake = null;
        resolve();
      }
      this.wake = done;
    });
  }
}

let checking: Promise<void> | null = null;

/** Asks the gateway again about the signed-in user's pending transactions; tells the user of each verdict. */
export function checkPendingPayments(): Promise<void> {
  checking ??= (async () => {
    try {
      for (const pending of await PendingPayments.mine()) {
        const { otherStatus } = pending;
        const outcome = await new Checkout(pending.code, pending.purchase, [], otherStatus).complete();
        if (outcome.kind !== 'answered') continue;
        if (outcome.paid) UI.showCustomMessage(tr('paid_successfully'), 'success');
        else if (otherStatus !== null) UI.showCustomMessage(tr('not_paid_successfully'), 'error');
      }
    } finally {
      checking = null;
    }
  })();
  return checking;
}

/** On start and when the wallet or the orders open: send what waits, ask about what is pending. */
export function resumePayments(): void {
  void ReportQueue.flush();
  void checkPendingPayments();
}
