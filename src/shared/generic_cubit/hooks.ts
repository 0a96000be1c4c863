import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { GenericCubit, GenericCubitState } from './generic_cubit';

/** Current state of a holder; re-renders on every new state. */
export function useCubit<T>(cubit: GenericCubit<T>): GenericCubitState<T> {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/**
 * Runs fn once for each new state (not for the one current at subscription).
 * Declare listeners before useMountOnce, so they are subscribed when the first load starts.
 */
export function useCubitListener<T>(cubit: GenericCubit<T>, fn: (state: GenericCubitState<T>) => void): void {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  useEffect(() => cubit.subscribe((s) => latest.current(s)), [cubit]);
}

/** Creates the screen's view model once for the life of the screen. */
export function useViewModel<V>(create: () => V): V {
  const [vm] = useState(create);
  return vm;
}

/** Runs the screen's first loads exactly once, even under StrictMode's double effects. */
export function useMountOnce(fn: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    fn();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
