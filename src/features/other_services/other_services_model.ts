import { newBookingState, submitBooking } from '@/shared/booking';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { FormState, TextController, type Validator } from '@/shared/widgets/form';

/** The longest notes the free-form desk takes. */
export const MAX_NOTES = 600;

// Any text passes, spaces included; only an empty one is refused.
export const titleRequired: Validator = (value) => (value.length === 0 ? 'Service name is required' : null);
export const notesRequired: Validator = (value) => (value.length === 0 ? 'Service details is required' : null);

/** The free-form request of a service that is not in the catalogue. */
export class OtherServicesModel {
  readonly request = newBookingState();
  readonly title = new TextController();
  readonly notes = new TextController();
  readonly form = new FormState();

  constructor(readonly repository: APIRepository = new APIRepository()) {}

  /** Runs the form's checks and sends only when both pass; answers whether it sent. */
  async requestService(): Promise<boolean> {
    if (!this.form.validate()) return false;
    return submitBooking(this.repository, this.request, EndPoints.requestOtherService, {
      title: this.title.text,
      description: this.notes.text,
    });
  }
}
