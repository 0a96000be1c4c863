import { useRoute, type RouteProp } from '@react-navigation/native';

import type { RouteArgsMap, RouteName, RouteParams, StackParamList } from '@/navigation/route_params';

import { routeArgs } from './navigator';

/** The argument the screen of route `N` was opened with (the caller's positional value). */
export function useRouteArgs<N extends RouteName>(): RouteArgsMap[N] {
  const params: RouteParams = useRoute<RouteProp<StackParamList, N>>().params;
  return routeArgs(params?.argKey) as RouteArgsMap[N];
}
