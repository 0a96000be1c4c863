import { lazy, type ComponentType } from 'react';

import { loadSharedChunk } from '@/shared/platform/shared_chunk';

/**
 * A screen whose module loads on first use; `preload` starts that load ahead of time. Given the
 * argument key of a push, it also starts the screen's first loads, for a screen that starts them at
 * its push (`screenStart`).
 */
export type LazyScreen = ComponentType & { preload?: (argKey?: string) => Promise<void> };

/**
 * A screen loaded on first use: on web its module (and what only it uses) is a chunk of its
 * own, fetched when the screen first renders or is preloaded; natively Metro requires it then.
 * Render it inside a Suspense boundary.
 */
export function onFirstUse<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<void> | undefined;
  // On web the screen's module may sit in the chunk that lazily loaded screens share. A load that
  // failed (a preload while the line was down) is forgotten, so that the next use tries again.
  const preload = (argKey?: string) => {
    pending ??= loadSharedChunk()
      .then(load)
      .then((m) => void (loaded = pick(m)))
      .catch((e: unknown) => {
        pending = undefined;
        throw e;
      });
    // as soon as the screen is in: a microtask later when it is, still before React draws it
    if (argKey) void pending.then(() => (loaded as { startAhead?: (key: string) => void }).startAhead?.(argKey), () => undefined);
    return pending;
  };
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
  return Screen;
}
