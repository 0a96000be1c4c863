/*
 * Tests the consultation and talkback request pages, plus the consultation model, against a fake
 * backend. Repository calls are redirected to a fake that records them and plays back scripted
 * answers, while messages and navigation are replaced by spies. A test usually signs in, scripts
 * the answers, renders, makes its choices through the visible drop-downs and then checks the bar,
 * the messages and the recorded calls. Sign-in and answers come before the render in those cases,
 * because the pages fetch as soon as they are shown.
 */
import type React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TalkbackServicesPage } from '@/features/talkback/talkback_services_page';
import { englishLocale, localizationsFor, setCurrentLocalizations } from '@/shared/localization/app_localizations';
import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import { APIRepository } from '@/shared/network/api_repository';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { UI } from '@/shared/utils/ui';
import { deferred, FakeRepository } from '@/test_support/fake_repository';
import { ConsultationPage } from '../consultation_page';
import { ConsultationModel } from '../models/consultation_model';

/**
 * Replaced with an empty function, so a test can check the wording without any message being
 * displayed.
 */
const message = jest.spyOn(UI, 'showCustomMessage').mockImplementation(() => {});
const push = jest.spyOn(UI, 'push').mockImplementation(async () => undefined);

/**
 * Reassigned before each test. The spies below look it up when called, so they reach the current
 * fake and not the first one.
 */
let repo: FakeRepository;
// Patching the prototype also covers repositories that view models create for themselves, so
// nothing has to be injected into the pages.
jest.spyOn(APIRepository.prototype, 'get').mockImplementation((path: string) => repo.get(path));
jest.spyOn(APIRepository.prototype, 'postJson').mockImplementation((path: string, body: unknown) => repo.postJson(path, body));

/**
 * The null price is deliberate data: choosing that entry has to show 0 in the bar.
 */
const CONSULTATIONS = [
  { id: 1, name: 'Legal consultation', price: 300 },
  { id: 3, name: 'General consultation', price: null },
];
/**
 * Sets the user directly, for use before a render; the test of signing in on an open page goes
 * through setCurrentUser instead.
 */
const signIn = () => (PrefManager.currentUser = new UserModel('t', new Profile({ id: 1, name: 'Sara' })));
/**
 * Leaves out the catalogue reads, so an empty result means that no request was sent.
 */
const posts = () => repo.calls.filter((c) => c.method === 'POST');

/** Opens a drop-down by what it shows and picks an entry. */
function choose(shown: string, entry: string) {
  // The first press opens the list and the second picks from it. The name is what the closed
  // drop-down shows now, so changing a choice passes the earlier entry.
  fireEvent.press(screen.getByRole('button', { name: shown }));
  fireEvent.press(screen.getByRole('button', { name: entry }));
}
/** Renders and lets the first answers come in. */
async function show(element: React.ReactElement) {
  render(element);
  // The empty async act lets already resolved answers reach the components before the test goes
  // on.
  await act(async () => {});
}
// the price stands in isolates that keep it left to right inside Arabic
const barShows = (price: number) => expect(screen.getByTestId('booking-bar')).toHaveTextContent(`\u2066${price}\u2069 SAR`, { exact: false });

beforeEach(() => {
  // A new fake brings no calls or scripted answers over from the test before.
  repo = new FakeRepository();
  // The language ends up in the request paths, which the tests compare with lang=en included.
  PrefManager.appLanguage = 'en';
  PrefManager.currentUser = null;
  setCurrentLocalizations(localizationsFor(englishLocale));
  // mockClear forgets the recorded calls but keeps the replaced implementation.
  message.mockClear();
  push.mockClear();
});

describe('ConsultationModel', () => {
  it('reads every key as optional and writes all four back', () => {
    expect(ConsultationModel.fromJson({ id: 2, name: 'Tax', price: 450, created_at: 9 }).toJson()).toEqual({ id: 2, name: 'Tax', price: 450, created_at: 9 });
    // Absent keys have to come back as null. toEqual would overlook an undefined property, but it
    // does tell null from a missing one.
    expect(ConsultationModel.fromJson({}).toJson()).toEqual({ id: null, name: null, price: null, created_at: null });
  });
});

describe('ConsultationPage', () => {
  it('shows only the sign-in prompt and asks for nothing when nobody is signed in', () => {
    render(<ConsultationPage />);
    expect(screen.getByTestId('must-login')).toBeOnTheScreen();
    expect(screen.queryByTestId('booking-bar')).toBeNull();
    // Checks the fake as well as the screen: the prompt alone would not show that the catalogue
    // was left unrequested.
    expect(repo.calls).toEqual([]);
  });

  it('asks for the catalogue once a user signs in from its prompt, and once only', async () => {
    repo.answer('lookups/consultations', CONSULTATIONS);
    await show(<ConsultationPage />);
    expect(repo.calls).toEqual([]);
    // Signs in while the page is mounted, so the page itself has to notice the change and fetch.
    await act(async () => PrefManager.setCurrentUser(new UserModel('t', new Profile({ id: 1 }))));
    expect(screen.queryByTestId('must-login')).toBeNull();
    choose('Select consultation', 'Legal consultation');
    // A second user object with the same profile id must not trigger another fetch; the single
    // path below proves it.
    await act(async () => PrefManager.setCurrentUser(new UserModel('t2', new Profile({ id: 1 }))));
    expect(repo.calls.map((c) => c.path)).toEqual(['lookups/consultations?lang=en']);
  });

  it('asks to choose first, shows the chosen price and sends the text as typed, empty included', async () => {
    signIn();
    repo.answer('lookups/consultations', CONSULTATIONS).answer('bookings/book-consultation', { data: { id: 1 } });
    await show(<ConsultationPage />);
    expect(repo.calls).toEqual([{ method: 'GET', path: 'lookups/consultations?lang=en' }]);
    // Nothing is chosen yet, so the bar starts at 0.
    barShows(0);

    fireEvent.press(screen.getByRole('button', { name: 'Request consultation' }));
    expect(message).toHaveBeenCalledWith('Please select a consultation first');
    // The message alone is not enough: the press must also have sent nothing.
    expect(posts()).toEqual([]);

    choose('Select consultation', 'General consultation');
    barShows(0);
    // The drop-down now shows the first choice, so that is the name used to reopen it.
    choose('General consultation', 'Legal consultation');
    barShows(300);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Request consultation' })));
    // The untouched text field is sent as an empty string, not left out of the body.
    expect(posts()).toEqual([{ method: 'POST', path: 'bookings/book-consultation?lang=en', body: { consultation_id: 1, details: '' } }]);
    // Checks just that the text is among the screen's arguments, so their order and the rest stay
    // open.
    expect(push).toHaveBeenCalledWith('completeOrderScreen', expect.arrayContaining(['Booked successfully']));
  });

  it('keeps the choice and the text after a failed request, and sends once while one is under way', async () => {
    signIn();
    // Keeps the booking unanswered until the test resolves it, which makes the state in between
    // observable.
    const held = deferred<Record<string, unknown>>();
    repo.answer('lookups/consultations', CONSULTATIONS).answer('bookings/book-consultation', () => held.promise);
    await show(<ConsultationPage />);
    choose('Select consultation', 'Legal consultation');
    fireEvent.changeText(screen.getByLabelText('Add text'), 'Two questions');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Request consultation' })));
    // While the request is under way its button is gone, so a second press has nothing to hit.
    expect(screen.queryByRole('button', { name: 'Request consultation' })).toBeNull();
    await act(async () => held.resolve(new Failure('Server error') as never));
    // the held answer was an Error: the fake throws it as the failure
    expect(message).toHaveBeenCalledWith('Server error', 'error');
    // Still one request after the failure: the page does not resend by itself.
    expect(posts()).toHaveLength(1);
    expect(screen.getByLabelText('Add text').props.value).toBe('Two questions');
    // the drop-down says what it is for and what is chosen
    expect(screen.getByRole('button', { name: 'Select consultation: Legal consultation' })).toBeOnTheScreen();
    expect(push).not.toHaveBeenCalled();
  });

  it('says why the catalogue is missing and asks again on "Try again"; the bar still asks to choose', async () => {
    signIn();
    // Answers are used in turn: the first read fails and the retry gets the list.
    repo.answer('lookups/consultations', new Failure('No Internet connect'), CONSULTATIONS);
    await show(<ConsultationPage />);
    expect(screen.getByTestId('consultation-choice-failed')).toHaveTextContent('No Internet connect', { exact: false });
    fireEvent.press(screen.getByRole('button', { name: 'Request consultation' }));
    expect(message).toHaveBeenCalledWith('Please select a consultation first');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.queryByTestId('consultation-choice-failed')).toBeNull();
    choose('Select consultation', 'Legal consultation');
    // Choosing after the retry shows that the new list really replaced the failure.
    barShows(300);
  });
});

describe('TalkbackServicesPage', () => {
  // These lists come wrapped in a data key, unlike the bare consultation array above.
  const TYPES = { data: [{ id: 2, name: 'Labour office follow-up', intro: 'x', price: 350 }] };
  const CITIES = { data: [{ id: 3, name: 'Dammam' }] };

  it('asks for nothing signed out, and for both lists at once signed in', async () => {
    render(<TalkbackServicesPage />);
    expect(screen.getByTestId('must-login')).toBeOnTheScreen();
    expect(repo.calls).toEqual([]);
    signIn();
    // The types never answer, yet the cities must still be requested, which shows that neither
    // read waits for the other.
    repo.answer('talkback-services/get-types', () => new Promise(() => {})).answer('jobs/cities', CITIES);
    await show(<TalkbackServicesPage />);
    expect(repo.calls.map((c) => c.path)).toEqual(['talkback-services/get-types?lang=en', 'jobs/cities?lang=en']);
    // With the types still pending the page keeps its loading state, although the cities have
    // arrived.
    expect(screen.getByTestId('loading-widget')).toBeOnTheScreen();
  });

  // The type is checked before the city: with just a city chosen, the message still asks for the
  // type.
  it.each([
    ['nothing chosen', [], 'Please select a type first'],
    ['a city but no type', [['City', 'Dammam']], 'Please select a type first'],
    ['a type but no city', [['Select type', 'Labour office follow-up']], 'Please select a city'],
  ])('with %s the bar says what is missing and sends nothing', async (_, choices, expected) => {
    signIn();
    repo.answer('talkback-services/get-types', TYPES).answer('jobs/cities', CITIES);
    await show(<TalkbackServicesPage />);
    // Each pair is the text the drop-down shows and the entry to pick; the empty list in the first
    // case makes no choice.
    for (const [shown, entry] of choices) choose(shown, entry);
    fireEvent.press(screen.getByRole('button', { name: 'Request talkback service' }));
    expect(message).toHaveBeenCalledWith(expected);
    expect(posts()).toEqual([]);
  });

  it('shows the type price and sends type, city and the description as typed', async () => {
    signIn();
    repo.answer('talkback-services/get-types', TYPES).answer('jobs/cities', CITIES).answer('talkback-services/create', { data: { id: 4 } });
    await show(<TalkbackServicesPage />);
    choose('Select type', 'Labour office follow-up');
    choose('City', 'Dammam');
    barShows(350);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Request talkback service' })));
    // The ids of the chosen entries are sent, 2 and 3, not their names, and the empty description
    // goes along.
    expect(posts()).toEqual([{ method: 'POST', path: 'talkback-services/create?lang=en', body: { type_id: 2, city_id: 3, description: '' } }]);
    // One success opens one screen; a repeated navigation would fail here.
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('offers to ask for the cities again when they failed, while the types stay usable', async () => {
    signIn();
    // Just the cities fail at first; their second answer is kept for the retry.
    repo.answer('talkback-services/get-types', TYPES).answer('jobs/cities', new Failure('Server error'), CITIES);
    await show(<TalkbackServicesPage />);
    expect(screen.getByTestId('talkback-city-failed')).toHaveTextContent('Server error', { exact: false });
    choose('Select type', 'Labour office follow-up');
    fireEvent.press(screen.getByRole('button', { name: 'Request talkback service' }));
    // Being asked for the city shows that the type was accepted despite the failed city list.
    expect(message).toHaveBeenCalledWith('Please select a city');
    await act(async () => fireEvent.press(screen.getByTestId('talkback-city-retry')));
    // The entry can be picked only if the retry delivered the cities.
    choose('City', 'Dammam');
    expect(screen.queryByTestId('talkback-city-failed')).toBeNull();
  });
});
