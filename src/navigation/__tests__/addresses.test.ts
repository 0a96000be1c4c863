/*
 * Checks the address module in both directions and along the way a link travels: addressOfLink
 * cuts an address out of a link, routeOfAddress turns it into a place, a redirect or notFound, and
 * addressOf writes a place back. PLACES is the shared table that the round-trip, coverage and
 * root-path tests read, so a new addressed screen needs its row here. The other groups cover the
 * screens put under an opened one, the routes that need a sign-in, and refused links.
 */
import { ADDRESS_PATHS, addressOf, addressOfLink, needsSignIn, routeOfAddress, stackUnder, type Place } from '@/navigation/addresses';
import { roots } from '@/navigation/address_roots.json';
import type { RouteName } from '@/navigation/route_params';

// Every addressed screen once, with the address it is written as.
const PLACES: [string, Place][] = [
  ['/', { route: 'startScreen', params: {} }],
  ['/login', { route: 'loginScreen', params: {} }],
  ['/categories', { route: 'allCategoriesScreen', params: {} }],
  ['/categories/3', { route: 'categoryScreen', params: { categoryId: 3 } }],
  ['/services/123', { route: 'serviceDetailsScreen', params: { serviceId: 123 } }],
  ['/search', { route: 'searchScreen', params: {} }],
  ['/notifications', { route: 'notificationsScreen', params: {} }],
  ['/wallet', { route: 'walletChargePage', params: {} }],
  ['/orders', { route: 'ordersScreen', params: {} }],
  ['/orders/55/chat', { route: 'chatScreen', params: { orderId: 55 } }],
  ['/messages', { route: 'messagesPage', params: {} }],
  ['/favorites', { route: 'favoritesScreen', params: {} }],
  ['/identification', { route: 'identificationPage', params: {} }],
  ['/support', { route: 'supportScreen', params: {} }],
  ['/account/edit', { route: 'editProfileScreen', params: {} }],
  ['/packages', { route: 'packagesPage', params: {} }],
  ['/consultations', { route: 'consultationPage', params: {} }],
  ['/talkback', { route: 'talkbackPage', params: {} }],
  ['/other-services', { route: 'otherServicesPage', params: {} }],
  ['/jobs', { route: 'jobsPage', params: {} }],
  ['/jobs/categories', { route: 'jobCategoriesPage', params: {} }],
  ['/jobs/categories/4', { route: 'categoryJobsScreen', params: { categoryId: 4 } }],
  ['/jobs/7', { route: 'jobDetailsPage', params: { jobId: 7 } }],
  ['/cvs', { route: 'cvJobsPage', params: {} }],
  ['/cvs/new', { route: 'createResumePage', params: {} }],
  ['/cvs/40', { route: 'cvJobDetailsPage', params: { cvId: 40 } }],
  ['/cvs/40/document', { route: 'resumeDetailsPage', params: { cvId: 40 } }],
  ['/travel', { route: 'travellingPage', params: {} }],
  ['/travel/trips', { route: 'tripsPage', params: {} }],
  ['/travel/trips/2', { route: 'tripDetailsPage', params: { tripId: 2 } }],
  ['/travel/visas', { route: 'visasPage', params: {} }],
  ['/travel/visas/5', { route: 'visaDetailsPage', params: { visaId: 5 } }],
  ['/travel/translations', { route: 'translationsPage', params: {} }],
  ['/travel/licence', { route: 'licensePage', params: {} }],
  ['/travel/other', { route: 'otherTourismPage', params: {} }],
];

describe('the address of each screen', () => {
  // A fixed part and an id can compete for the same position, as in /cvs/new and /cvs/40. They are
  // not confused, because an id must be digits: 'new' fails the id check of /cvs/:cvId, whichever
  // pattern is tried first.
  it.each(PLACES)('%s opens %p and is written back the same', (address, place) => {
    expect(routeOfAddress(address)).toEqual(place);
    expect(addressOf(place.route, place.params as never)).toBe(address);
  });

  it('covers every addressed route', () => {
    // The summary is added by hand because it has no round trip: its address is written but opens
    // as a redirect, so a row in PLACES would fail the test above.
    const listed = [...PLACES.map(([, place]) => place.route), 'serviceSummaryScreen'];
    // Both sides are sorted, so only the names count, and a route listed twice in PLACES fails
    // here as much as one left out.
    expect(listed.sort()).toEqual(Object.keys(ADDRESS_PATHS).sort());
  });

  it('gives the screens a payment or a code was handed to the address of the nearest safe screen', () => {
    expect(addressOf('telrWebViewScreen', { topUp: true })).toBe('/wallet');
    expect(addressOf('telrWebViewScreen', {})).toBe('/orders');
    expect(addressOf('completeOrderScreen', { topUp: true })).toBe('/wallet');
    expect(addressOf('completeOrderScreen', {})).toBe('/orders');
    expect(addressOf('completeWalletCharge', {})).toBe('/wallet');
    expect(addressOf('paymentWaysScreen', {})).toBe('/orders');
    expect(addressOf('otpScreen', {})).toBe('/login');
    expect(addressOf('registerScreen', {})).toBe('/login');
    expect(addressOf('splashScreen', {})).toBe('/');
  });

  it('writes the summary under its service, and opens it as the service itself', () => {
    expect(addressOf('serviceSummaryScreen', { serviceId: 9 })).toBe('/services/9/summary');
    expect(routeOfAddress('/services/9/summary')).toEqual({ redirect: { route: 'serviceDetailsScreen', params: { serviceId: 9 } } });
  });

  // The ids fail for different reasons: 0 and -3 are not positive, 1.5, NaN and Infinity are not
  // integers, 1e13 is written with 14 digits where 12 are allowed, and '7' is text, not a number.
  it.each([0, -3, 1.5, Number.NaN, Infinity, 1e13, '7' as unknown as number])('never writes the id %p, but the nearest list', (id) => {
    expect(addressOf('chatScreen', { orderId: id })).toBe('/orders');
    expect(addressOf('visaDetailsPage', { visaId: id })).toBe('/travel/visas');
    expect(addressOf('serviceDetailsScreen', { serviceId: id })).toBe('/');
    // Two steps down: the screen under the document is /cvs/:cvId, which needs an id as well, so
    // the search goes on to /cvs.
    expect(addressOf('resumeDetailsPage', { cvId: id })).toBe('/cvs');
  });
});

describe('reading an address', () => {
  it.each([
    ['/services/123/', { route: 'serviceDetailsScreen', params: { serviceId: 123 } }],
    ['/services/123?utm_source=mail&x=<script>', { route: 'serviceDetailsScreen', params: { serviceId: 123 } }],
    ['/orders/55/chat#bottom', { route: 'chatScreen', params: { orderId: 55 } }],
    ['/?tab=2', { route: 'startScreen', params: {} }],
    ['/%6Frders', { route: 'ordersScreen', params: {} }],
    ['/services/999999999999', { route: 'serviceDetailsScreen', params: { serviceId: 999999999999 } }],
  ])('takes %s as %p, ignoring the query, the fragment and one closing slash', (address, place) => {
    // The query and fragment are cut first, so the markup in the query never reaches the segment
    // check. Each part is decoded before matching, which makes %6Frders equal to orders, and
    // 999999999999 is the largest id twelve digits allow.
    expect(routeOfAddress(address)).toEqual(place);
  });

  it.each([
    // unknown, misspelt, differently cased
    '/nowhere',
    '/Orders',
    '/service/1',
    '/travel/visa/5',
    // ids of the wrong kind or size
    '/services/abc',
    '/services/0',
    '/services/-1',
    '/services/007',
    '/services/1.5',
    '/services/1e3',
    '/services/0x10',
    '/services/1000000000000',
    '/services/%31%32a',
    '/services/ 1',
    // missing or extra parts
    '/services',
    '/services/1/2',
    '/services/1/chat',
    '/orders/55',
    '/orders/55/chat/x',
    '/cvs/new/1',
    '//services/1',
    '/services//1',
    '/services/1//',
    // odd characters, script, path tricks, broken escapes
    '/services/<script>alert(1)</script>',
    '/services/%3Cscript%3E',
    '/javascript:alert(1)',
    '/services/1%2F2',
    '/services/1%00',
    '/%2e%2e/orders',
    '/../orders',
    '/./orders',
    '/orders%',
    '/orders/%E0%A4%A',
    '/الطلبات',
    '/orders\\55',
    // not a path at all
    '',
    'orders',
    'https://evil.example/orders',
    `/services/${'1'.repeat(600)}`,
    `/${'a/'.repeat(300)}`,
    // inherited names of plain objects
    '/toString',
    '/__proto__',
    '/constructor',
    '/hasOwnProperty',
  ])('finds nothing at %s', (address) => {
    // Different checks refuse these. The path is split before it is decoded, so 1%2F2 stays one
    // part and its decoded slash fails the plain-character rule. %31%32a decodes to 12a, which
    // passes that rule but is no id. The 600 ones exceed the 512-character limit. The last four
    // names need the own-property check: a bare lookup among the old names would find them on
    // Object.prototype.
    expect(routeOfAddress(address)).toEqual({ notFound: true });
  });

  it('refuses what is not text', () => {
    expect(routeOfAddress(undefined as unknown as string)).toEqual({ notFound: true });
    expect(routeOfAddress(55 as unknown as string)).toEqual({ notFound: true });
  });

  it.each<[string, Place]>([
    // the previous release's addresses of the screens without an argument
    ['/ordersScreen', { route: 'ordersScreen', params: {} }],
    ['/travellingPage/', { route: 'travellingPage', params: {} }],
    ['/editProfileScreen?x=1', { route: 'editProfileScreen', params: {} }],
    ['/loginScreen', { route: 'loginScreen', params: {} }],
    ['/startScreen', { route: 'startScreen', params: {} }],
    ['/splashScreen', { route: 'startScreen', params: {} }],
    // those that needed an argument never opened from one: their nearest list does
    ['/serviceDetailsScreen', { route: 'startScreen', params: {} }],
    ['/chatScreen', { route: 'ordersScreen', params: {} }],
    ['/visaDetailsPage', { route: 'visasPage', params: {} }],
    ['/resumeDetailsPage', { route: 'cvJobsPage', params: {} }],
    ['/categoryJobsScreen', { route: 'jobCategoriesPage', params: {} }],
    // screens that are never opened from outside
    ['/telrWebViewScreen', { route: 'ordersScreen', params: {} }],
    ['/paymentWaysScreen', { route: 'ordersScreen', params: {} }],
    ['/completeOrderScreen', { route: 'ordersScreen', params: {} }],
    ['/completeWalletCharge', { route: 'walletChargePage', params: {} }],
    ['/otpScreen', { route: 'loginScreen', params: {} }],
    ['/registerScreen', { route: 'loginScreen', params: {} }],
  ])('sends %s on to %p', (address, place) => {
    // A route whose pattern holds an id walks down to the nearest list: visaDetailsPage has
    // /travel/visas/:visaId, so visasPage is taken. Closed routes get empty params, so
    // telrWebViewScreen, without topUp, ends at the orders.
    expect(routeOfAddress(address)).toEqual({ redirect: place });
  });

  it('takes the old names exactly as they were spelt', () => {
    expect(routeOfAddress('/ordersscreen')).toEqual({ notFound: true });
    // Old names are looked up only when the address has a single part; a second part sends it to
    // the patterns, where none begins with ordersScreen.
    expect(routeOfAddress('/ordersScreen/1')).toEqual({ notFound: true });
  });
});

describe('what lies under a screen opened from an address', () => {
  it.each<[Place, string[]]>([
    [{ route: 'startScreen', params: {} }, []],
    [{ route: 'serviceDetailsScreen', params: { serviceId: 1 } }, ['/']],
    [{ route: 'chatScreen', params: { orderId: 55 } }, ['/', '/orders']],
    [{ route: 'visaDetailsPage', params: { visaId: 5 } }, ['/', '/travel', '/travel/visas']],
    [{ route: 'categoryJobsScreen', params: { categoryId: 4 } }, ['/', '/jobs', '/jobs/categories']],
    [{ route: 'resumeDetailsPage', params: { cvId: 40 } }, ['/', '/jobs', '/cvs', '/cvs/40']],
  ])('%p has %p under it', (place, under) => {
    // The chain is followed from the opened screen downwards, each find going in front of the
    // last: the document of CV 40 finds /cvs/40, then /cvs, then /jobs, and the home is put before
    // them. The id has to survive the first step.
    expect(stackUnder(place).map((p) => addressOf(p.route, p.params as never))).toEqual(under);
  });
});

describe('signing in first', () => {
  it.each<[RouteName, boolean]>([
    ['ordersScreen', true],
    ['chatScreen', true],
    ['walletChargePage', true],
    ['editProfileScreen', true],
    ['cvJobDetailsPage', true],
    ['startScreen', false],
    ['loginScreen', false],
    ['serviceDetailsScreen', false],
    ['categoryScreen', false],
    ['travellingPage', false],
  ])('%s: %p', (route, expected) => {
    // The answer depends on the route alone, not on whether someone is signed in now; the caller
    // has to combine the two.
    expect(needsSignIn(route)).toBe(expected);
  });
});

describe('links', () => {
  it.each([
    ['velmora://services/5', '/services/5'],
    ['velmora:///orders/55/chat?from=push', '/orders/55/chat'],
    ['VELMORA://wallet#top', '/wallet'],
    ['velmora://', '/'],
    ['https://velmora.example/travel/visas/5?utm=x', '/travel/visas/5'],
    ['https://VELMORA.example/cvs/40', '/cvs/40'],
    ['/jobs/7', '/jobs/7'],
  ])('%s carries %s', (link, address) => {
    // The scheme is matched in any letter case, and the third slash is optional. Scheme links lose
    // their query in the pattern, web links because only pathname is returned. A bare path comes
    // back untouched.
    expect(addressOfLink(link, 'velmora.example')).toBe(address);
  });

  it.each([
    'https://evil.example/services/5',
    'https://velmora.example.evil.example/services/5',
    'https://user@velmora.example/services/5',
    'https://velmora.example:8443/services/5',
    'http://velmora.example/services/5',
    'javascript:alert(1)',
    'other://services/5',
    '//velmora.example/services/5',
    'not a link',
  ])('refuses %s', (link) => {
    // The host must be equal as a whole, so a longer name that merely starts with velmora.example
    // fails. The link starting with two slashes is not taken as a bare path, and having no scheme
    // it makes the URL parser throw, which gives null.
    expect(addressOfLink(link, 'velmora.example')).toBeNull();
  });

  it('takes no page address when the site is not known', () => {
    expect(addressOfLink('https://velmora.example/services/5')).toBeNull();
  });

  it('leaves the reading of a link to the table', () => {
    const address = addressOfLink('velmora://services/%3Cscript%3E', 'velmora.example');
    // The address keeps its escapes: decoding and checking happen in routeOfAddress, which refuses
    // the decoded angle brackets.
    expect(address).toBe('/services/%3Cscript%3E');
    expect(routeOfAddress(address as string)).toEqual({ notFound: true });
  });
});

describe('the sites paths the phone opens in the app', () => {
  it('are the first parts of the addresses, every one of them', () => {
    // The part after the leading slash is taken, 'orders' for /orders/55/chat. The home gives an
    // empty string, which filter(Boolean) drops, and the Set folds the many /travel addresses into
    // one entry.
    const firsts = new Set(PLACES.map(([address]) => address.split('/')[1]).filter(Boolean));
    // Equality works both ways: a root missing from the JSON fails, and so does one that no
    // address uses. Copying roots keeps sort, which works in place, off the imported array.
    expect([...firsts].sort()).toEqual([...roots].sort());
  });
});
