import * as queryClientModule from './query_client';

/** The module of the cache of answers. */
export type CacheModule = typeof queryClientModule;

/** The cache's module: on Android and iOS part of the bundle, there from the start. */
export function loadedCache(): CacheModule | null {
  return queryClientModule;
}

export function loadCache(): Promise<CacheModule> {
  return Promise.resolve(queryClientModule);
}
