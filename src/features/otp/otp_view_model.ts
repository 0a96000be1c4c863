/*
 * Holds the typed code and sends the two requests of the code screen: signing in and asking for a
 * new code. Each request reports through its own cubit, so one can load or fail without touching
 * the other. While a request is loading, a second call for it returns without sending.
 */
import { GenericCubit, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { TextController } from '@/shared/widgets/form';
import type { Json } from '@/shared/models/json_fields';
import { requestCode, saudiCountryCode, toAsciiDigits, userRecordOf } from '@/features/login';
import { pushTokenOrNull } from './push_token';

export const codeLength = 4;

/** Keeps only digits (Arabic ones become ASCII), at most four: what typing, pasting or autofill gives. */
export class CodeController extends TextController {
  /**
   * Order matters: `\D` also matches Arabic digits, so they are converted first, and cutting comes
   * last, so a pasted "Code 1234" gives 1234 and not an empty text.
   */
  override setText(next: string): void {
    super.setText(toAsciiDigits(next).replace(/\D/g, '').slice(0, codeLength));
  }
}

export class OtpViewModel {
  readonly state = new GenericCubit<Json | null>(null);
  readonly resendState = new GenericCubit<Json | null>(null);
  readonly code = new CodeController();
  readonly repository = new APIRepository();

  /**
   * Expects the number without its country code, which is put in front here.
   */
  async login(mobile: string, code: string): Promise<void> {
    if (isLoading(this.state.state)) return;
    await this.state.run(async () => {
      const firebaseToken = await pushTokenOrNull();
      const response = await this.repository.postJson<Json>(EndPoints.login, {
        mobile: saudiCountryCode + toAsciiDigits(mobile),
        otp: toAsciiDigits(code),
        firebase_token: firebaseToken,
      });
      // The value is dropped; called inside `run`, a throw from it ends the same way as a failed
      // request.
      userRecordOf(response);
      return response;
    });
  }

  /** Asks for a new code for the same number (the earlier one stops working). */
  async resendCode(mobile: string): Promise<void> {
    if (isLoading(this.resendState.state)) return;
    await this.resendState.run(() => requestCode(this.repository, mobile));
  }
}
