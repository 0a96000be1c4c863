import { DigitsController, saudiCountryCode, toAsciiDigits } from '@/features/login';
import { GenericCubit, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { Failure } from '@/shared/models/failure';
import { responseData, type Json } from '@/shared/models/json_fields';
import { Profile, UserModel } from '@/shared/models/user_model';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import type { PickedImage } from '@/shared/platform/pick_image';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { FormState, TextController, type Validator } from '@/shared/widgets/form';

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

/** The longest name the backend keeps. */
export const NAME_MAX_LENGTH = 100;

/** A name of spaces only is no name. */
export const profileNameValidator: Validator = (value) => (value.trim() === '' ? 'Name is required' : null);

/** The profile a save answered with; an answer without one is a malformed answer, not a success. */
export function savedProfileOf(response: Json | null | undefined): Profile {
  const data = responseData(response);
  if (Object.keys(data).length === 0) throw Failure.format();
  try {
    return Profile.fromJson(data);
  } catch (e) {
    if (e instanceof TypeError) throw Failure.format();
    throw e;
  }
}

export class EditProfileViewModel {
  readonly form = new FormState();
  readonly nameController: TextController;
  readonly phoneController: DigitsController;
  readonly pickedPicture = new GenericCubit<PickedImage | null>(null);
  readonly saveState = new GenericCubit<Json | null>(null);

  constructor(
    readonly profile: Profile | undefined = PrefManager.currentUser?.profile,
    readonly repository: APIRepository = new APIRepository(),
  ) {
    this.nameController = new TextController(profile?.name ?? '');
    // the stored number is "966" and the nine local digits
    this.phoneController = new DigitsController((profile?.mobile ?? '').slice(saudiCountryCode.length));
  }

  setPicture(picture: PickedImage): void {
    this.pickedPicture.onUpdateData(picture);
  }

  async updateProfile(): Promise<void> {
    if (!this.form.validate()) return;
    // the button gives way to the loading view, but a second tap can land before it redraws
    if (isLoading(this.saveState.state)) return;
    const picture = this.pickedPicture.state.data;
    await this.saveState.run(async () => {
      const response = await this.repository.putJson<Json>(EndPoints.updateProfile, {
        mobile: saudiCountryCode + toAsciiDigits(this.phoneController.text),
        name: this.nameController.text,
        binary_image: picture ? JPEG_DATA_URL + picture.base64 : null,
      });
      savedProfileOf(response);
      return response;
    });
  }

  /** The saved profile replaces the current user's (the token stays) and is stored. */
  async keepSavedProfile(response: Json | null): Promise<void> {
    const token = PrefManager.currentUser?.token;
    await PrefManager.setCurrentUser(new UserModel(token, savedProfileOf(response)));
  }
}
