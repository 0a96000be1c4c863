export { BookingBar, decimalPrice } from './booking_bar';
export { bookedValues, newBookingState, submitBooking, useBookingResult, type BookingState } from './booking_submission';
