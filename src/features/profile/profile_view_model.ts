import { GenericCubit, isLoading } from '../../shared/generic_cubit/generic_cubit';
import { Failure } from '../../shared/models/failure';
import { APIRepository } from '../../shared/network/api_repository';
import { EndPoints } from '../../shared/network/endpoints';

export type Json = Record<string, unknown>;

/** Settings lookup and the account actions of the profile screen. */
export class ProfileViewModel {
  readonly repository = new APIRepository();
  readonly deletion = new GenericCubit<Json | null>(null);
  readonly logoutState = new GenericCubit<Json | null>(null);
  readonly settings = new GenericCubit<Json | null>(null);

  async logout(): Promise<void> {
    if (isLoading(this.logoutState.state)) return;
    this.logoutState.onLoadingState();
    try {
      this.logoutState.onUpdateData(await this.repository.get<Json>(EndPoints.logout));
    } catch (e) {
      if (!(e instanceof Failure)) throw e;
      this.logoutState.onErrorState(e);
    }
  }

  async deleteAccount(): Promise<void> {
    if (isLoading(this.deletion.state)) return;
    this.deletion.onLoadingState();
    try {
      this.deletion.onUpdateData(await this.repository.putJson<Json>(EndPoints.deleteAccount, {}));
    } catch (e) {
      if (!(e instanceof Failure)) throw e;
      this.deletion.onErrorState(e);
    }
  }

  async getSettings(): Promise<void> {
    this.settings.onLoadingState();
    try {
      this.settings.onUpdateData(await this.repository.get<Json>(EndPoints.settings));
    } catch (e) {
      if (!(e instanceof Failure)) throw e;
      this.settings.onErrorState(e);
    }
  }
}

/** The "data" member of a settings response, or an empty record. */
export function settingsData(response: Json | null | undefined): Json {
  const data = response?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Json) : {};
}
