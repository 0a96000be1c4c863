import { StackActions } from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { navigatorKey, routeArgs } from '@/shared/utils/navigator';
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

/** The browser's history, as far as the app uses it. */
export type BrowserHistory = {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  go(delta: number): void;
};

/** One screen of the root stack. */
export type StackRoute = { key: string; name: string; argKey?: string };

type HistoryNavigation = {
  /** The root stack, bottom first. */
  routes: () => readonly StackRoute[];
  pop: (count: number) => void;
  /** Opens a route again with the arguments it had. */
  reopen: (name: string, args: unknown) => void;
  routeArgs: (argKey: string | undefined) => unknown;
};

type Entry = { velmora: string; idx: number };

const isEntry = (value: unknown): value is Entry =>
  typeof value === 'object' && value !== null && typeof (value as Entry).idx === 'number' && typeof (value as Entry).velmora === 'string';

/** The page address of the screen on top; the start shell is the site's root. */
export const pathOf = (name: string): string => (name === 'startScreen' ? '/' : `/${name}`);

/**
 * Keeps the browser's history in step with the root stack on web: a push adds an entry, the
 * in-app back goes back one, and the browser's back and forward close and reopen screens.
 * Entry `base + i` stands for the stack's screen `i`; entries below the base belong to screens
 * that a reset dropped (a finished payment among them) or to an earlier page load, and are never
 * reopened.
 */
export class WebHistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  private current: number;
  private base: number;
  private shown: readonly StackRoute[] = [];
  /** The arguments of the screens on the stack, read while they are there (a closed screen releases them). */
  private argsByKey = new Map<string, unknown>();
  /** Screens closed by going back, by the entry that reopens them. */
  private ahead = new Map<number, { name: string; args: unknown }>();
  /** The entry a `go` of our own is heading to; its popstate is ours, not the user's. */
  private ownMove: number | null = null;
  private changedMeanwhile = false;
  /** The stack length a browser move is bringing the stack to. */
  private syncing: number | null = null;

  constructor(
    private readonly history: BrowserHistory,
    private readonly navigation: HistoryNavigation,
  ) {
    // Numbering goes on across reloads, so entries of an earlier page load stay below the base.
    const state = history.state;
    this.current = isEntry(state) ? state.idx : 0;
    this.base = this.current;
  }

  private entry(idx: number): Entry {
    return { velmora: this.session, idx };
  }

  private replaceTop(routes: readonly StackRoute[]): void {
    const top = routes[routes.length - 1];
    // The splash keeps the address the page was opened with, so a link in it is still read.
    if (!top || top.name === 'splashScreen') {
      this.history.replaceState(this.entry(this.current), '', this.currentPath());
      return;
    }
    this.history.replaceState(this.entry(this.current), '', pathOf(top.name));
  }

  private currentPath(): string {
    return typeof location === 'undefined' ? '/' : location.pathname + location.search;
  }

  /** Every change of the navigation state. */
  onNavigationState(): void {
    // A move of our own is still under way (`go` is asynchronous): a push now would land on the
    // wrong entry, so the change is taken up once the browser has arrived.
    if (this.ownMove !== null) {
      this.changedMeanwhile = true;
      return;
    }
    const before = this.shown;
    const routes = this.navigation.routes();
    this.shown = routes;
    const args = new Map<string, unknown>();
    for (const r of routes) args.set(r.key, this.argsByKey.has(r.key) ? this.argsByKey.get(r.key) : this.navigation.routeArgs(r.argKey));
    const closedArgs = this.argsByKey;
    this.argsByKey = args;
    if (this.syncing !== null) {
      if (routes.length === this.syncing) {
        this.syncing = null;
        this.replaceTop(routes);
      }
      return;
    }
    const samePrefix = (length: number) => routes.slice(0, length).every((r, i) => r.key === before[i]?.key);
    const top = routes[routes.length - 1];
    if (before.length > 0 && routes.length === before.length + 1 && samePrefix(before.length) && top) {
      this.current += 1;
      this.ahead.clear();
      this.history.pushState(this.entry(this.current), '', pathOf(top.name));
      return;
    }
    if (routes.length < before.length && samePrefix(routes.length)) {
      // The in-app back: the browser goes back with it, and forward reopens what was closed.
      const count = before.length - routes.length;
      this.remember(before.slice(routes.length), this.current - count + 1, closedArgs);
      this.current -= count;
      this.ownMove = this.current;
      this.history.go(-count);
      return;
    }
    if (before.length === routes.length && samePrefix(routes.length)) return;
    // A reset: what was below and ahead is gone for good. The new stack takes this entry and
    // fresh ones above it, so back never walks into the screens it replaced.
    this.ahead.clear();
    this.base = this.current;
    this.replaceTop(routes.slice(0, 1));
    for (const route of routes.slice(1)) {
      this.current += 1;
      this.history.pushState(this.entry(this.current), '', pathOf(route.name));
    }
  }

  private remember(closed: readonly StackRoute[], firstIdx: number, args = this.argsByKey): void {
    closed.forEach((route, i) => this.ahead.set(firstIdx + i, { name: route.name, args: args.get(route.key) }));
  }

  /** The browser's back or forward. */
  onPopState(state: unknown): void {
    if (!isEntry(state)) return;
    if (this.ownMove !== null && state.velmora === this.session && state.idx === this.ownMove) {
      this.ownMove = null;
      if (this.changedMeanwhile) {
        this.changedMeanwhile = false;
        this.onNavigationState();
      }
      return;
    }
    const target = state.idx;
    const delta = target - this.current;
    if (delta === 0) return;
    const routes = this.navigation.routes();
    if (delta < 0) {
      const depth = Math.max(target - this.base, 0);
      const count = routes.length - 1 - depth;
      if (count <= 0) {
        // Below the first screen: the app has nothing to close, so back leaves it, as on a phone.
        this.current = target;
        this.ownMove = null;
        this.history.go(-1);
        return;
      }
      this.remember(routes.slice(depth + 1), this.current - count + 1);
      this.current = target;
      if (target < this.base) this.base = target;
      this.syncing = depth + 1;
      this.navigation.pop(count);
      return;
    }
    const reopened: { name: string; args: unknown }[] = [];
    for (let idx = this.current + 1; idx <= target; idx++) {
      const closed = state.velmora === this.session ? this.ahead.get(idx) : undefined;
      if (!closed) break;
      reopened.push(closed);
    }
    if (reopened.length < delta) {
      // Entries that no longer stand for a screen: stay where the app is.
      this.ownMove = this.current;
      this.history.go(-delta);
      return;
    }
    this.current = target;
    this.syncing = routes.length + reopened.length;
    for (const { name, args } of reopened) this.navigation.reopen(name, args);
  }
}

/** Starts listening for the app's links; the root calls it once and stops it on unmount. */
export function startLinkHandling(): () => void {
  const handler = new LinkHandler({
    currentRouteName: () => navigatorKey.getCurrentRoute()?.name,
    push: (name) => void UI.push(name),
    pushAboveStart: (name) => UI.pushAboveStart(name),
  });
  const history = Platform.OS === 'web' ? startWebHistory() : null;
  const stopState = navigatorKey.addListener('state', () => {
    // The history first: the link handler may push at once, and that push is a change of its own.
    history?.sync.onNavigationState();
    handler.onNavigationState();
  });
  void Linking.getInitialURL()
    .then((url) => handler.onInitialUrl(url))
    .catch(() => undefined);
  // A browser opens a link as a new page load, so only the phone has links arriving later.
  const subscription = Platform.OS === 'web' ? null : Linking.addEventListener('url', ({ url }) => handler.onUrl(url));
  return () => {
    stopState();
    history?.stop();
    subscription?.remove();
  };
}

function startWebHistory(): { sync: WebHistorySync; stop: () => void } {
  const reopen = UI.push as (name: string, args?: unknown) => Promise<unknown>;
  const sync = new WebHistorySync(window.history, {
    routes: () =>
      (navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes ?? []) : []).map((route) => ({
        key: route.key,
        name: route.name,
        argKey: (route.params as { argKey?: string } | undefined)?.argKey,
      })),
    pop: (count) => navigatorKey.dispatch(StackActions.pop(count)),
    reopen: (name, args) => void reopen(name, args),
    routeArgs,
  });
  const onPopState = (event: PopStateEvent) => sync.onPopState(event.state);
  window.addEventListener('popstate', onPopState);
  return { sync, stop: () => window.removeEventListener('popstate', onPopState) };
}
