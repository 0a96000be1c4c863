import type { NavigationContainerRef, NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { StackParamList } from '@/navigation/route_params';

type Container = NavigationContainerRef<StackParamList>;
type Listener = (...args: never[]) => unknown;

// What the container answers by calling through; the others are answered below.
const forwarded = [
  'goBack', 'navigate', 'navigateDeprecated', 'reset', 'setParams', 'replaceParams', 'preload',
  'resetRoot', 'dispatch', 'isFocused', 'canGoBack', 'getRootState', 'getState', 'getParent',
  'getCurrentRoute', 'getCurrentOptions', 'getId',
] as const;

/**
 * The navigator's holder, filled by the shell's container through its `ref`. It imports nothing of
 * React Navigation, so the start path (the splash, the network layer) can use it without that
 * library, which comes with the shell's chunk. Until the container is there it is not ready,
 * listeners wait in it, and anything else does nothing.
 */
function navigatorHolder(): NavigationContainerRefWithCurrent<StackParamList> {
  let current: Container | null = null;
  const waiting = new Map<string, Set<Listener>>();
  const removeListener = (event: string, listener: Listener) => {
    waiting.get(event)?.delete(listener);
    current?.removeListener(event as never, listener as never);
  };
  const holder = {
    get current() {
      return current;
    },
    set current(value: Container | null) {
      if (value === current) return;
      // React sets the ref anew (null between) whenever the container's handle changes: each
      // listener is on one container at a time
      const each = (f: (event: string, l: Listener) => void) => {
        for (const [event, set] of waiting) for (const l of set) f(event, l);
      };
      if (current) each((event, l) => current?.removeListener(event as never, l as never));
      current = value;
      if (value) each((event, l) => value.addListener(event as never, l as never));
    },
    isReady: () => current?.isReady() ?? false,
    addListener(event: string, listener: Listener) {
      let set = waiting.get(event);
      if (!set) waiting.set(event, (set = new Set()));
      set.add(listener);
      current?.addListener(event as never, listener as never);
      return () => removeListener(event, listener);
    },
    removeListener,
  } as Record<string, unknown>;
  for (const name of forwarded) {
    holder[name] = (...args: unknown[]) => {
      const target = current as unknown as Record<string, ((...a: unknown[]) => unknown) | undefined> | null;
      return target?.[name]?.(...args);
    };
  }
  return holder as unknown as NavigationContainerRefWithCurrent<StackParamList>;
}

/** The one program-wide navigator; everything without a screen at hand navigates through it. */
export const navigatorKey = navigatorHolder();

// Route arguments are the positional values screens pass each other (view models included),
// so they live here in memory and only their key goes into the navigation params.
const args = new Map<string, unknown>();
const waiting = new Map<string, (value: unknown) => void>();
let seq = 0;

export function storeRouteArgs(value: unknown): string {
  const key = `a${++seq}`;
  args.set(key, value);
  return key;
}

export function routeArgs(key: string | undefined): unknown {
  return key === undefined ? undefined : args.get(key);
}

export function awaitPop(key: string): Promise<unknown> {
  return new Promise((resolve) => waiting.set(key, resolve));
}

export function resolvePop(key: string | undefined, value: unknown): void {
  if (key === undefined) return;
  const resolve = waiting.get(key);
  waiting.delete(key);
  resolve?.(value);
}

/** Called when a route leaves the stack for good. */
export function releaseRoute(key: string | undefined): void {
  if (key === undefined) return;
  resolvePop(key, undefined);
  args.delete(key);
}
