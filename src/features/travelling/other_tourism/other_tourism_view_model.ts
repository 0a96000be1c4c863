import { newBookingState, submitBooking } from '@/shared/booking';
import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { RequestForm } from '../request_form';
import { dataRecord } from '../travel_records';
import { OtherTourismModel } from './other_tourism_model';

export class OtherTourismViewModel {
  readonly offer = new GenericCubit<OtherTourismModel | undefined>(undefined);
  readonly booking = newBookingState();
  readonly request = new RequestForm();

  constructor(readonly repository: APIRepository = new APIRepository()) {}

  getTourism(): Promise<void> {
    return this.offer.load(() => this.repository.getAnswer(EndPoints.otherTourism), (body) => dataRecord(body, OtherTourismModel.fromJson));
  }

  async bookTourism(): Promise<boolean> {
    const body = this.request.body();
    return body ? submitBooking(this.repository, this.booking, EndPoints.bookTourism, body) : false;
  }
}
