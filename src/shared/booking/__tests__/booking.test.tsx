/*
 * Follows a booking from the tap on the bar to the result screen or the failure message. A small
 * screen joins the bar and the result listener on one shared state, as a real booking screen
 * would. The repository's answers are held back until a test releases them, so the time in between
 * can be examined. Messages and navigation are replaced by spies, and their calls are the visible
 * outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Failure } from '@/shared/models/failure';
import type { APIRepository } from '@/shared/network/api_repository';
import { englishLocale, localizationsFor, setCurrentLocalizations } from '@/shared/localization/app_localizations';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { UI } from '@/shared/utils/ui';
import { BookingBar, decimalPrice, newBookingState, submitBooking, useBookingResult, type BookingState } from '@/shared/booking';

const message = jest.spyOn(UI, 'showCustomMessage').mockImplementation(() => {});
const push = jest.spyOn(UI, 'push').mockImplementation(async () => undefined);

/** A repository whose POST answers are released by hand. */
function heldRepository() {
  const calls: { path: string; body: unknown }[] = [];
  // Entries line up with the calls list: pending[1] settles the second request. Nothing resolves
  // by itself, so the state stays loading until a test acts.
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const repo = {
    postJson: (path: string, body: unknown) => {
      calls.push({ path, body });
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
  } as unknown as APIRepository;
  return { repo, calls, pending };
}

/**
 * The listener and the bar must get the same state object, otherwise the bar would change without
 * the outcome being shown.
 */
function Screen({ state, onPress }: { state: BookingState; onPress: () => void }) {
  useBookingResult(state);
  return <BookingBar price="250.0" action="Request visa" state={state} onPress={onPress} />;
}

beforeEach(() => {
  // The expected texts below are English, and the result screen's arguments are translated when
  // they are built, so the language has to be set before each test. Clearing the spies drops their
  // recorded calls but keeps the empty implementations.
  PrefManager.appLanguage = 'en';
  setCurrentLocalizations(localizationsFor(englishLocale));
  message.mockClear();
  push.mockClear();
});

describe('booking submission', () => {
  it('sends one booking however often it is asked while one is under way, then opens the result', async () => {
    const { repo, calls, pending } = heldRepository();
    const state = newBookingState();
    const book = () => void submitBooking(repo, state, 'bookings/book-visa?lang=en', { visa_id: 3 });
    render(<Screen state={state} onPress={book} />);
    // The async act lets the loading state reach the bar, which then swaps its button for the
    // sending view.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Request visa' })));
    expect(screen.getByTestId('booking-bar-sending')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Request visa' })).toBeNull();
    // A call that slips past the bar (a second bar, a key press) is ignored as well.
    expect(await submitBooking(repo, state, 'bookings/book-visa?lang=en', { visa_id: 3 })).toBe(false);
    expect(calls).toEqual([{ path: 'bookings/book-visa?lang=en', body: { visa_id: 3 } }]);
    // The answer is a plain object and is kept as it is. The state turns to updated, and that
    // makes the listener open the result screen.
    await act(async () => pending[0].resolve({ status: true, data: null }));
    expect(state.state.data).toEqual({ status: true, data: null });
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('completeOrderScreen', [
      0,
      'assets/images/success.png',
      'Booked successfully',
      'We have received your booking request and will contact you soon to complete it',
    ]);
    expect(message).not.toHaveBeenCalled();
  });

  it('shows the failure message, brings the bar back and lets the user book again', async () => {
    const { repo, calls, pending } = heldRepository();
    const state = newBookingState();
    const book = () => void submitBooking(repo, state, 'bookings/book-license?lang=en', null);
    render(<Screen state={state} onPress={book} />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Request visa' })));
    // The Failure is caught inside the cubit's run and becomes an error state, from which the
    // listener takes the message.
    await act(async () => pending[0].reject(new Failure('Server error')));
    expect(message).toHaveBeenCalledWith('Server error', 'error');
    expect(push).not.toHaveBeenCalled();
    // An error state is not a loading one, so the bar is back and the guard lets a second request
    // through.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Request visa' })));
    expect(calls.map((c) => c.body)).toEqual([null, null]);
    // A Failure built without a message still triggers the call, with an empty text.
    await act(async () => pending[1].reject(new Failure()));
    expect(message).toHaveBeenLastCalledWith('', 'error');
  });

  it('lets an error that is not a Failure pass, leaving no message', async () => {
    const state = newBookingState();
    // The cubit rethrows whatever is not a Failure and submitBooking does not catch it, so the
    // rejection reaches the caller.
    const repo = { postJson: async () => Promise.reject(new TypeError('bug')) } as unknown as APIRepository;
    await expect(submitBooking(repo, state, 'p', {})).rejects.toThrow('bug');
    expect(message).not.toHaveBeenCalled();
  });
});

describe('booking bar', () => {
  it('shows the price with the currency in the first part and the action in the rest', () => {
    render(<BookingBar price="250" action="Book trip" state={newBookingState()} onPress={() => {}} />);
    // The invisible characters around the amount are a left-to-right isolate and its end; they
    // keep the number in order inside right-to-left text.
    expect(screen.getByText(/250/)).toHaveTextContent('\u2066250\u2069 SAR');
    expect(screen.getByText('Book trip')).toBeOnTheScreen();
  });

  it('is one button named by its action, with the price read before it; a tap on the price books too', () => {
    const onPress = jest.fn();
    render(<BookingBar price="250" action="Book trip" state={newBookingState()} onPress={onPress} />);
    const buttons = screen.getAllByRole('button');
    // The outer pressable is marked as not accessible, so only the action part is found by its
    // role.
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toHaveAccessibleName('Book trip');
    expect(buttons[0]).not.toHaveTextContent(/250/);
    fireEvent.press(screen.getByText(/250/));
    fireEvent.press(buttons[0]);
    // The price tap is handled by the outer pressable and the button tap by the inner one. A press
    // runs only the nearest handler, so the total is two and not three.
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // Whole numbers get one decimal place, and a missing price counts as 0.
  it.each([
    [250, '250.0'],
    [undefined, '0.0'],
    [0, '0.0'],
  ])('takes the price %p as the decimal %p', (price, text) => {
    expect(decimalPrice(price)).toBe(text);
  });
});
