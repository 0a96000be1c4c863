import { newBookingState, submitBooking } from '@/shared/booking';
import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { RequestForm } from '../request_form';
import { dataRecord } from '../travel_records';
import { TranslationModel } from './translation_model';

export class TranslationsViewModel {
  readonly offer = new GenericCubit<TranslationModel | undefined>(undefined);
  readonly booking = newBookingState();
  readonly request = new RequestForm();

  constructor(readonly repository: APIRepository = new APIRepository()) {}

  getTranslation(): Promise<void> {
    return this.offer.load(() => this.repository.getAnswer(EndPoints.translations), (body) => dataRecord(body, TranslationModel.fromJson));
  }

  async bookTranslation(): Promise<boolean> {
    const body = this.request.body();
    return body ? submitBooking(this.repository, this.booking, EndPoints.bookTranslation, body) : false;
  }
}
