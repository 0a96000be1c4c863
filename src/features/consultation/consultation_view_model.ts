import { newBookingState, submitBooking } from '@/shared/booking';
import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import type { TrPlainKey } from '@/shared/localization/app_localizations';
import { bareRecords } from '@/shared/models/json_fields';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { TextController } from '@/shared/widgets/form';
import { ConsultationModel } from './models/consultation_model';

export class ConsultationViewModel {
  readonly consultations = new GenericCubit<ConsultationModel[]>([]);
  readonly selected = new GenericCubit<ConsultationModel | undefined>(undefined);
  readonly booking = newBookingState();
  readonly details = new TextController();

  constructor(readonly repository: APIRepository = new APIRepository()) {}

  getConsultations(): Promise<void> {
    return this.consultations.load(() => this.repository.getAnswer(EndPoints.consultations), (body) => bareRecords(body, ConsultationModel.fromJson));
  }

  select(consultation: ConsultationModel): void {
    this.selected.onUpdateData(consultation);
  }

  /** What stops the booking from being sent, or null when it can go. */
  missingChoice(): TrPlainKey | null {
    return this.selected.state.data ? null : 'Please select a consultation first';
  }

  bookConsultations(): Promise<boolean> {
    return submitBooking(this.repository, this.booking, EndPoints.bookConsultation, {
      consultation_id: this.selected.state.data?.id ?? null,
      details: this.details.text,
    });
  }
}
