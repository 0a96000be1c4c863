import { PrefManager } from '@/shared/prefs/pref_manager';

/**
 * Returns a function so that nothing reads the language at import. With the language 'ar',
 * `tagged('banners')` gives 'banners?lang=ar' when called. The '?' right after the path matters
 * too: the 401 handling in `Network` recognises sign-in and sign-up by the prefixes
 * 'user/sign-in?' and 'user/sign-up?'.
 */
const tagged = (path: string) => () => `${path}?lang=${PrefManager.appLanguage}`;

/** Encodes a value placed into a path or query. */
export const enc = (value: string | number): string => encodeURIComponent(String(value));

const languageTagged = {
  sendCode: tagged('user/send-verify'),
  login: tagged('user/sign-in'),
  singUp: tagged('user/sign-up'),
  searchService: tagged('categories/search-service'),
  applyCoupon: tagged('services-requests/apply-promo-code'),
  banners: tagged('banners'),
  addService: tagged('services-requests/create'),
  credit: tagged('profile/get-credit'),
  payWithCredit: tagged('services-requests/buy-by-credit'),
  saveDiscountCode: tagged('services-requests/save-user-discount-code'),
  updatePaymentStatus: tagged('services-requests/update-payment-status'),
  favoriteService: tagged('profile/like-product'),
  notifications: tagged('notifications'),
  chargeCreditWithVisa: tagged('profile/charge-credit-by-apple'),
  chargeCreditWithCode: tagged('profile/get-cobone-credit'),
  sendMessage: tagged('services-requests/add-service-request-message'),
  favorites: tagged('profile/get-likes'),
  deleteAccount: tagged('profile/deactivate-account'),
  logout: tagged('profile/logout'),
  settings: tagged('lookups/settings'),
  updateProfile: tagged('profile'),
  packages: tagged('lookups/packages'),
  buyPackage: tagged('packages/buy-package'),
  checkPackage: tagged('packages/check-user-package'),
  consultations: tagged('lookups/consultations'),
  bookConsultation: tagged('bookings/book-consultation'),
  createTalkback: tagged('talkback-services/create'),
  requestOtherService: tagged('other-services/create'),
  jobs: tagged('jobs/index'),
  cvJobs: tagged('jobs/get-cvs'),
  createCv: tagged('jobs/add-cv'),
  jobCategories: tagged('jobs/categories'),
  jobCities: tagged('jobs/cities'),
  trips: tagged('lookups/trips'),
  bookTrip: tagged('bookings/book-trip'),
  visas: tagged('lookups/visas'),
  bookVisa: tagged('bookings/book-visa'),
  translations: tagged('lookups/translations-details'),
  bookTranslation: tagged('bookings/book-translations'),
  licences: tagged('lookups/international-license-details'),
  bookLicence: tagged('bookings/book-license'),
  otherTourism: tagged('lookups/other-tourism-details'),
  bookTourism: tagged('bookings/book-other-tourism'),
  applyJob: tagged('jobs/apply-job'),
  talkbackTypes: tagged('talkback-services/get-types'),
};

/**
 * Turns each function into the string its getter yields, so a new entry above is typed without
 * further edits.
 */
type Tagged = { readonly [K in keyof typeof languageTagged]: string };

const plain = {
  categories: 'categories',
  categoryServices: 'categories/services',
  serviceDetails: 'categories/service-details',
  serviceRequests: 'services-requests',
  serviceRequestMessages: 'services-requests/get-service-request-messages',
  deleteCv: 'jobs/delete-cv',
} as const;

const lang = () => PrefManager.appLanguage;

/** Full paths of the plain entries, built the way their callers need them. */
const builders = {
  // `keepsAnswer` reads this `page` value: the answer to page 1 is kept for offline use, that to
  // page 2 is not.
  categoriesPage: (page: number) => `${plain.categories}?page=${enc(page)}&lang=${lang()}`,
  // Encoding turns a '/' in an id into '%2F', so the id stays one path segment.
  categoryServicesPage: (categoryId: string | number, page: number) =>
    `${plain.categoryServices}/${enc(categoryId)}?lang=${lang()}&page=${enc(page)}`,
  serviceDetailsOf: (serviceId: string | number) => `${plain.serviceDetails}/${enc(serviceId)}?lang=${lang()}`,
  serviceRequestsPage: (status: string | number, page: number) =>
    `${plain.serviceRequests}?status=${enc(status)}&lang=${lang()}&page=${enc(page)}`,
  serviceRequestsAll: () => `${plain.serviceRequests}?lang=${lang()}`,
  serviceRequestMessagesOf: (orderId: string | number) => `${plain.serviceRequestMessages}?request_id=${enc(orderId)}`,
  deleteCvOf: (cvId: string | number) => `${plain.deleteCv}?id=${enc(cvId)}&lang=${lang()}`,
};

/** Appends "&name=value" pairs, encoded, to a path that already has a query. */
export function withParams(path: string, params: Record<string, string | number>): string {
  // 'jobs/index?lang=ar' with `{ page: 2 }` becomes 'jobs/index?lang=ar&page=2'; a path without a
  // query starts one with '?'.
  const sep = path.includes('?') ? '&' : '?';
  const query = Object.entries(params)
    .map(([k, v]) => `${enc(k)}=${enc(v)}`)
    .join('&');
  // Empty `params` return the path unchanged, with no dangling separator.
  return query ? `${path}${sep}${query}` : path;
}

/**
 * The GETs whose last good answer the device keeps for when the line is down: lists and lookups a
 * screen draws. Never the balance, payments, the gateway, other people's records (everyone's
 * published CVs) or a GET that changes something (the sign-out). `firstPage`: only page 1 (or no
 * page); `withId`: the entry's path followed by one id; `query`: only with these values.
 */
type EntryName = keyof typeof languageTagged | keyof typeof plain;
type KeptRule = { firstPage?: true; withId?: true; query?: Record<string, string> };
const kept: Partial<Record<EntryName, KeptRule>> = {
  settings: {},
  trips: {},
  visas: {},
  translations: {},
  licences: {},
  otherTourism: {},
  consultations: {},
  packages: {},
  banners: {},
  categories: { firstPage: true },
  categoryServices: { firstPage: true, withId: true },
  serviceDetails: { withId: true },
  // each status's first page, and the unpaged list of them all (the conversations)
  serviceRequests: { firstPage: true },
  serviceRequestMessages: {},
  notifications: {},
  favorites: {},
  talkbackTypes: {},
  jobCategories: {},
  jobCities: {},
  jobs: { firstPage: true },
  // the user's own CVs only
  cvJobs: { query: { for_who: '1' } },
};

const routeOf = (name: string): string => {
  const entry = (languageTagged as Record<string, () => string>)[name];
  return entry ? entry().split('?')[0] : (plain as Record<string, string>)[name];
};

/** Whether the last good answer to this GET is kept on the device (see `kept`). */
export function keepsAnswer(path: string): boolean {
  const at = path.indexOf('?');
  const route = at < 0 ? path : path.slice(0, at);
  const query = new URLSearchParams(at < 0 ? '' : path.slice(at + 1));
  return Object.entries(kept).some(([name, rule]) => {
    const base = routeOf(name);
    const matches = rule.withId ? route.startsWith(`${base}/`) && !route.slice(base.length + 1).includes('/') && route.length > base.length + 1 : route === base;
    if (!matches) return false;
    const page = query.get('page');
    if (rule.firstPage && page !== null && page !== '1') return false;
    return Object.entries(rule.query ?? {}).every(([k, v]) => query.get(k) === v);
  });
}

/** The reads whose answers a write changes: after it goes through, their cached answers are out of date. */
const touches: Partial<Record<EntryName, EntryName[]>> = {
  sendMessage: ['serviceRequestMessages'],
  createCv: ['cvJobs'],
  deleteCv: ['cvJobs'],
  favoriteService: ['favorites', 'serviceDetails', 'categoryServices'],
  addService: ['serviceRequests'],
  payWithCredit: ['serviceRequests', 'credit'],
  updatePaymentStatus: ['serviceRequests', 'credit'],
  buyPackage: ['checkPackage', 'credit'],
  chargeCreditWithVisa: ['credit'],
  chargeCreditWithCode: ['credit'],
};

/** The routes (paths without query) whose answers a write to `path` changes. */
export function routesTouchedBy(path: string): string[] {
  const route = path.split('?')[0];
  const writer = Object.keys(touches).find((name) => routeOf(name) === route) as EntryName | undefined;
  return writer ? (touches[writer] ?? []).map(routeOf) : [];
}

/**
 * The cast promises the tagged names before they exist; the loop below has to run before anything
 * reads the table.
 */
const table = { ...plain, ...builders } as typeof plain & typeof builders & Tagged;
for (const [name, read] of Object.entries(languageTagged)) {
  // Evaluated on every read so each request carries the language of that moment.
  Object.defineProperty(table, name, { get: read, enumerable: true });
}

export const EndPoints = table;
/**
 * Taken from the source object rather than the table, so listing the names runs no getter.
 */
export const languageTaggedNames = Object.keys(languageTagged) as (keyof Tagged)[];
export const plainNames = Object.keys(plain) as (keyof typeof plain)[];
