import { GenericCubit, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { Failure } from '@/shared/models/failure';
import type { Json } from '@/shared/models/json_fields';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { UserModel } from '@/shared/models/user_model';
import { FormState } from '@/shared/widgets/form';
import { DigitsController, toAsciiDigits } from './phone_validator';

/**
 * Whether a send-verify answer names a completed account: "data" → "profile" is there and its
 * "profile_status" is not 0 (a profile without one counts as completed).
 */
export function isRegistered(response: Json | null | undefined): boolean {
  const data = response?.data;
  if (!data || typeof data !== 'object') return false;
  const profile = (data as Json).profile;
  if (!profile || typeof profile !== 'object') return false;
  return (profile as Json).profile_status !== 0;
}

/**
 * The user record of a sign-in or sign-up answer ("data": token and profile). An answer without
 * a token cannot sign anybody in, so it counts as a malformed answer rather than a success.
 */
export function userRecordOf(response: Json | null | undefined): UserModel {
  const data = response?.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw Failure.format();
  let user: UserModel;
  try {
    user = UserModel.fromJson(data as Json);
  } catch (e) {
    if (e instanceof TypeError) throw Failure.format();
    throw e;
  }
  if (!user.token) throw Failure.format();
  return user;
}

/** Asks the backend to send a code to the number (the 9 local digits). */
export function requestCode(repository: APIRepository, mobile: string): Promise<Json> {
  return repository.postJson<Json>(EndPoints.sendCode, { mobile: toAsciiDigits(mobile) });
}

export class LoginViewModel {
  readonly repository = new APIRepository();
  readonly state = new GenericCubit<Json | null>(null);
  readonly form = new FormState();
  readonly phone = new DigitsController();

  async sendCode(): Promise<void> {
    if (!this.form.validate()) return;
    // the button gives way to the loading view, but a second tap can land before it redraws
    if (isLoading(this.state.state)) return;
    await this.state.run(() => requestCode(this.repository, this.phone.text));
  }
}
