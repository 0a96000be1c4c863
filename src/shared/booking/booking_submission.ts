/**
 * The booking submission every booking and request screen shares (travel, consultations,
 * talkback, other services).
 *
 * View model:
 *   readonly booking = newBookingState();
 *   bookVisa(id?: number) {
 *     return submitBooking(this.repository, this.booking, EndPoints.bookVisa, { visa_id: id ?? null });
 *   }
 * Run a form's checks before calling `submitBooking`; a failed check sends nothing.
 *
 * Screen:
 *   useBookingResult(vm.booking);   // before useMountOnce: failure toast, or the result screen
 *   <BookingBar price={...} action={tr('Order')} state={vm.booking} onPress={() => void vm.bookVisa(id)} />
 */
import { GenericCubit, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubitListener } from '@/shared/generic_cubit/hooks';
import { tr } from '@/shared/localization/app_localizations';
import type { Json } from '@/shared/models/json_fields';
import type { APIRepository } from '@/shared/network/api_repository';
import { UI } from '@/shared/utils/ui';

/** The booking's state: none at first, then the backend's answer object (never read). */
export type BookingState = GenericCubit<Json | undefined>;

export const newBookingState = (): BookingState => new GenericCubit<Json | undefined>(undefined);

/**
 * POSTs the body as JSON and puts the answer (or the Failure) into the state. A call while a
 * booking is still under way is ignored, so a second tap never books twice. Answers whether
 * it sent anything.
 */
export async function submitBooking(
  repository: APIRepository,
  state: BookingState,
  path: string,
  body: unknown,
): Promise<boolean> {
  if (isLoading(state.state)) return false;
  await state.run(async () => {
    const answer = await repository.postJson(path, body);
    return answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Json) : undefined;
  });
  return true;
}

/** The result screen's arguments for a booking taken (no payment is made for one). */
export const bookedValues = (): [number, string, string, string] => [
  0,
  'assets/images/success.png',
  tr('booked_successfully'),
  tr('booked_successfully_desc'),
];

/**
 * What a booking screen does with each new booking state: the failure's message, or the
 * result screen above the booking screen.
 */
export function useBookingResult(state: BookingState): void {
  useCubitListener(state, (s) => {
    if (s.kind === 'error') UI.showCustomMessage(s.failure?.failureMessage ?? '', 'error');
    else if (s.kind === 'updated') void UI.push('completeOrderScreen', bookedValues());
  });
}
