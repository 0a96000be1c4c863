type BundleLoader = (path: string) => Promise<void>;

/** Where the build script leaves the address of the chunk the lazily loaded screens share. */
export const SHARED_CHUNK_META = 'velmora-shared-chunk';

/**
 * The export puts the modules that several lazily loaded screens share into one chunk, which the
 * page would load before the app starts although the first frames need none of it. The build
 * script takes it out of the page; this loads it beside the first screen chunk instead (a chunk
 * only defines modules, so the two may arrive in any order before the screen is required).
 */
export function loadSharedChunkOnFirstUse(): void {
  const url = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`)?.content;
  const g = globalThis as Record<string, unknown>;
  const key = `${(g.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const load = g[key] as BundleLoader | undefined;
  if (!url || typeof load !== 'function') return;
  let shared: Promise<void> | undefined;
  const loadShared = () =>
    (shared ??= load(url).catch((e: unknown) => {
      shared = undefined;
      throw e;
    }));
  g[key] = (path: string) => Promise.all([loadShared(), load(path)]).then(() => undefined);
}
