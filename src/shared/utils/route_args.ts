import { useRoute } from '@react-navigation/native';

import type { RouteArgsMap, RouteName } from '@/navigation/route_params';

import { routeArgs } from './navigator';

/** The argument the screen of route `N` was opened with (the caller's positional value). */
export function useRouteArgs<N extends RouteName>(): RouteArgsMap[N] {
  const route = useRoute();
  const params = route.params as { argKey?: string } | undefined;
  return routeArgs(params?.argKey) as RouteArgsMap[N];
}
