import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { useMountOnce } from '@/shared/generic_cubit/hooks';
import type { RouteArgsMap, RouteName, RouteParams } from '@/navigation/route_params';

import { log } from './log';
import { routeArgs } from './navigator';

/**
 * A screen whose view model is made, and its first loads started, by the push that opens it: the
 * first request leaves in the tap's own task instead of after the new screen has been drawn and
 * mounted. Opened any other way (a link, the browser's back and forward), the screen makes its own
 * on mounting, as `useViewModel` and `useMountOnce` do. Each opening starts its loads once.
 * The screen's component carries `startAhead`, which the route's `preload` calls with the push's key.
 */
export type ScreenStart<V, A> = {
  /** At the push of the route whose arguments have this key. */
  startAhead(argKey: string): void;
  /** The screen's view model: the one its push started, or its own, started with `args` once mounted. */
  useViewModel(args: A): V;
};

export function screenStart<N extends RouteName, V>(
  _route: N,
  create: () => V,
  start: (vm: V, args: RouteArgsMap[N]) => void,
): ScreenStart<V, RouteArgsMap[N]> {
  // by the route's argument key, until its screen leaves
  const made = new Map<string, V>();
  return {
    startAhead(argKey) {
      if (made.has(argKey)) return;
      const vm = create();
      made.set(argKey, vm);
      try {
        start(vm, routeArgs(argKey) as RouteArgsMap[N]);
      } catch (e) {
        // the push goes ahead, and the screen makes and starts its own on mounting
        made.delete(argKey);
        log.error(`starting a screen at its push failed: ${String(e)}`);
      }
    },
    useViewModel(args) {
      // no route around it (a screen rendered alone): nothing was started for it
      const argKey = (useContext(NavigationRouteContext)?.params as RouteParams | undefined)?.argKey;
      const [own] = useState(() => {
        const started = argKey === undefined ? undefined : made.get(argKey);
        if (started !== undefined) return { vm: started, startOnMount: false };
        const vm = create();
        // a push's start that comes late (its chunk still loading) finds the screen has its own
        if (argKey !== undefined) made.set(argKey, vm);
        return { vm, startOnMount: true };
      });
      useMountOnce(() => {
        if (own.startOnMount) start(own.vm, args);
      });
      useEffect(() => () => void (argKey !== undefined && made.delete(argKey)), [argKey]);
      return own.vm;
    },
  };
}
