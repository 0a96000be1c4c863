import { DigitsController, requestCode, saudiCountryCode, toAsciiDigits } from '@/features/login';
import type { NumberChange } from '@/features/otp';
import { tr } from '@/shared/localization/app_localizations';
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

// spaces and characters nobody sees: joiners, fillers, direction marks and overrides, variation selectors
const INVISIBLE = /[\s\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0]/g;

/** A name of spaces or invisible characters only is no name (the backend counts it as empty too). */
export const profileNameValidator: Validator = (value) => (value.replace(INVISIBLE, '') === '' ? 'Name is required' : null);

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

export class EditProfileViewModel implements NumberChange {
  readonly form = new FormState();
  readonly nameController: TextController;
  readonly phoneController: DigitsController;
  readonly pickedPicture = new GenericCubit<PickedImage | null>(null);
  readonly saveState = new GenericCubit<Json | null>(null);
  /** The code sent to a new number before it is saved; updated once it went out. */
  readonly codeState = new GenericCubit<Json | null>(null);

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

  /** The nine local digits as typed (Arabic digits made ASCII). */
  get localMobile(): string {
    return toAsciiDigits(this.phoneController.text);
  }

  /** Whether the number typed differs from the signed-in one: then it is saved only with a code sent to it. */
  get changesNumber(): boolean {
    return saudiCountryCode + this.localMobile !== (this.profile?.mobile ?? '');
  }

  /**
   * "Save": a changed name or picture goes at once; a changed number first gets a code sent to it
   * (the screen then opens the code screen, which sends the change with `confirmWithCode`).
   */
  async updateProfile(): Promise<void> {
    if (!this.form.validate()) return;
    // the button gives way to the loading view, but a second tap can land before it redraws
    if (isLoading(this.saveState.state) || isLoading(this.codeState.state)) return;
    if (this.changesNumber) {
      await this.codeState.run(() => requestCode(this.repository, this.localMobile));
      return;
    }
    await this.save(undefined);
  }

  async confirmWithCode(code: string): Promise<void> {
    if (isLoading(this.saveState.state)) return;
    await this.save(toAsciiDigits(code));
  }

  private async save(otp: string | undefined): Promise<void> {
    const picture = this.pickedPicture.state.data;
    const body: Json = {
      mobile: saudiCountryCode + this.localMobile,
      name: this.nameController.text,
      binary_image: picture ? JPEG_DATA_URL + picture.base64 : null,
    };
    // the code rides along as an extra key; a backend that does not check it ignores it
    if (otp !== undefined) body.otp = otp;
    await this.saveState.run(async () => {
      try {
        const response = await this.repository.putJson<Json>(EndPoints.updateProfile, body);
        savedProfileOf(response);
        return response;
      } catch (e) {
        // a refused code comes back as 422, whose message the network layer does not pass on
        if (otp !== undefined && e instanceof Failure && e.status === 422) throw Failure.refused(422, tr('The code is incorrect or has expired'));
        throw e;
      }
    });
  }

  /** The saved profile replaces the current user's (the token stays) and is stored. */
  async keepSavedProfile(response: Json | null): Promise<void> {
    const token = PrefManager.currentUser?.token;
    await PrefManager.setCurrentUser(new UserModel(token, savedProfileOf(response)));
  }
}
