import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { Failure } from '@/shared/models/failure';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { UI } from '@/shared/utils/ui';
import { TextController } from '@/shared/widgets/form';
import { alertShow, runStartExchange, startDocumentFor } from '@/features/payment/card_payment';
import { parseCredit } from '@/features/payment/payment_view_model';
import { SeededRandom } from '@/features/payment/random_ids';
import { appendDigit, decrease, deleteDigit, increase, isChargeable } from './keypad';

type Json = Record<string, unknown>;

export class WalletViewModel {
  readonly repository = new APIRepository();
  readonly credit = new GenericCubit<number | null>(null);
  readonly chargeResult = new GenericCubit<Json | null>(null);
  /** Whole riyals; a bigint so that what the keypad shows is exactly what is charged. */
  readonly amount = new GenericCubit<bigint>(0n);
  /** 0 Visa, 1 mada: only marks the chosen card. */
  readonly paymentWay = new GenericCubit<number>(0);
  readonly couponCode = new TextController('');
  startUrl = '';
  private readonly cartNumbers = new SeededRandom();
  private starting = false;

  async getUserCredit(): Promise<void> {
    await this.credit.run(async () => parseCredit(await this.repository.get(EndPoints.credit)));
  }

  async chargeWithCode(): Promise<void> {
    await this.send(() => this.repository.postJson(EndPoints.chargeCreditWithCode, { cobone: this.couponCode.text }));
  }

  async addCredit(amount: number): Promise<void> {
    await this.send(() => this.repository.putJson(EndPoints.chargeCreditWithVisa, { amount }));
  }

  async chargeWithVisa(): Promise<void> {
    const amount = this.amount.state.data;
    // The keypad allows more than a JSON number can carry exactly: such an amount is never charged.
    if (!isChargeable(amount) || this.starting) return;
    this.starting = true;
    try {
      await this._telrPay(amount);
    } finally {
      this.starting = false;
    }
  }

  increaseAmount(): void {
    this.amount.onUpdateData(increase(this.amount.state.data));
  }

  decreaseAmount(): void {
    this.amount.onUpdateData(decrease(this.amount.state.data));
  }

  onNumberClick(digit: number): void {
    this.amount.onUpdateData(appendDigit(this.amount.state.data, digit));
  }

  onDeleteNumber(): void {
    this.amount.onUpdateData(deleteDigit(this.amount.state.data));
  }

  clearAmount(): void {
    this.amount.onUpdateData(0n);
  }

  alertShow(message: string): void {
    alertShow(message);
  }

  private async _telrPay(amount: bigint): Promise<void> {
    await runStartExchange(
      await startDocumentFor(amount.toString(), this.cartNumbers),
      (start, code) => {
        this.startUrl = start;
        this._launchURL(start, code, amount);
      },
      (m) => this.alertShow(m),
    );
  }

  private _launchURL(start: string, code: string, amount: bigint): void {
    void UI.push('telrWebViewScreen', [start, code, undefined, undefined, true, undefined, Number(amount)]);
  }

  private async send(call: () => Promise<unknown>): Promise<void> {
    this.chargeResult.onLoadingState();
    try {
      this.chargeResult.onUpdateData((await call()) as Json | null);
    } catch (e) {
      if (!(e instanceof Failure)) throw e;
      this.chargeResult.onErrorState(e);
    }
  }
}
