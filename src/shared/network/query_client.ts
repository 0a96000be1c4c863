import { QueryClient, type QueryKey, type QueryState } from '@tanstack/query-core';
import { experimental_createQueryPersister } from '@tanstack/query-persist-client-core';

import { Failure } from '@/shared/models/failure';
import { noteOwner } from '@/shared/prefs/user_data';
import { keepsAnswer, routesTouchedBy } from './endpoints';
import { boundedStorage, PERSISTER_PREFIX, removeKeptAnswers } from './kept_storage';
import { Network } from './network';

/** What sends a GET: the network client, or a fake of it in tests. */
export type Transport = { get(path: string): Promise<{ data: unknown }> };

/** A GET's answer as a holder shows it. */
export type Answer<T> = {
  data: T;
  /** Set when `data` is a kept answer, shown because the line is down: its entry's update time. */
  storedAt?: number;
  /** Drops the kept answer (it no longer decodes); nothing for a fresh one. */
  forget(): void;
};

/**
 * The one cache of answers, keyed by `Network.keyOf(path)`. Every GET asks the network: an entry
 * is never drawn in place of an answer, except a kept one when the line is down.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      staleTime: 0,
      // the line's state is ours to judge (a request may still reach the sandbox on loopback)
      networkMode: 'always',
      // the key already is a text: its hash is the key itself, and names the entry on the device
      queryKeyHashFn: (queryKey: QueryKey) => String(queryKey[0]),
    },
  },
});

/** The wallet balance is never kept, wherever an answer carries it (an order's "customer"). */
function withoutBalance(key: string, value: unknown): unknown {
  return key === 'credit' ? undefined : value;
}

const storage = boundedStorage();
const persister = experimental_createQueryPersister({
  storage,
  prefix: PERSISTER_PREFIX,
  // kept until pushed out by newer ones, or another user
  maxAge: Number.POSITIVE_INFINITY,
  serialize: (persisted) =>
    JSON.stringify({ ...persisted, state: { data: persisted.state.data, dataUpdatedAt: persisted.state.dataUpdatedAt } }, withoutBalance),
});

// Bumped on every change of user: an answer asked for the one before is not kept afterwards.
let generation = 0;

// Keys asked for ahead of their screen (the home's warm-up, a push), and when: each is handed to
// the first GET of its key, once, so that the opening sends its request once.
const askedAhead = new Map<string, number>();
/** How long an answer asked ahead waits for its screen. */
export const AHEAD_MS = 30_000;

const queryKeyOf = (key: string): QueryKey => [key];

function keep(key: string, since: number): void {
  if (since !== generation) return;
  noteOwner();
  void persister.persistQueryByKey(queryKeyOf(key), queryClient).catch(() => undefined);
}

function sender(path: string, transport: Transport): () => Promise<unknown> {
  return async () => (await transport.get(path)).data;
}

/** Sends the GET, its answer going into the entry of `key`. */
async function fetchInto(path: string, key: string, transport: Transport): Promise<unknown> {
  const queryKey = queryKeyOf(key);
  const since = generation;
  const send = sender(path, transport);
  let data: unknown;
  if (queryClient.getQueryState(queryKey)?.fetchStatus === 'fetching') {
    // the same GET is under way for another holder: this one still sends its own
    data = await send();
    if (since === generation) queryClient.setQueryData(queryKey, data);
  } else {
    data = await queryClient.fetchQuery({ queryKey, queryFn: send, staleTime: 0 });
  }
  if (keepsAnswer(path)) keep(key, since);
  return data;
}

/** The answer asked ahead for `key`, once, while it is recent and nothing wrote over it. */
function takeAhead(key: string): Promise<unknown> | null {
  const at = askedAhead.get(key);
  if (at === undefined) return null;
  askedAhead.delete(key);
  const query = queryClient.getQueryCache().get(key);
  // a write since drops the mark itself (`invalidateRoutes`)
  if (!query || Date.now() - at > AHEAD_MS) return null;
  if (query.state.fetchStatus === 'fetching' && query.promise) return query.promise;
  if (query.state.status === 'success' && query.state.dataUpdatedAt >= at) return Promise.resolve(query.state.data);
  if (query.state.status === 'error' && query.state.errorUpdatedAt >= at) return Promise.reject(query.state.error);
  return null;
}

/**
 * The kept answer of `key` on the device, put into its entry with the time it was answered; the
 * entry stays failed, as its request did, so that it reads as a kept answer and not a fresh one.
 */
async function recallKept(key: string, failure: Failure): Promise<unknown> {
  const since = generation;
  noteOwner();
  const name = `${PERSISTER_PREFIX}-${key}`;
  const text = await storage.getItem(name);
  if (text === null || since !== generation) return undefined;
  try {
    const state = (JSON.parse(text) as { state?: Partial<QueryState> } | null)?.state;
    const data: unknown = state?.data;
    const at = state?.dataUpdatedAt;
    if (data !== null && typeof data === 'object' && typeof at === 'number' && Number.isFinite(at)) {
      const query = queryClient.getQueryCache().build(queryClient, queryClient.defaultQueryOptions({ queryKey: queryKeyOf(key) }));
      query.setState({ data, dataUpdatedAt: at, status: 'error', error: failure, errorUpdatedAt: Date.now() });
      return data;
    }
  } catch {
    // unreadable: as none
  }
  await storage.removeItem(name);
  return undefined;
}

function forgetKept(key: string): void {
  void storage.removeItem(`${PERSISTER_PREFIX}-${key}`);
  queryClient.removeQueries({ queryKey: queryKeyOf(key), exact: true, predicate: (q) => q.state.fetchStatus === 'idle' });
}

/**
 * A GET through the cache, its body. For a kept endpoint (`keepsAnswer`) whose request finds no
 * line (kind "offline"; never a timeout, a refusal or a 5xx), the kept answer comes back instead.
 */
export async function getThrough<T>(path: string, transport: Transport = Network): Promise<T> {
  const key = Network.keyOf(path);
  try {
    const ahead = takeAhead(key);
    return (ahead ? await ahead : await fetchInto(path, key, transport)) as T;
  } catch (e) {
    if (!(e instanceof Failure) || e.kind.type !== 'offline' || !keepsAnswer(path)) throw e;
    const kept = await recallKept(key, e);
    if (kept === undefined) throw e;
    return kept as T;
  }
}

/**
 * `body`, as `getThrough(path)` gave it, with whether it is a kept answer: its entry's request
 * failed and the entry holds this very body, from the time the entry says.
 */
export function answerOf<T>(path: string, body: T): Answer<T> {
  const key = Network.keyOf(path);
  const state = queryClient.getQueryState(queryKeyOf(key));
  if (!state || state.status !== 'error' || state.data !== body || body === undefined) return { data: body, forget: () => undefined };
  return { data: body, storedAt: state.dataUpdatedAt, forget: () => forgetKept(key) };
}

/**
 * Asks for a GET ahead of the screen that shows it (`prefetchQuery`, same key): that screen's
 * first GET of it takes this answer instead of sending its own. Nothing is sent when the same
 * GET is already under way. Resolves with the answer's body, or undefined when none came.
 */
export async function prefetchAnswer(path: string, transport: Transport = Network): Promise<unknown> {
  const key = Network.keyOf(path);
  if (queryClient.getQueryState(queryKeyOf(key))?.fetchStatus === 'fetching') return undefined;
  const since = generation;
  askedAhead.set(key, Date.now());
  await queryClient.prefetchQuery({ queryKey: queryKeyOf(key), queryFn: sender(path, transport), staleTime: 0 });
  const state = queryClient.getQueryState(queryKeyOf(key));
  if (state?.status !== 'success') return undefined;
  if (keepsAnswer(path)) keep(key, since);
  return state.data;
}

/** Whether an answer asked ahead for this GET waits for its screen. */
export function isAskedAhead(path: string): boolean {
  return askedAhead.has(Network.keyOf(path));
}

/**
 * The answer asked ahead for this GET when it is already in, for a screen's first frame: `take()`
 * once it is shown (the first GET would take it otherwise). Null while it is under way, when it
 * failed, or when none was asked.
 */
export function answerInHand<T>(path: string): { data: T; take(): void } | null {
  const key = Network.keyOf(path);
  const at = askedAhead.get(key);
  const state = queryClient.getQueryState(queryKeyOf(key));
  if (at === undefined || !state || state.fetchStatus !== 'idle') return null;
  if (state.status !== 'success' || state.dataUpdatedAt < at || Date.now() - at > AHEAD_MS) return null;
  return { data: state.data as T, take: () => void askedAhead.delete(key) };
}

/** Forgets what the answers of these routes were (a write changed them): none asked ahead is handed out. */
export function invalidateRoutes(routes: readonly string[]): void {
  if (routes.length === 0) return;
  const touched = (key: string) => routes.some((r) => key.split(' GET ')[1]?.split('?')[0] === r || key.split(' GET ')[1]?.startsWith(`${r}/`));
  for (const key of [...askedAhead.keys()]) if (touched(key)) askedAhead.delete(key);
  void queryClient.invalidateQueries({ predicate: (q) => touched(String(q.queryKey[0])) });
}

/** After a write to `path` went through: the reads it changes. */
export function invalidateAfterWrite(path: string): void {
  invalidateRoutes(routesTouchedBy(path));
}

/** Drops every answer, in memory and on the device (another user, or none: the repository's module calls it). */
export function clearAnswers(): Promise<void> {
  generation++;
  // one still under way is left to finish for whoever waits on it; its answer is not kept
  queryClient.removeQueries({ predicate: (q) => q.state.fetchStatus === 'idle' });
  return removeKeptAnswers();
}

/** Starts afresh, as after a restart with nothing kept (tests). */
export async function resetAnswers(): Promise<void> {
  askedAhead.clear();
  await clearAnswers();
}
