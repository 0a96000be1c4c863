import { CityModel } from '@/features/jobs';
import { newBookingState, submitBooking } from '@/shared/booking';
import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import type { TrPlainKey } from '@/shared/localization/app_localizations';
import { responseRecords, type Json } from '@/shared/models/json_fields';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { TextController } from '@/shared/widgets/form';
import { TalkbackType } from './models/talkback_type';

export class TalkbackViewModel {
  readonly booking = newBookingState();
  readonly types = new GenericCubit<TalkbackType[]>([]);
  readonly cities = new GenericCubit<CityModel[]>([]);
  readonly selectedCity = new GenericCubit<CityModel | undefined>(undefined);
  readonly selectedType = new GenericCubit<TalkbackType | undefined>(undefined);
  readonly description = new TextController();

  constructor(readonly repository: APIRepository = new APIRepository()) {}

  getTalkbackServices(): Promise<void> {
    return this.types.load(() => this.repository.getAnswer<Json>(EndPoints.talkbackTypes), (body) => responseRecords(body, TalkbackType.fromJson));
  }

  getCities(): Promise<void> {
    return this.cities.load(() => this.repository.getAnswer<Json>(EndPoints.jobCities), (body) => responseRecords(body, CityModel.fromJson));
  }

  /** What stops the request from being sent, or null when it can go; the type is asked for first. */
  missingChoice(): TrPlainKey | null {
    if (!this.selectedType.state.data) return 'Please select a type first';
    if (!this.selectedCity.state.data) return 'Please select a city';
    return null;
  }

  requestTalkback(): Promise<boolean> {
    return submitBooking(this.repository, this.booking, EndPoints.createTalkback, {
      type_id: this.selectedType.state.data?.id ?? null,
      city_id: this.selectedCity.state.data?.id ?? null,
      description: this.description.text,
    });
  }
}
