import type { NavigationAction, PartialState, StackNavigationState } from '@react-navigation/native';
import { Keyboard } from 'react-native';

import { tr, type TrPlainKey } from '@/shared/localization/app_localizations';
import { showMessageBar } from '@/shared/widgets/message_bar';
import { showToast } from '@/shared/widgets/toast_host';
import type { RouteArgsParam, RouteName } from '@/navigation/route_params';

import { awaitPop, navigatorKey, releaseRoute, resolvePop, storeRouteArgs } from './navigator';

// The navigator's actions as plain objects, the shape its own action makers give: this module is
// on the start path, and React Navigation comes only with the shell.
type ResetState = PartialState<StackNavigationState<Record<string, object | undefined>>>;
const actions = {
  push: (name: string, params: object): NavigationAction => ({ type: 'PUSH', payload: { name, params } }),
  preload: (name: string, params: object): NavigationAction => ({ type: 'PRELOAD', payload: { name, params } }),
  reset: (state: ResetState): NavigationAction => ({ type: 'RESET', payload: state }),
};

export type ToastType = 'error' | 'success' | 'warning';

const toastTitles: Record<ToastType, TrPlainKey> = { error: 'error', success: 'success', warning: 'warning' };

const knownRoutes = new Set<string>();
let preloadRoute: (name: string, argKey?: string) => unknown = () => undefined;
let routeLoaded: (name: string) => boolean = () => true;

/**
 * The route table registers its names and how to start loading a screen (given a push's argument
 * key, also the first loads of a screen that starts them at its push), and whether a screen's code
 * is in; any other name (from a push message or a link) opens the splash screen.
 */
export function registerRouteNames(
  names: Iterable<string>,
  preload?: (name: string, argKey?: string) => unknown,
  loaded?: (name: string) => boolean,
): void {
  for (const n of names) knownRoutes.add(n);
  if (preload) preloadRoute = preload;
  if (loaded) routeLoaded = loaded;
}

function resolveRouteName(name: string, argKey?: string): RouteName {
  const known = knownRoutes.has(name) ? (name as RouteName) : 'splashScreen';
  preloadRoute(known, argKey);
  return known;
}

// Routes drawn hidden behind the current screen ahead of their push, by name: their argument key.
const behind = new Map<RouteName, string>();

function drawnBehind(name: RouteName) {
  const argKey = behind.get(name);
  if (argKey === undefined) return undefined;
  // the stack's state lists them beside its routes
  const state = navigatorKey.getRootState() as { preloadedRoutes?: { key: string; name: string; params?: { argKey?: string } }[] } | undefined;
  return state?.preloadedRoutes?.find((r) => r.name === name && r.params?.argKey === argKey);
}

// Pushes waiting for their screen's code, oldest first. They land in the order they were made; a
// second tap on a screen still coming is the same push, and a reset or a back drops them all.
type WaitingPush = { name: string; argKey: string; popped: Promise<unknown>; dropped: boolean };
let waitingPushes: WaitingPush[] = [];
let lastWaiting: Promise<unknown> = Promise.resolve();

function dropWaitingPushes(): void {
  const dropped = waitingPushes;
  waitingPushes = [];
  for (const push of dropped) {
    push.dropped = true;
    releaseRoute(push.argKey);
  }
}

function currentArgKey(): string | undefined {
  return navigatorKey.getCurrentRoute()?.params?.argKey;
}

export const UI = {
  /** Starts loading a route's screen ahead of its push; resolves once it can render at once. */
  preload(routeName: RouteName): Promise<void> {
    return Promise.resolve(preloadRoute(routeName)).then(() => undefined);
  },

  /** Pushes the route; resolves with the value it is popped with. */
  push<N extends RouteName, R = unknown>(routeName: N, ...[args]: RouteArgsParam<N>): Promise<R | undefined> {
    const name = knownRoutes.has(routeName) ? routeName : 'splashScreen';
    const same = waitingPushes.find((push) => push.name === name);
    if (same) return same.popped as Promise<R | undefined>;
    const argKey = storeRouteArgs(args);
    const popped = awaitPop(argKey) as Promise<R | undefined>;
    const go = () => navigatorKey.dispatch(actions.push(name, { argKey }));
    // with the key, a screen that starts its first requests at its push sends them before it is drawn
    const loading = preloadRoute(name, argKey);
    // A screen whose code is still coming is pushed once it is in: pushed at once it would suspend,
    // and React holds a suspended screen's reveal for a while, behind a blank fallback. Meanwhile the
    // current screen stays; a failed load pushes all the same, and the screen shows its error.
    const ready = routeLoaded(name) || !(loading instanceof Promise);
    if (ready && waitingPushes.length === 0) {
      go();
      return popped;
    }
    const push: WaitingPush = { name, argKey, popped, dropped: false };
    waitingPushes.push(push);
    const land = () => {
      waitingPushes = waitingPushes.filter((p) => p !== push);
      if (!push.dropped) go();
    };
    lastWaiting = lastWaiting.then(() => (ready ? undefined : loading)).then(land, land);
    return popped;
  },

  /**
   * Mounts the route (without arguments) hidden behind the current screen, so that a later
   * `pushWithRemove` of it only shows what is already drawn.
   */
  preloadBehind(routeName: RouteName): void {
    const name = resolveRouteName(routeName);
    if (!navigatorKey.isReady() || drawnBehind(name)) return;
    const argKey = storeRouteArgs(undefined);
    behind.set(name, argKey);
    navigatorKey.dispatch(actions.preload(name, { argKey }));
  },

  /** Pushes the route as the only one on the stack. */
  pushWithRemove<N extends RouteName>(routeName: N, ...[args]: RouteArgsParam<N>): void {
    dropWaitingPushes();
    const name = resolveRouteName(routeName);
    const drawn = args === undefined ? drawnBehind(name) : undefined;
    behind.clear();
    if (drawn) {
      // the same key keeps the screen drawn behind: the reset only shows it
      navigatorKey.dispatch(actions.reset({ index: 0, routes: [{ name, key: drawn.key, params: drawn.params }] }));
      return;
    }
    const argKey = storeRouteArgs(args);
    navigatorKey.dispatch(
      actions.reset({ index: 0, routes: [{ name, params: { argKey } }] }),
    );
  },

  /** Opens the route above a fresh start shell, dropping every other screen (so "back" leads home). */
  pushAboveStart<N extends RouteName>(routeName: N, ...[args]: RouteArgsParam<N>): void {
    dropWaitingPushes();
    const shell = storeRouteArgs(undefined);
    const argKey = storeRouteArgs(args);
    navigatorKey.dispatch(
      actions.reset({
        index: 1,
        routes: [
          { name: resolveRouteName('startScreen'), params: { argKey: shell } },
          { name: resolveRouteName(routeName), params: { argKey } },
        ],
      }),
    );
  },

  /** The sign-in screen as the only route. */
  pushAndRemove(): void {
    UI.pushWithRemove('loginScreen');
  },

  pop(value?: unknown): void {
    dropWaitingPushes();
    resolvePop(currentArgKey(), value);
    if (navigatorKey.canGoBack()) navigatorKey.goBack();
  },

  showMessage(text: string): void {
    showMessageBar(text);
  },

  /** A toast at the top: the kind's title above the message. */
  showCustomMessage(message: string | undefined | null, type: ToastType = 'error'): void {
    showToast({
      type,
      text1: tr(toastTitles[type]),
      // an error always says something: a failure without words of its own gets ours
      text2: message?.trim() ? message : type === 'error' ? tr('Something went wrong, try again') : (message ?? ''),
      position: 'top',
      visibilityTime: 2000,
    });
  },

  removeKeyboard(): void {
    Keyboard.dismiss();
  },
};
