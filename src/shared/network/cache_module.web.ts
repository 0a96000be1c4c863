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
 * the start-up steps. A chunk that does not come (no line) fails as the request would have.
 */
export function loadCache(): Promise<CacheModule> {
  // Its modules are its own or the first script's; should one sit in the chunk the screens share,
  // that chunk comes first on a second try.
  loading ??= import('./query_client')
    .catch(() => loadSharedChunk().then(() => import('./query_client')))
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
