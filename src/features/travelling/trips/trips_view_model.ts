import { newBookingState, submitBooking } from '@/shared/booking';
import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { bareRecords } from '@/shared/models/json_fields';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { TripModel } from './trip_model';

export class TripsViewModel {
  readonly trips = new GenericCubit<TripModel[]>([]);
  readonly booking = newBookingState();

  constructor(readonly repository: APIRepository = new APIRepository()) {}

  getTrips(): Promise<void> {
    return this.trips.load(() => this.repository.getAnswer(EndPoints.trips), (body) => bareRecords(body, TripModel.fromJson));
  }

  bookTrip(tripId: number | undefined): Promise<boolean> {
    return submitBooking(this.repository, this.booking, EndPoints.bookTrip, { trip_id: tripId ?? null });
  }
}
