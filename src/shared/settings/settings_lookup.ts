import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import type { Json } from '@/shared/models/json_fields';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';

/**
 * The backend's settings record (newest app version, contact channels). Nothing is cached:
 * each screen that needs it makes its own lookup and asks again.
 */
export class SettingsLookup {
  readonly repository = new APIRepository();
  /** The whole settings response; readers take its "data" member (`responseData`). */
  readonly settings = new GenericCubit<Json | null>(null);

  async getSettings(): Promise<void> {
    await this.settings.load(() => this.repository.getAnswer<Json>(EndPoints.settings), (body) => body);
  }
}
