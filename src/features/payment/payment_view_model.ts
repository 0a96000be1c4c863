import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { Failure } from '@/shared/models/failure';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { UI } from '@/shared/utils/ui';
import { alertShow, runStartExchange, startDocumentFor } from './card_payment';
import { decimalAmount } from './gateway_xml';
import { SeededRandom } from './random_ids';

type Json = Record<string, unknown>;

export const PaymentStatus = { completed: 1, cancelled: 2, declined: 3 } as const;

/** "data"."credit" through its text form; absent counts as 0. */
export function parseCredit(body: unknown): number {
  const data = (body as { data?: { credit?: unknown } } | null)?.data;
  const raw = data?.credit;
  if (raw === undefined || raw === null) return 0;
  const value = Number(String(raw).trim());
  if (String(raw).trim() === '' || !Number.isFinite(value)) throw new Failure('Format Exception');
  return value;
}

export class PaymentViewModel {
  readonly repository = new APIRepository();
  readonly credit = new GenericCubit<number | null>(null);
  /** 0 Visa card, 1 mada card, 2 wallet. */
  readonly paymentWay = new GenericCubit<number>(0);
  readonly creditPaymentResult = new GenericCubit<Json | null>(null);
  readonly statusResult = new GenericCubit<Json | null>(null);
  startUrl = '';
  private readonly cartNumbers = new SeededRandom();
  private starting = false;

  async getUserCredit(): Promise<void> {
    await this.credit.run(async () => parseCredit(await this.repository.get(EndPoints.credit)));
  }

  async payWithCredit(requestId: number): Promise<void> {
    await this.send(this.creditPaymentResult, () => this.repository.postJson(EndPoints.payWithCredit, { request_id: requestId }));
  }

  async updatePaymentStatus(requestId: number, status: number): Promise<void> {
    await this.send(this.statusResult, () =>
      this.repository.postJson(EndPoints.updatePaymentStatus, {
        request_id: requestId,
        status,
        payment_type: 2,
        __status__: '1 completed, 2 cancelled, 3 declined',
        __payment_type__: '1 Credit 2 Visa',
      }),
    );
  }

  async saveDiscountCode(requestId: number, code: string): Promise<void> {
    await this.send(this.statusResult, () => this.repository.postJson(EndPoints.saveDiscountCode, { request_id: requestId, code }));
  }

  /** Starts the card payment of a request; a second press while the gateway is asked is ignored. */
  async payWithVisa(requestId: number, total: number, couponText: string): Promise<void> {
    await this._telrPay(total, requestId, couponText);
  }

  alertShow(message: string): void {
    alertShow(message);
  }

  private async _telrPay(total: number, requestId: number, couponText: string): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      await this.pay(await startDocumentFor(decimalAmount(total), this.cartNumbers), requestId, couponText);
    } finally {
      this.starting = false;
    }
  }

  private async pay(document: string, requestId: number, couponText: string): Promise<void> {
    await runStartExchange(
      document,
      (start, code) => {
        this.startUrl = start;
        this._launchURL(start, code, requestId, couponText);
      },
      (m) => this.alertShow(m),
    );
  }

  private _launchURL(start: string, code: string, requestId: number, couponText: string): void {
    void UI.push('telrWebViewScreen', [start, code, requestId, couponText, undefined, undefined, undefined]);
  }

  private async send(holder: GenericCubit<Json | null>, call: () => Promise<unknown>): Promise<void> {
    holder.onLoadingState();
    try {
      holder.onUpdateData((await call()) as Json | null);
    } catch (e) {
      if (!(e instanceof Failure)) throw e;
      holder.onErrorState(e);
    }
  }
}
