/*
 * Sends the logout and account deletion requests, each reporting through its own cubit, and
 * inherits the settings lookup.
 */
import { GenericCubit, isLoading } from '@/shared/generic_cubit/generic_cubit';
import type { Json } from '@/shared/models/json_fields';
import { EndPoints } from '@/shared/network/endpoints';
import { SettingsLookup } from '@/shared/settings/settings_lookup';

/** The account actions of the profile screen, with the settings its support rows read. */
export class ProfileViewModel extends SettingsLookup {
  readonly deletion = new GenericCubit<Json | null>(null);
  readonly logoutState = new GenericCubit<Json | null>(null);

  async logout(): Promise<void> {
    // A call made while the request is running is dropped, so a double tap sends it once; after a
    // failure the next call goes through.
    if (isLoading(this.logoutState.state)) return;
    await this.logoutState.run(() => this.repository.get<Json>(EndPoints.logout));
  }

  async deleteAccount(): Promise<void> {
    if (isLoading(this.deletion.state)) return;
    await this.deletion.run(() => this.repository.putJson<Json>(EndPoints.deleteAccount, {}));
  }
}
