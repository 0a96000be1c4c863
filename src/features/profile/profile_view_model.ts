import { GenericCubit, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';

export type Json = Record<string, unknown>;

/** Settings lookup and the account actions of the profile screen. */
export class ProfileViewModel {
  readonly repository = new APIRepository();
  readonly deletion = new GenericCubit<Json | null>(null);
  readonly logoutState = new GenericCubit<Json | null>(null);
  readonly settings = new GenericCubit<Json | null>(null);

  async logout(): Promise<void> {
    if (isLoading(this.logoutState.state)) return;
    await this.logoutState.run(() => this.repository.get<Json>(EndPoints.logout));
  }

  async deleteAccount(): Promise<void> {
    if (isLoading(this.deletion.state)) return;
    await this.deletion.run(() => this.repository.putJson<Json>(EndPoints.deleteAccount, {}));
  }

  async getSettings(): Promise<void> {
    await this.settings.run(() => this.repository.get<Json>(EndPoints.settings));
  }
}

/** The "data" member of a settings response, or an empty record. */
export function settingsData(response: Json | null | undefined): Json {
  const data = response?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Json) : {};
}
