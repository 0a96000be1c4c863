import { lazy, type ComponentType } from 'react';

import { loadSharedChunk } from '@/shared/platform/shared_chunk';

/**
 * A screen whose module loads on first use; `preload` starts that load ahead of time, and
 * `startAhead`, where the screen has one, starts its first loads at the push (`ScreenStart`).
 */
export type LazyScreen = ComponentType & { preload?: () => Promise<void>; startAhead?: (argKey: string) => void };

/**
 * A screen loaded on first use: on web its module (and what only it uses) is a chunk of its
 * own, fetched when the screen first renders or is preloaded; natively Metro requires it then.
 * Render it inside a Suspense boundary.
 */
export function onFirstUse<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
  pickStart?: (module: M) => { ahead(argKey: string): void },
): LazyScreen {
  let loaded: ComponentType | undefined;
  let start: ((argKey: string) => void) | undefined;
  let pending: Promise<void> | undefined;
  // On web the screen's module may sit in the chunk that lazily loaded screens share. A load that
  // failed (a preload while the line was down) is forgotten, so that the next use tries again.
  const preload = () =>
    (pending ??= loadSharedChunk()
      .then(load)
      .then((m) => {
        start = pickStart ? (argKey) => pickStart(m).ahead(argKey) : undefined;
        loaded = pick(m);
      })
      .catch((e: unknown) => {
        pending = undefined;
        throw e;
      }));
  // React keeps a lazy component's failure for good: a failed one is replaced by a fresh one.
  const suspended = () =>
    lazy(() =>
      preload().then(
        () => ({ default: loaded as ComponentType }),
        (e: unknown) => {
          Suspended = suspended();
          throw e;
        },
      ),
    );
  let Suspended = suspended();
  // Once loaded, the screen renders at once: no fallback frame when it opens again.
  const Screen = (() => {
    const Loaded = loaded;
    return Loaded ? <Loaded /> : <Suspended />;
  }) as LazyScreen;
  Screen.preload = preload;
  if (pickStart) {
    // Loaded: at once, in the tap's own task. Still loading: as soon as it is in, which is before
    // React draws the screen (that waits for the same load, and was pushed after this).
    Screen.startAhead = (argKey) => {
      if (start) start(argKey);
      else void preload().then(() => start?.(argKey), () => undefined);
    };
  }
  return Screen;
}
