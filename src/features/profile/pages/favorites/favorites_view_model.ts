import { ServiceDetailsViewModel, ServiceModel } from '@/features/category';
import { GenericCubit, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { Failure } from '@/shared/models/failure';
import { responseRecords, type Json } from '@/shared/models/json_fields';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';

/** The favourite services of the signed-in user. */
export class FavoritesViewModel {
  readonly favorites = new GenericCubit<ServiceModel[]>([]);
  private asked = 0;
  private shown = 0;

  constructor(readonly repository: APIRepository = new APIRepository()) {}

  async getFavorites(isSilent = false): Promise<void> {
    const asked = ++this.asked;
    if (!isSilent) this.favorites.onLoadingState();
    try {
      const { data: body, storedAt } = await this.repository.getAnswer<Json>(EndPoints.favorites);
      // reloads after quick toggles may overlap: an older answer must not replace a newer list
      if (asked < this.shown) return;
      this.shown = asked;
      this.favorites.onUpdateData(responseRecords(body, ServiceModel.fromJson), storedAt);
    } catch (e) {
      if (!(e instanceof Failure)) throw e;
      if (asked < this.shown) return;
      this.favorites.onErrorState(e);
    }
  }
}

/** A card's own toggle: a second tap while the first is on its way would undo it. */
export class FavoriteToggle extends ServiceDetailsViewModel {
  override favoriteService(serviceId: number | undefined): Promise<void> {
    if (isLoading(this.favoriteResult.state)) return Promise.resolve();
    return super.favoriteService(serviceId);
  }
}
