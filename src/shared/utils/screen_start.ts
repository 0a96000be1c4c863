import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useState } from 'react';

import { useMountOnce } from '@/shared/generic_cubit/hooks';
import type { RouteArgsMap, RouteName, RouteParams } from '@/navigation/route_params';

import { prepareFor, preparedFor, routeArgs } from './navigator';

/**
 * A screen whose view model is made, and its first loads started, by the push that opens it: the
 * first request leaves in the tap's own task instead of after the new screen has been drawn and
 * mounted. Opened any other way (a link, the browser's back and forward), the screen makes its own
 * on mounting, as `useViewModel` and `useMountOnce` do. Each opening starts its loads once.
 */
export type ScreenStart<V, A> = {
  /** At the push of the route whose arguments have this key. */
  ahead(argKey: string): void;
  /** The screen's view model: the one its push started, or its own, started with `args` once mounted. */
  useViewModel(args: A): V;
};

type Prepared<V> = { vm: V };

export function screenStart<N extends RouteName, V>(
  _route: N,
  create: () => V,
  start: (vm: V, args: RouteArgsMap[N]) => void,
): ScreenStart<V, RouteArgsMap[N]> {
  return {
    ahead(argKey) {
      if (preparedFor(argKey) !== undefined) return;
      const own: Prepared<V> = { vm: create() };
      prepareFor(argKey, own);
      start(own.vm, routeArgs(argKey) as RouteArgsMap[N]);
    },
    useViewModel(args) {
      // no route around it (a screen rendered alone): nothing was prepared
      const argKey = (useContext(NavigationRouteContext)?.params as RouteParams | undefined)?.argKey;
      const [made] = useState(() => {
        const ready = preparedFor(argKey) as Prepared<V> | undefined;
        if (ready) return { vm: ready.vm, startOnMount: false };
        const own: Prepared<V> = { vm: create() };
        // a push's start that comes late (its chunk still loading) finds the screen has its own
        if (argKey !== undefined) prepareFor(argKey, own);
        return { vm: own.vm, startOnMount: true };
      });
      useMountOnce(() => {
        if (made.startOnMount) start(made.vm, args);
      });
      return made.vm;
    },
  };
}
