import type { RouteName } from './route_params';

/**
 * Screens that never open from an address: what they show was handed to them by the screen before
 * (a payment under way, a code just sent), and a link must not be able to start it. Each names the
 * nearest screen that can be shown instead, and that screen's address is theirs.
 */
type ClosedParamsMap = {
  splashScreen: Empty;
  otpScreen: Empty;
  registerScreen: Empty;
  paymentWaysScreen: Empty;
  telrWebViewScreen: { topUp?: boolean };
  completeOrderScreen: { topUp?: boolean };
  completeWalletCharge: Empty;
};
type Empty = Record<never, never>;
export type ClosedRoute = keyof ClosedParamsMap;
export type AddressedRoute = Exclude<RouteName, ClosedRoute>;

// Written out for every addressed route, so that a new route without an address is a type error.
const PATHS = {
  startScreen: '/',
  loginScreen: '/login',
  allCategoriesScreen: '/categories',
  categoryScreen: '/categories/:categoryId',
  serviceDetailsScreen: '/services/:serviceId',
  serviceSummaryScreen: '/services/:serviceId/summary',
  searchScreen: '/search',
  notificationsScreen: '/notifications',
  walletChargePage: '/wallet',
  ordersScreen: '/orders',
  chatScreen: '/orders/:orderId/chat',
  messagesPage: '/messages',
  favoritesScreen: '/favorites',
  identificationPage: '/identification',
  supportScreen: '/support',
  editProfileScreen: '/account/edit',
  packagesPage: '/packages',
  consultationPage: '/consultations',
  talkbackPage: '/talkback',
  otherServicesPage: '/other-services',
  jobsPage: '/jobs',
  jobCategoriesPage: '/jobs/categories',
  categoryJobsScreen: '/jobs/categories/:categoryId',
  jobDetailsPage: '/jobs/:jobId',
  cvJobsPage: '/cvs',
  createResumePage: '/cvs/new',
  cvJobDetailsPage: '/cvs/:cvId',
  resumeDetailsPage: '/cvs/:cvId/document',
  travellingPage: '/travel',
  tripsPage: '/travel/trips',
  tripDetailsPage: '/travel/trips/:tripId',
  visasPage: '/travel/visas',
  visaDetailsPage: '/travel/visas/:visaId',
  translationsPage: '/travel/translations',
  licensePage: '/travel/licence',
  otherTourismPage: '/travel/other',
} as const satisfies { readonly [N in AddressedRoute]: string };

/** Each addressed route's path pattern, `:name` standing for an id. */
export const ADDRESS_PATHS: { readonly [N in AddressedRoute]: string } = PATHS;

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** What an address carries for a route: its ids, and nothing else. */
export type AddressParamsMap = { [N in AddressedRoute]: { [K in ParamNames<(typeof PATHS)[N]>]: number } } & ClosedParamsMap;
export type AddressParams<N extends RouteName> = AddressParamsMap[N];

/** A screen an address can open, with what it opens it with. */
export type Place = { [N in AddressedRoute]: { route: N; params: AddressParamsMap[N] } }[AddressedRoute];

export type AddressMatch =
  | Place
  /** Opens another screen, whose address should replace the one asked for. */
  | { redirect: Place }
  | { notFound: true };

const HOME: Place = { route: 'startScreen', params: {} };
const ORDERS: Place = { route: 'ordersScreen', params: {} };
const WALLET: Place = { route: 'walletChargePage', params: {} };
const SIGN_IN: Place = { route: 'loginScreen', params: {} };

const CLOSED: { readonly [N in ClosedRoute]: (params: ClosedParamsMap[N]) => Place } = {
  splashScreen: () => HOME,
  otpScreen: () => SIGN_IN,
  registerScreen: () => SIGN_IN,
  // the order exists by the time its payment ways show; its state is on the orders list
  paymentWaysScreen: () => ORDERS,
  telrWebViewScreen: (p) => (p.topUp ? WALLET : ORDERS),
  completeOrderScreen: (p) => (p.topUp ? WALLET : ORDERS),
  completeWalletCharge: () => WALLET,
};

/** Addressed screens that open as another one: the summary's chosen options are not in its address. */
const OPENS_AS: { readonly [N in AddressedRoute]?: (params: AddressParamsMap[N]) => Place } = {
  serviceSummaryScreen: (p) => ({ route: 'serviceDetailsScreen', params: { serviceId: p.serviceId } }),
};

/** The screen a back step from an address-opened screen shows; the home when none is named. */
const UNDER: { readonly [N in AddressedRoute]?: (params: AddressParamsMap[N]) => Place } = {
  categoryScreen: () => ({ route: 'allCategoriesScreen', params: {} }),
  serviceSummaryScreen: (p) => ({ route: 'serviceDetailsScreen', params: { serviceId: p.serviceId } }),
  chatScreen: () => ORDERS,
  jobCategoriesPage: () => ({ route: 'jobsPage', params: {} }),
  categoryJobsScreen: () => ({ route: 'jobCategoriesPage', params: {} }),
  jobDetailsPage: () => ({ route: 'jobsPage', params: {} }),
  cvJobsPage: () => ({ route: 'jobsPage', params: {} }),
  createResumePage: () => ({ route: 'cvJobsPage', params: {} }),
  cvJobDetailsPage: () => ({ route: 'cvJobsPage', params: {} }),
  resumeDetailsPage: (p) => ({ route: 'cvJobDetailsPage', params: { cvId: p.cvId } }),
  tripsPage: () => ({ route: 'travellingPage', params: {} }),
  tripDetailsPage: () => ({ route: 'tripsPage', params: {} }),
  visasPage: () => ({ route: 'travellingPage', params: {} }),
  visaDetailsPage: () => ({ route: 'visasPage', params: {} }),
  translationsPage: () => ({ route: 'travellingPage', params: {} }),
  licensePage: () => ({ route: 'travellingPage', params: {} }),
  otherTourismPage: () => ({ route: 'travellingPage', params: {} }),
};

/**
 * Screens that show the user's own records, or only a sign-in prompt to a signed-out user: opened
 * from an address while signed out, they go through the sign-in first.
 */
const SIGNED_IN: readonly AddressedRoute[] = [
  'notificationsScreen',
  'walletChargePage',
  'ordersScreen',
  'chatScreen',
  'messagesPage',
  'favoritesScreen',
  'identificationPage',
  'editProfileScreen',
  'packagesPage',
  'consultationPage',
  'talkbackPage',
  'otherServicesPage',
  'jobsPage',
  'jobCategoriesPage',
  'categoryJobsScreen',
  'jobDetailsPage',
  'cvJobsPage',
  'createResumePage',
  'cvJobDetailsPage',
  'resumeDetailsPage',
  'tripsPage',
  'tripDetailsPage',
  'visasPage',
  'visaDetailsPage',
  'translationsPage',
  'licensePage',
  'otherTourismPage',
];
const signedInRoutes = new Set<string>(SIGNED_IN);

export const isClosedRoute = (route: RouteName): route is ClosedRoute => Object.prototype.hasOwnProperty.call(CLOSED, route);

/** Whether a route opened from an address needs a signed-in user. */
export const needsSignIn = (route: RouteName): boolean => signedInRoutes.has(route);

const own = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

/** Ids in an address: positive whole numbers written plainly, at most twelve digits. */
const ID = /^[1-9][0-9]{0,11}$/;
const isId = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value > 0 && ID.test(String(value));
/** Letters, digits, "-" and "_" only, after decoding: no dots, slashes, spaces, quotes or markup. */
const PLAIN_SEGMENT = /^[A-Za-z0-9_-]+$/;
const MAX_ADDRESS_LENGTH = 512;

type Pattern = { route: AddressedRoute; parts: readonly string[] };
const PATTERNS: readonly Pattern[] = (Object.keys(PATHS) as AddressedRoute[]).map((route) => ({
  route,
  parts: PATHS[route].split('/').filter(Boolean),
}));

const placeOf = (route: AddressedRoute, params: Record<string, number>): Place => ({ route, params }) as Place;

/** The nearest screen below `place` that opens without an id; the home at the bottom. */
function nearestListOf(place: Place): Place {
  let current: Place | undefined = (UNDER[place.route] as ((p: unknown) => Place) | undefined)?.(place.params);
  while (current && PATHS[current.route].includes(':')) {
    current = (UNDER[current.route] as ((p: unknown) => Place) | undefined)?.(current.params);
  }
  return current ?? HOME;
}

/** The screens under `place` when it opens from an address, the home first. */
export function stackUnder(place: Place): Place[] {
  if (place.route === 'startScreen') return [];
  const stack: Place[] = [];
  let current = (UNDER[place.route] as ((p: unknown) => Place) | undefined)?.(place.params);
  while (current) {
    stack.unshift(current);
    current = (UNDER[current.route] as ((p: unknown) => Place) | undefined)?.(current.params);
  }
  return [HOME, ...stack];
}

/**
 * The address of a screen. A screen that never opens from an address gets the address of the screen
 * it falls back to; an id that could not be read back (zero, a fraction) gives the nearest list's.
 */
export function addressOf<N extends RouteName>(route: N, params: AddressParams<N>): string {
  if (isClosedRoute(route)) {
    const fallback = (CLOSED[route] as (p: unknown) => Place)(params ?? {});
    return addressOf(fallback.route, fallback.params);
  }
  const values = (params ?? {}) as Record<string, unknown>;
  const path = PATHS[route as AddressedRoute];
  let unreadable = false;
  const filled = path.replace(/:([A-Za-z]+)/g, (_, name: string) => {
    const value = values[name];
    if (!isId(value)) unreadable = true;
    return String(value);
  });
  if (!unreadable) return filled;
  const list = nearestListOf({ route, params: {} } as Place);
  return PATHS[list.route as AddressedRoute];
}

/** Where an address leads: a screen with its ids, another screen to show instead, or nothing. */
export function routeOfAddress(address: string): AddressMatch {
  const notFound = { notFound: true } as const;
  if (typeof address !== 'string') return notFound;
  const path = address.replace(/[?#][\s\S]*$/, '');
  if (!path.startsWith('/') || path.length > MAX_ADDRESS_LENGTH) return notFound;
  if (path === '/') return HOME;
  const raw = (path.endsWith('/') ? path.slice(0, -1) : path).slice(1).split('/');
  const parts: string[] = [];
  for (const part of raw) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(part);
    } catch {
      return notFound;
    }
    if (!PLAIN_SEGMENT.test(decoded)) return notFound;
    parts.push(decoded);
  }
  const [first] = parts;
  if (parts.length === 1 && first !== undefined && own(OLD_NAMES, first)) return { redirect: oldName(first as RouteName) };
  for (const { route, parts: pattern } of PATTERNS) {
    if (pattern.length !== parts.length) continue;
    const params: Record<string, number> = {};
    const matches = pattern.every((p, i) => {
      const part = parts[i] as string;
      if (!p.startsWith(':')) return p === part;
      if (!ID.test(part)) return false;
      params[p.slice(1)] = Number(part);
      return true;
    });
    if (!matches) continue;
    const place = placeOf(route, params);
    const instead = (OPENS_AS[route] as ((p: unknown) => Place) | undefined)?.(place.params);
    return instead ? { redirect: instead } : place;
  }
  return notFound;
}

// The addresses of the previous release were the route names themselves (`/ordersScreen`); only the
// routes without an argument ever opened from them.
const OLD_NAMES: { readonly [N in RouteName]: true } = Object.fromEntries(
  [...Object.keys(PATHS), ...Object.keys(CLOSED)].map((name) => [name, true]),
) as { readonly [N in RouteName]: true };

function oldName(route: RouteName): Place {
  if (isClosedRoute(route)) return (CLOSED[route] as (p: unknown) => Place)({});
  const place = { route, params: {} } as Place;
  return PATHS[route].includes(':') ? nearestListOf(place) : place;
}

/** The app's own link scheme: `velmora://services/5` is the address `/services/5`. */
export const APP_LINK_SCHEME = 'velmora';

/**
 * The address a link carries: `velmora://path`, `velmora:///path`, a page address on `webHost`, or a
 * bare path; null for anything else (another scheme, another host, a user name or port in it).
 */
export function addressOfLink(link: string, webHost?: string): string | null {
  if (typeof link !== 'string' || link.length > MAX_ADDRESS_LENGTH * 2) return null;
  if (link.startsWith('/') && !link.startsWith('//')) return link;
  const app = new RegExp(`^${APP_LINK_SCHEME}://(/?)([^?#]*)([?#][\\s\\S]*)?$`, 'i').exec(link);
  if (app) {
    const rest = app[2] ?? '';
    return `/${rest}`;
  }
  if (!webHost) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.port) return null;
  if (url.hostname.toLowerCase() !== webHost.toLowerCase()) return null;
  return url.pathname;
}
