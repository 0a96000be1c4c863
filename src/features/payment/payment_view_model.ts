import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { alertShow, CardPayment } from './card_payment';
import { decimalAmount } from './gateway_xml';
import { loadCredit } from './credit';
import { ReportQueue } from './report_queue';

type Json = Record<string, unknown>;

export const PaymentStatus = { completed: 1, cancelled: 2, declined: 3 } as const;

export class PaymentViewModel {
  readonly repository = new APIRepository();
  readonly credit = new GenericCubit<number | null>(null);
  /** 0 Visa card, 1 mada card, 2 wallet. */
  readonly paymentWay = new GenericCubit<number>(0);
  readonly creditPaymentResult = new GenericCubit<Json | null>(null);
  /** True while the gateway is asked for a payment page. */
  readonly cardStarting = new GenericCubit<boolean>(false);
  private readonly card = new CardPayment((m) => this.alertShow(m));

  async getUserCredit(): Promise<void> {
    await this.credit.run(() => loadCredit(this.repository));
  }

  /** After a payment: the new balance for the greeting and the profile card; a failure changes nothing. */
  async refreshCredit(): Promise<void> {
    await loadCredit(this.repository).catch(() => undefined);
  }

  async payWithCredit(requestId: number): Promise<void> {
    await this.creditPaymentResult.run(() => this.repository.postJson<Json | null>(EndPoints.payWithCredit, { request_id: requestId }));
  }

  /** The coupon used by a wallet payment, recorded through the report queue (tried once before this returns). */
  async recordCoupon(requestId: number, code: string): Promise<void> {
    await ReportQueue.add(`credit-${requestId}`, String(requestId), [{ kind: 'coupon', requestId, code }]);
    await ReportQueue.flush();
  }

  /** Starts the card payment of a request; a second press while the gateway is asked is ignored. */
  async payWithVisa(requestId: number, total: number, couponText: string): Promise<void> {
    if (this.cardStarting.state.data) return;
    this.cardStarting.onUpdateData(true);
    try {
      await this.card.start(decimalAmount(total), { kind: 'request', requestId, couponText });
    } finally {
      this.cardStarting.onUpdateData(false);
    }
  }

  alertShow(message: string): void {
    alertShow(message);
  }
}
