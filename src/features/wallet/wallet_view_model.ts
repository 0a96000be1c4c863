import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { AppConfig } from '@/shared/network/config';
import { tr } from '@/shared/localization/app_localizations';
import { UI } from '@/shared/utils/ui';
import { TextController } from '@/shared/widgets/form';
import { CardPayment, loadCredit } from '@/features/payment';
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
  private readonly card = new CardPayment();

  async getUserCredit(): Promise<void> {
    await this.credit.run(() => loadCredit(this.repository));
  }

  async chargeWithCode(): Promise<void> {
    await this.chargeResult.run(() => this.repository.postJson<Json | null>(EndPoints.chargeCreditWithCode, { cobone: this.couponCode.text }));
  }

  async chargeWithVisa(): Promise<void> {
    const amount = this.amount.state.data;
    // The keypad allows more than a JSON number can carry exactly: such an amount is never charged.
    if (!isChargeable(amount) || !this.withinTopUpLimit()) return;
    await this.card.start(amount.toString(), { kind: 'topUp', amount: Number(amount) });
  }

  /** No card is charged for more than the backend takes at once; says so when the amount is above it. */
  withinTopUpLimit(): boolean {
    if (this.amount.state.data <= BigInt(AppConfig.maxTopUp)) return true;
    UI.showCustomMessage(tr('max_topup_exceeded', { max: AppConfig.maxTopUp }), 'error');
    return false;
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
}
