import { createNavigationContainerRef } from '@react-navigation/native';

import type { StackParamList } from '@/navigation/route_params';

/** The one program-wide navigator; everything without a screen at hand navigates through it. */
export const navigatorKey = createNavigationContainerRef<StackParamList>();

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
