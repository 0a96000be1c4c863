import { Failure } from '@/shared/models/failure';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { contractMismatch, expectKeepsContract } from '@/test_support/contract';
import { firstCharacters } from '../first_characters';
import { LicencesViewModel } from '../licences/licences_view_model';
import { OtherTourismViewModel } from '../other_tourism/other_tourism_view_model';
import { TranslationsViewModel } from '../transaltions/translations_view_model';
import { TripModel } from '../trips/trip_model';
import { TripsViewModel } from '../trips/trips_view_model';
import { VisaModel } from '../visas/visa_model';
import { VisasViewModel } from '../visas/visas_view_model';
import { repositoryFrom } from '@/test_support/fake_repository';

type Call = { method: string; path: string; body?: unknown };

/** Answers by path (before "?"); records every call. */
function fakeRepository(answers: Record<string, unknown>) {
  const calls: Call[] = [];
  const reply = async (call: Call) => {
    calls.push(call);
    const value = answers[call.path.split('?')[0]];
    if (value instanceof Error) throw value;
    return value;
  };
  const repo = repositoryFrom({
    get: (path: string) => reply({ method: 'GET', path }),
    postJson: (path: string, body: unknown) => reply({ method: 'POST', path, body }),
  });
  return { repo, calls };
}

beforeEach(() => {
  PrefManager.appLanguage = 'en';
});

describe('firstCharacters', () => {
  it.each([
    ['short text', 130, 'short text'],
    [undefined, 10, ''],
    ['abcdef', 3, 'abc'],
    // an emoji made of several code points, a flag and a letter with marks each count once
    ['ab👩‍👩‍👧x', 3, 'ab👩‍👩‍👧'],
    ['a🇸🇦b', 2, 'a🇸🇦'],
    ['بِسْمِ', 2, 'بِسْ'],
    ['e\u0301e\u0301e\u0301', 2, 'e\u0301e\u0301'],
  ])('cuts %p at %p characters', (text, count, expected) => {
    expect(firstCharacters(text, count)).toBe(expected);
  });
});

describe('visa and trip lists', () => {
  it('read a bare array in order, records with missing fields left empty', async () => {
    const { repo, calls } = fakeRepository({
      'lookups/visas': [{ id: 1, name: 'UAE', price: 250, rules: 'r', required_documents: 'd', image: 'http://x/v.png', created_at: 5 }, { id: 2 }],
      'lookups/trips': [{ id: 7, trip_date: 'Every Thursday' }],
    });
    const visas = new VisasViewModel(repo);
    await visas.getVisas();
    expect(visas.visas.state.kind).toBe('updated');
    expect(visas.visas.state.data.map((v) => v.toJson())).toEqual([
      { id: 1, name: 'UAE', price: 250, rules: 'r', required_documents: 'd', image: 'http://x/v.png', created_at: 5 },
      { id: 2, name: null, price: null, rules: null, required_documents: null, image: null, created_at: null },
    ]);
    const trips = new TripsViewModel(repo);
    await trips.getTrips();
    expect(trips.trips.state.data[0]).toEqual(new TripModel({ id: 7, tripDate: 'Every Thursday' }));
    expect(Object.keys(trips.trips.state.data[0].toJson())).toHaveLength(11);
    expect(calls.map((c) => c.path)).toEqual(['lookups/visas?lang=en', 'lookups/trips?lang=en']);
  });

  it.each([
    ['a failure', new Failure('Server error'), 'Server error'],
    ['a wrapped list', { data: [{ id: 1 }] }, 'Format Exception'],
    ['a record of the wrong shape', [{ id: 1, price: '250' }], 'Format Exception'],
  ])('go into the error state for %s, still empty', async (_, answer, message) => {
    const vm = new VisasViewModel(fakeRepository({ 'lookups/visas': answer }).repo);
    await vm.getVisas();
    expect(vm.visas.state.kind).toBe('error');
    expect(vm.visas.state.failure?.failureMessage).toBe(message);
    expect(vm.visas.state.data).toEqual([]);
  });

  it('book a visa and a trip by number, and null for an offer without one', async () => {
    const { repo, calls } = fakeRepository({ 'bookings/book-visa': { data: {} }, 'bookings/book-trip': { data: {} } });
    await new VisasViewModel(repo).bookVisa(new VisaModel({ id: 3 }).id);
    await new TripsViewModel(repo).bookTrip(5);
    await new TripsViewModel(repo).bookTrip(undefined);
    expect(calls).toEqual([
      { method: 'POST', path: 'bookings/book-visa?lang=en', body: { visa_id: 3 } },
      { method: 'POST', path: 'bookings/book-trip?lang=en', body: { trip_id: 5 } },
      { method: 'POST', path: 'bookings/book-trip?lang=en', body: { trip_id: null } },
    ]);
    expectKeepsContract(calls[0], calls[1]);
    // an offer without a number: the backend refuses it, and says why
    expect(contractMismatch(calls[2])).toBe('POST /api/bookings/book-trip: body "trip_id" must be integer (null)');
  });
});

describe('single offers', () => {
  const answers = {
    'lookups/international-license-details': { data: { id: 1, name: 'Licence', rules: 'Valid licence', price: 150 } },
    'lookups/translations-details': { data: { id: 1, intro: 'Certified', price: 120, image: null } },
    'lookups/other-tourism-details': { data: { id: 1, price: 75 } },
    'bookings/book-license': { data: { id: 9 } },
    'bookings/book-translations': { data: { id: 10 } },
    'bookings/book-other-tourism': { data: { id: 11 } },
  };

  it('load the offer from data and book the licence with the body null', async () => {
    const { repo, calls } = fakeRepository(answers);
    const vm = new LicencesViewModel(repo);
    await vm.getLicences();
    expect(vm.offer.state.data?.toJson()).toEqual({ id: 1, name: 'Licence', rules: 'Valid licence', required_documents: null, price: 150, created_at: null });
    await vm.bookLicence();
    expect(calls[1]).toEqual({ method: 'POST', path: 'bookings/book-license?lang=en', body: null });
    expectKeepsContract(...calls);
    expect(vm.booking.state.data).toEqual({ data: { id: 9 } });
  });

  it('leave the offer empty when its request fails or is malformed, and still book', async () => {
    for (const answer of [new Failure('No Internet connect'), { data: { price: 'free' } }]) {
      const { repo, calls } = fakeRepository({ ...answers, 'lookups/international-license-details': answer });
      const vm = new LicencesViewModel(repo);
      await vm.getLicences();
      expect(vm.offer.state.kind).toBe('error');
      expect(vm.offer.state.data).toBeUndefined();
      await vm.bookLicence();
      expect(calls.map((c) => c.method)).toEqual(['GET', 'POST']);
    }
  });

  it.each([
    ['translation', () => new TranslationsViewModel(fakeRepository(answers).repo), 'bookings/book-translations?lang=en'],
    ['other tourism', () => new OtherTourismViewModel(fakeRepository(answers).repo), 'bookings/book-other-tourism?lang=en'],
  ])('%s sends nothing for an empty text and sends spaces as they are', async (_, make, path) => {
    const calls: Call[] = [];
    const vm = make();
    const post = jest.spyOn(vm.repository, 'postJson').mockImplementation(async (p, body) => {
      calls.push({ method: 'POST', path: p, body });
      return { data: {} };
    });
    const book = () => (vm instanceof TranslationsViewModel ? vm.bookTranslation() : (vm as OtherTourismViewModel).bookTourism());
    expect(await book()).toBe(false);
    vm.request.controller.setText(' ');
    expect(await book()).toBe(true);
    expect(calls).toEqual([{ method: 'POST', path, body: { details: ' ' } }]);
    expectKeepsContract(...calls);
    post.mockRestore();
  });
});
