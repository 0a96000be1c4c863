import { Failure } from '@/shared/models/failure';
import { loadSharedChunk } from '@/shared/platform/shared_chunk';
import type * as QueryClientModule from './query_client';

export type CacheModule = typeof QueryClientModule;

let loaded: CacheModule | null = null;
let loading: Promise<CacheModule> | null = null;

/** The cache's module once it is in, else null. */
export function loadedCache(): CacheModule | null {
  return loaded;
}

/**
 * The cache's module, a chunk of its own so that the first script stays the splash's look and
 * the start-up steps. A chunk that does not come (no line) fails as the request would have. The
 * start's requests do not wait for it: they leave at once, and it takes their answers.
 */
export function loadCache(): Promise<CacheModule> {
  // Some of its modules (the compiler's helpers) sit in the chunk the screens share, which the
  // start fetches meanwhile: that chunk first, as the translation tables do.
  loading ??= loadSharedChunk()
    .then(() => import('./query_client'))
    .then(
      (m) => (loaded = m),
      () => {
        loading = null;
        throw Failure.offline();
      },
    );
  return loading;
}

// asked for at once: the start's first requests wait only for it, not for the rest of the app
void loadCache().catch(() => undefined);
