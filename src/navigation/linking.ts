import { Linking, Platform } from 'react-native';

import { navigatorKey } from '@/shared/utils/navigator';
import { UI } from '@/shared/utils/ui';

import type { NoArgRouteName } from './route_params';

/** The app's own link scheme (app.config.ts): `velmora://<route>`. */
export const APP_SCHEME = 'velmora';

/** Routes a link may open: every route without an argument but the two the app starts on. */
export type LinkRouteName = Exclude<NoArgRouteName, 'splashScreen' | 'startScreen'>;

// Written out so that a route gaining or losing an argument is a type error here.
const linkable: { readonly [N in LinkRouteName]: true } = {
  loginScreen: true,
  searchScreen: true,
  notificationsScreen: true,
  ordersScreen: true,
  messagesPage: true,
  favoritesScreen: true,
  identificationPage: true,
  editProfileScreen: true,
  packagesPage: true,
  consultationPage: true,
  talkbackPage: true,
  otherServicesPage: true,
  jobsPage: true,
  createResumePage: true,
  travellingPage: true,
  tripsPage: true,
  visasPage: true,
  translationsPage: true,
  licensePage: true,
  otherTourismPage: true,
  cvJobsPage: true,
  jobCategoriesPage: true,
};

const isLinkRoute = (name: string): name is LinkRouteName => Object.prototype.hasOwnProperty.call(linkable, name);

// `velmora://name`, `velmora:///name`, optionally with a trailing slash, query or fragment.
const APP_LINK = new RegExp(`^${APP_SCHEME}:\\/\\/\\/?([^/?#]+)\\/?(?:[?#].*)?$`, 'i');
// The page's own address: `http(s)://host/name`, the same endings allowed.
const WEB_LINK = /^https?:\/\/[^/?#]+\/([^/?#]+)\/?(?:[?#].*)?$/i;

/**
 * The route a link names, or null: unknown names, routes that need an argument and anything
 * else open the start shell as usual. Names are exact (case-sensitive), as in the route table.
 */
export function linkedRoute(url: string | null | undefined, platform: string = Platform.OS): LinkRouteName | null {
  if (!url) return null;
  const match = (platform === 'web' ? WEB_LINK : APP_LINK).exec(url);
  const name = match?.[1];
  return name && isLinkRoute(name) ? name : null;
}

type Navigation = {
  currentRouteName: () => string | undefined;
  push: (name: LinkRouteName) => void;
  pushAboveStart: (name: LinkRouteName) => void;
};

/**
 * Holds a link until the splash has replaced itself with the start shell, then opens the route
 * above the shell; a link arriving later opens above a fresh shell at once.
 */
export class LinkHandler {
  private pending: LinkRouteName | null = null;
  private shellShown = false;

  constructor(
    private readonly navigation: Navigation,
    private readonly platform: string = Platform.OS,
  ) {}

  /** The address the app was opened with. */
  onInitialUrl(url: string | null | undefined): void {
    this.pending ??= linkedRoute(url, this.platform);
    this.flush();
  }

  /** A link opened while the app runs. */
  onUrl(url: string): void {
    const route = linkedRoute(url, this.platform);
    if (!route) return;
    if (this.shellShown) this.navigation.pushAboveStart(route);
    else this.pending = route;
  }

  /** Every navigation change; the first time the start shell is on top the splash has finished. */
  onNavigationState(): void {
    if (this.shellShown || this.navigation.currentRouteName() !== 'startScreen') return;
    this.shellShown = true;
    this.flush();
  }

  private flush(): void {
    if (!this.shellShown || !this.pending) return;
    const route = this.pending;
    this.pending = null;
    this.navigation.push(route);
  }
}

/** Starts listening for the app's links; the root calls it once and stops it on unmount. */
export function startLinkHandling(): () => void {
  const handler = new LinkHandler({
    currentRouteName: () => navigatorKey.getCurrentRoute()?.name,
    push: (name) => void UI.push(name),
    pushAboveStart: (name) => UI.pushAboveStart(name),
  });
  const stopState = navigatorKey.addListener('state', () => handler.onNavigationState());
  void Linking.getInitialURL()
    .then((url) => handler.onInitialUrl(url))
    .catch(() => undefined);
  // A browser opens a link as a new page load, so only the phone has links arriving later.
  const subscription = Platform.OS === 'web' ? null : Linking.addEventListener('url', ({ url }) => handler.onUrl(url));
  return () => {
    stopState();
    subscription?.remove();
  };
}
