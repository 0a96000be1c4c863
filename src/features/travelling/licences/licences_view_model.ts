import { newBookingState, submitBooking } from '@/shared/booking';
import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { dataRecord } from '../travel_records';
import { LicenceModel } from './licence_model';

export class LicencesViewModel {
  readonly offer = new GenericCubit<LicenceModel | undefined>(undefined);
  readonly booking = newBookingState();

  constructor(readonly repository: APIRepository = new APIRepository()) {}

  getLicences(): Promise<void> {
    return this.offer.load(() => this.repository.getAnswer(EndPoints.licences), (body) => dataRecord(body, LicenceModel.fromJson));
  }

  /** The licence booking carries no fields: the JSON text null. */
  bookLicence(): Promise<boolean> {
    return submitBooking(this.repository, this.booking, EndPoints.bookLicence, null);
  }
}
