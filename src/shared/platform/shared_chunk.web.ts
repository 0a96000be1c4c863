type BundleLoader = (path: string) => Promise<void>;

/** Where the build script leaves the address of the chunk the lazily loaded screens share. */
export const SHARED_CHUNK_META = 'velmora-shared-chunk';

const g = globalThis as Record<string, unknown>;
const loaderKey = `${(g.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
let original: BundleLoader | null = null;
let shared: Promise<void> | null = null;

/**
 * The export puts the modules that several lazily loaded screens share into one chunk, which the
 * page would load before the app starts although the first frames need none of it. The build
 * script takes it out of the page; this loads it instead, once, and every screen chunk waits for
 * it (a chunk only defines modules, so the two may arrive in any order before one is required).
 * A module that lives in that chunk itself can be imported only once this has resolved.
 */
export function loadSharedChunk(): Promise<void> {
  if (shared) return shared;
  const url = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`)?.content;
  original ??= (g[loaderKey] as BundleLoader | undefined) ?? null;
  if (!url || !original) return (shared = Promise.resolve());
  const load = original;
  shared = load(url).catch((e: unknown) => {
    shared = null;
    throw e;
  });
  g[loaderKey] = (path: string) => Promise.all([loadSharedChunk(), load(path)]).then(() => undefined);
  return shared;
}
