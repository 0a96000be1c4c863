import { GenericCubit, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { FormState, TextController, type Validator } from '@/shared/widgets/form';
import type { Json } from '@/shared/models/json_fields';
import { saudiCountryCode, toAsciiDigits, userRecordOf } from '@/features/login';
import { pushTokenOrNull } from '@/features/otp';

/** Only an empty field is refused; the name goes to the backend as typed. */
export const nameValidator: Validator = (value) => (value === '' ? 'Name is required' : null);

export class RegisterViewModel {
  readonly name = new TextController();
  readonly form = new FormState();
  readonly state = new GenericCubit<Json | null>(null);
  readonly repository = new APIRepository();

  async register(mobile: string, code: string): Promise<void> {
    if (!this.form.validate()) return;
    if (isLoading(this.state.state)) return;
    await this.state.run(async () => {
      const firebaseToken = await pushTokenOrNull();
      const response = await this.repository.postJson<Json>(EndPoints.singUp, {
        name: this.name.text,
        mobile: saudiCountryCode + toAsciiDigits(mobile),
        otp: toAsciiDigits(code),
        email: '',
        firebase_token: firebaseToken,
      });
      userRecordOf(response);
      return response;
    });
  }
}
