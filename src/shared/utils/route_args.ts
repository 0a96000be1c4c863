import { useRoute } from '@react-navigation/native';

import { routeArgs } from './navigator';

/** The argument the screen was opened with (the caller's positional value). */
export function useRouteArgs<T = unknown>(): T {
  const route = useRoute();
  const params = route.params as { argKey?: string } | undefined;
  return routeArgs(params?.argKey) as T;
}
