import { newBookingState, submitBooking } from '@/shared/booking';
import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { bareRecords } from '@/shared/models/json_fields';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { VisaModel } from './visa_model';

export class VisasViewModel {
  readonly visas = new GenericCubit<VisaModel[]>([]);
  readonly booking = newBookingState();

  constructor(readonly repository: APIRepository = new APIRepository()) {}

  getVisas(): Promise<void> {
    return this.visas.load(() => this.repository.getAnswer(EndPoints.visas), (body) => bareRecords(body, VisaModel.fromJson));
  }

  bookVisa(visaId: number | undefined): Promise<boolean> {
    return submitBooking(this.repository, this.booking, EndPoints.bookVisa, { visa_id: visaId ?? null });
  }
}
