import { useState } from 'react';

import { useMountOnce } from '@/shared/generic_cubit/hooks';
import { APIRepository, isAskedAhead } from '@/shared/network/api_repository';
import type { RouteArgsMap, RouteName } from '@/navigation/route_params';

import { log } from './log';
import { routeArgs } from './navigator';

/**
 * A screen whose first GETs are asked for by the push that opens it: the first request leaves in
 * the tap's own task instead of after the new screen has been drawn and mounted, into the cache
 * under the key the screen asks with. Opened any other way (a link, the browser's back and
 * forward), the screen asks on mounting, as `useViewModel` and `useMountOnce` do. Each opening
 * sends its requests once. The screen's component carries `startAhead`, which the route's
 * `preload` calls with the push's key.
 */
export type ScreenStart<V, A> = {
  /** At the push of the route whose arguments have this key. */
  startAhead(argKey: string): void;
  /** The screen's view model, its loads started once mounted (taking what its push asked for). */
  useViewModel(args: A): V;
};

export type AheadOfScreen<A> = {
  /** The GETs the screen sends first, in order: asked for at the push. */
  requests(args: A): string[];
  /** Other work of each opening (taking up open payments), done at the push when there is one. */
  opening?: () => void;
};

/** What the screen shows before its first frame while the answers its push asked for come in. */
export type WhileAsked<V> = (vm: V) => void;

export function screenStart<N extends RouteName, V>(
  _route: N,
  create: () => V,
  start: (vm: V, args: RouteArgsMap[N]) => void,
  ahead: AheadOfScreen<RouteArgsMap[N]>,
  whileAsked?: WhileAsked<V>,
): ScreenStart<V, RouteArgsMap[N]> {
  const asked = (args: RouteArgsMap[N]) => {
    try {
      return ahead.requests(args).some(isAskedAhead);
    } catch {
      return false;
    }
  };
  return {
    startAhead(argKey) {
      try {
        const args = routeArgs(argKey) as RouteArgsMap[N];
        const paths = ahead.requests(args);
        if (asked(args)) return;
        ahead.opening?.();
        const repository = new APIRepository();
        for (const path of paths) void repository.prefetch(path);
      } catch (e) {
        // the push goes ahead, and the screen asks for itself on mounting
        log.error(`starting a screen at its push failed: ${String(e)}`);
      }
    },
    useViewModel(args) {
      // Only looks at the cache while rendering: a render React throws away (a child that
      // suspends) starts nothing, and the one it keeps starts its loads once mounted.
      const [own] = useState(() => {
        const vm = create();
        const pushed = asked(args);
        if (pushed) whileAsked?.(vm);
        return { vm, pushed };
      });
      useMountOnce(() => {
        if (!own.pushed) ahead.opening?.();
        // its GETs take the answers the push asked for
        start(own.vm, args);
      });
      return own.vm;
    },
  };
}
