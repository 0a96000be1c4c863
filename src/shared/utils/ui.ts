import { CommonActions, StackActions } from '@react-navigation/native';
import { Keyboard } from 'react-native';

import { tr, type TrPlainKey } from '@/shared/localization/app_localizations';
import { log } from '@/shared/utils/log';
import { showMessageBar } from '@/shared/widgets/message_bar';
import { showToast } from '@/shared/widgets/toast_host';
import type { RouteArgsParam, RouteName } from '@/navigation/route_params';

import { awaitPop, navigatorKey, resolvePop, storeRouteArgs } from './navigator';

export type ToastType = 'error' | 'success' | 'warning';

const toastTitles: Record<ToastType, TrPlainKey> = { error: 'error', success: 'success', warning: 'warning' };

const knownRoutes = new Set<string>();
let preloadRoute: (name: string) => unknown = () => undefined;

/**
 * The route table registers its names and how to start loading a screen; any other name
 * (from a push message or a link) opens the splash screen.
 */
export function registerRouteNames(names: Iterable<string>, preload?: (name: string) => unknown): void {
  for (const n of names) knownRoutes.add(n);
  if (preload) preloadRoute = preload;
}

// Screens whose first requests leave with their push, before the screen's first render.
const routeStarts = new Map<RouteName, (argKey: string) => void>();

/**
 * A screen's module registers what its screen would start on mount; a push of the route starts it
 * at once, under the push's argument key, so that the request waits for no rendering.
 */
export function registerRouteStart(name: RouteName, start: (argKey: string) => void): void {
  routeStarts.set(name, start);
}

function runStart(name: RouteName, argKey: string): void {
  try {
    routeStarts.get(name)?.(argKey);
  } catch (e) {
    // the push goes ahead: a screen with nothing started loads on mount
    log.error(`starting ${name} failed: ${String(e)}`);
  }
}

function startRoute(name: RouteName, argKey: string): void {
  if (routeStarts.has(name)) return runStart(name, argKey);
  // The screen's module (which registers its start) is still on its way: the start runs as it
  // arrives, still ahead of the screen's render, which waits for the same load.
  void Promise.resolve(preloadRoute(name)).then(
    () => runStart(name, argKey),
    () => undefined,
  );
}

function resolveRouteName(name: string): RouteName {
  const known = knownRoutes.has(name) ? (name as RouteName) : 'splashScreen';
  preloadRoute(known);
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
    const argKey = storeRouteArgs(args);
    const popped = awaitPop(argKey) as Promise<R | undefined>;
    const name = resolveRouteName(routeName);
    if (name === routeName) startRoute(name, argKey);
    navigatorKey.dispatch(StackActions.push(name, { argKey }));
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
    navigatorKey.dispatch(CommonActions.preload(name, { argKey }));
  },

  /** Pushes the route as the only one on the stack. */
  pushWithRemove<N extends RouteName>(routeName: N, ...[args]: RouteArgsParam<N>): void {
    const name = resolveRouteName(routeName);
    const drawn = args === undefined ? drawnBehind(name) : undefined;
    behind.clear();
    if (drawn) {
      // the same key keeps the screen drawn behind: the reset only shows it
      navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, key: drawn.key, params: drawn.params }] }));
      return;
    }
    const argKey = storeRouteArgs(args);
    navigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: { argKey } }] }),
    );
  },

  /** Opens the route above a fresh start shell, dropping every other screen (so "back" leads home). */
  pushAboveStart<N extends RouteName>(routeName: N, ...[args]: RouteArgsParam<N>): void {
    const shell = storeRouteArgs(undefined);
    const argKey = storeRouteArgs(args);
    navigatorKey.dispatch(
      CommonActions.reset({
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
      text2: message ?? '',
      position: 'top',
      visibilityTime: 2000,
    });
  },

  removeKeyboard(): void {
    Keyboard.dismiss();
  },
};
