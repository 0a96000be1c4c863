import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppLanguage, AppLanguageContext } from '@/shared/language/app_language';
import { englishLocale, localizationsFor, setCurrentLocalizations } from '@/shared/localization/app_localizations';
import { Failure } from '@/shared/models/failure';
import { UserModel } from '@/shared/models/user_model';
import { APIRepository } from '@/shared/network/api_repository';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { UI } from '@/shared/utils/ui';
import { LicensesPage } from '../licences/licenses_page';
import { OtherTourismPage } from '../other_tourism/other_tourism_page';
import { TranslationsPage } from '../transaltions/translations_page';
import { TripModel } from '../trips/trip_model';
import { TripDetailsPage } from '../trips/trip_details_page';
import { TripsPage } from '../trips/trips_page';
import { VisaModel } from '../visas/visa_model';
import { VisaDetailsPage } from '../visas/visa_details_page';
import { VisasPage } from '../visas/visas_page';

jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});
let mockRouteArgs: unknown;
jest.mock('@/shared/utils/route_args', () => ({ useRouteArgs: () => mockRouteArgs }));

const get = jest.spyOn(APIRepository.prototype, 'get');
const post = jest.spyOn(APIRepository.prototype, 'postJson');
const message = jest.spyOn(UI, 'showCustomMessage').mockImplementation(() => {});
const push = jest.spyOn(UI, 'push').mockImplementation(async () => undefined);

const withLanguage = (ui: ReactElement) => <AppLanguageContext.Provider value={new AppLanguage()}>{ui}</AppLanguageContext.Provider>;
async function open(ui: ReactElement) {
  render(withLanguage(ui));
  await act(async () => {});
}
const textOf = (testID: string) => screen.getByTestId(testID).props.children;
type Node = ReturnType<typeof screen.getByTestId>;
// What a reader sees of an element, without the invisible marks that keep a number left to right.
const seen = (node: Node | string): string =>
  typeof node === 'string' ? node.replace(/[\u2066\u2069]/g, '') : node.children.map((c: Node | string) => seen(c)).join('');
const priceOf = (testID: string) => seen(screen.getByTestId(testID));

const LONG = 'ق'.repeat(125) + 'رُسُوم🇸🇦' + 'x'.repeat(400);

beforeEach(() => {
  PrefManager.appLanguage = 'en';
  setCurrentLocalizations(localizationsFor(englishLocale));
  PrefManager.currentUser = UserModel.fromJson({ token: 't', user: { id: 1, name: 'A' } });
  get.mockReset();
  post.mockReset();
  message.mockClear();
  push.mockClear();
});

describe('visas', () => {
  it('shows each card with its price and the first 130 characters of its rules, never splitting one', async () => {
    get.mockResolvedValue([
      { id: 1, name: 'UAE', price: 480, rules: LONG },
      { id: 2, name: 'Schengen', price: 250, rules: 'Passport valid 6 mo.' },
      { id: 3 },
    ]);
    await open(<VisasPage />);
    const rules = screen.getAllByTestId('visa-rules').map((t) => t.props.children);
    expect(rules[0]).toBe('ق'.repeat(125) + 'رُسُوم🇸🇦');
    expect(rules[1]).toBe('Passport valid 6 mo.');
    expect(rules[2]).toBe('');
    expect(screen.getAllByTestId('visa-price').map(seen)).toEqual([
      '480 SAR',
      '250 SAR',
      '0 SAR',
    ]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Order' })[1]);
    expect(push).toHaveBeenCalledWith('visaDetailsPage', expect.objectContaining({ id: 2, price: 250 }));
  });

  it('says why a failed list is empty and asks again on retry', async () => {
    get.mockRejectedValueOnce(new Failure('Server error')).mockResolvedValueOnce([{ id: 2, name: 'Schengen' }]);
    await open(<VisasPage />);
    expect(screen.getByText('Server error')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('Schengen')).toBeOnTheScreen();
    expect(message).not.toHaveBeenCalled();
  });

  it('signed out shows the sign-in prompt, and still asks for the list', async () => {
    PrefManager.currentUser = null;
    get.mockResolvedValue([{ id: 1, name: 'UAE' }]);
    await open(<VisasPage />);
    expect(screen.getByTestId('must-login')).toBeOnTheScreen();
    expect(screen.getByText('Visas')).toBeOnTheScreen();
    expect(screen.queryByText('UAE')).toBeNull();
    expect(get).toHaveBeenCalledWith('lookups/visas?lang=en');
  });

  it('details show the integer price in the title bar and the decimal one in the bar, and book once', async () => {
    mockRouteArgs = new VisaModel({ id: 2, name: 'Schengen', price: 250, rules: 'All of it', requiredDocuments: 'Passport' });
    let answer!: (v: unknown) => void;
    post.mockReturnValue(new Promise((r) => (answer = r)));
    await open(<VisaDetailsPage />);
    expect(priceOf('visa-details-price')).toBe('250 SAR');
    expect(screen.getByText(/250\.0/)).toBeOnTheScreen();
    expect(textOf('offer-rules')).toBe('All of it');
    expect(screen.getByText('اسم المستند')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Request visa' }));
    expect(screen.queryByRole('button', { name: 'Request visa' })).toBeNull();
    await act(async () => answer({ data: null }));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('bookings/book-visa?lang=en', { visa_id: 2 });
    expect(push).toHaveBeenCalledWith('completeOrderScreen', [0, 'assets/images/success.png', 'Booked successfully', expect.any(String)]);
  });

  it('details of a visa without price show 0 and 0.0 and still book', async () => {
    mockRouteArgs = new VisaModel({ id: 3 });
    post.mockResolvedValue({});
    await open(<VisaDetailsPage />);
    expect(priceOf('visa-details-price')).toBe('0 SAR');
    expect(screen.getByText(/0\.0/)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Request visa' })));
    expect(post).toHaveBeenCalledWith('bookings/book-visa?lang=en', { visa_id: 3 });
  });
});

describe('trips', () => {
  it('cards show the first 100 characters and "..." always, and 0 for a missing price', async () => {
    get.mockResolvedValue([
      { id: 1, name: 'Istanbul', description: 'd'.repeat(400), price: 3200 },
      { id: 2, name: 'Abha', description: 'Two days in the Soudah mountains, stay.' },
    ]);
    await open(<TripsPage />);
    expect(screen.getAllByTestId('trip-description').map((t) => t.props.children)).toEqual(['d'.repeat(100) + '...', 'Two days in the Soudah mountains, stay....']);
    expect(screen.getAllByTestId('trip-price').map(seen)).toEqual(['3200 SAR', '0 SAR']);
    fireEvent.press(screen.getAllByRole('link', { name: 'Show details' })[0]);
    expect(push).toHaveBeenCalledWith('tripDetailsPage', expect.objectContaining({ id: 1 }));
  });

  it('details show the specs, an empty date box, and ignore a second tap while booking', async () => {
    mockRouteArgs = new TripModel({ id: 4, name: 'AlUla', tripFrom: 'Madinah', tripTo: 'AlUla', tripTime: '8:00 am' });
    let fail!: (e: unknown) => void;
    post.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    await open(<TripDetailsPage />);
    expect(textOf('trip-date')).toBe('');
    expect(textOf('trip-time')).toBe('8:00 am');
    expect(screen.getByText('Madinah')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Book trip' }));
    expect(screen.getByTestId('booking-bar-sending')).toBeOnTheScreen();
    await act(async () => fail(new Failure('No Internet connect')));
    expect(message).toHaveBeenCalledWith('No Internet connect', 'error');
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('bookings/book-trip?lang=en', { trip_id: 4 });
    expect(screen.getByRole('button', { name: 'Book trip' })).toBeEnabled();
  });
});

describe('single offers', () => {
  it('licence: signed out shows only the prompt, no title bar, and still asks for the offer', async () => {
    PrefManager.currentUser = null;
    get.mockResolvedValue({ data: { price: 150 } });
    await open(<LicensesPage />);
    expect(screen.getByTestId('must-login')).toBeOnTheScreen();
    expect(screen.queryByText('International license')).toBeNull();
    expect(get).toHaveBeenCalledWith('lookups/international-license-details?lang=en');
  });

  it.each([
    [<TranslationsPage key="t" />, 'Translation'],
    [<OtherTourismPage key="o" />, 'Other tourism'],
  ])('signed out keeps the title bar above the prompt (%#)', async (page, title) => {
    PrefManager.currentUser = null;
    get.mockResolvedValue({ data: {} });
    await open(page);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByTestId('must-login')).toBeOnTheScreen();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['licence', <LicensesPage key="l" />, 'Order'],
    ['translation', <TranslationsPage key="t" />, 'Request translation'],
    ['other tourism', <OtherTourismPage key="o" />, 'Order'],
  ])('%s: a failed offer shows why and "Try again", no booking bar; the retry brings the offer', async (_, page, action) => {
    get.mockRejectedValueOnce(new Failure('Server error')).mockResolvedValueOnce({ data: { price: 90 } });
    await open(page);
    expect(screen.getByText('Server error')).toBeOnTheScreen();
    expect(screen.queryByTestId('booking-bar')).toBeNull();
    expect(screen.queryByRole('button', { name: action })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(get).toHaveBeenCalledTimes(2);
    expect(priceOf('booking-bar')).toBe(`90 SAR${action}`);
    expect(post).not.toHaveBeenCalled();
  });

  it('licence: an offer without price shows an empty price, and books null', async () => {
    get.mockResolvedValue({ data: { rules: 'Valid licence' } });
    post.mockResolvedValue({});
    await open(<LicensesPage />);
    expect(priceOf('booking-bar')).toBe(' SAROrder');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Order' })));
    expect(post).toHaveBeenCalledWith('bookings/book-license?lang=en', null);
  });

  it('translation: refuses an empty text with "Required", sends spaces, and keeps the text after a failure', async () => {
    get.mockResolvedValue({ data: { intro: 'Certified translation', price: 120 } });
    post.mockRejectedValueOnce(new Failure('Server error')).mockResolvedValueOnce({});
    await open(<TranslationsPage />);
    expect(screen.getByText('Certified translation')).toBeOnTheScreen();
    expect(priceOf('booking-bar')).toBe('120 SARRequest translation');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Request translation' })));
    expect(textOf('request-text-error')).toBe('Required');
    expect(post).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('request-text'), ' ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Request translation' })));
    expect(post).toHaveBeenLastCalledWith('bookings/book-translations?lang=en', { details: ' ' });
    expect(message).toHaveBeenCalledWith('Server error', 'error');
    expect(screen.getByTestId('request-text').props.value).toBe(' ');
    expect(screen.queryByTestId('request-text-error')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Request translation' })));
    expect(post).toHaveBeenCalledTimes(2);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('other tourism sends the typed text as details', async () => {
    get.mockResolvedValue({ data: { price: 75 } });
    post.mockResolvedValue({});
    await open(<OtherTourismPage />);
    // no longer than the backend takes
    expect(screen.getByTestId('request-text').props.maxLength).toBe(2000);
    fireEvent.changeText(screen.getByTestId('request-text'), 'A desert camp for four');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Order' })));
    expect(post).toHaveBeenCalledWith('bookings/book-other-tourism?lang=en', { details: 'A desert camp for four' });
  });
});
