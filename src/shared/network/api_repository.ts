import { Failure } from '@/shared/models/failure';
import { onUserDataDropped } from '@/shared/prefs/user_data';
import { UI } from '@/shared/utils/ui';
import { loadCache, loadedCache } from './cache_module';
import { Network } from './network';
import type { Answer, Transport } from './query_client';

export type { Answer } from './query_client';

/** No answer came (none at all, or none in time): a write may or may not have been taken. */
export function lostLine(e: unknown): boolean {
  return e instanceof Failure && (e.kind.type === 'offline' || e.kind.type === 'timeout');
}

/** What sends requests: the network client, or a fake of it in tests. */
export type Sender = Transport & {
  postJson(path: string, body: unknown): Promise<{ data: unknown }>;
  putJson(path: string, body?: Record<string, unknown> | null): Promise<{ data: unknown }>;
  delete(path: string): Promise<{ data: unknown }>;
};

// Asked ahead before the cache's module was in (the warm-up during the splash), by key: a GET of
// the same key meanwhile waits for the cache, which hands it that answer.
const askedEarly = new Map<string, Promise<{ data: unknown }>>();

function sendNow(sender: Transport, path: string): Promise<{ data: unknown }> {
  const sent = sender.get(path);
  // whoever takes it hears of a failure; until then it is not unhandled
  sent.catch(() => undefined);
  return sent;
}

/** What view models call: decoded bodies only, GETs through the cache; writes hide the keyboard first. */
export class APIRepository {
  constructor(private readonly sender: Sender = Network) {}

  /** The body of a GET; when the line is down, a kept answer may come in its place (`getAnswer` tells). */
  get<T = unknown>(path: string): Promise<T> {
    // in the caller's own task once the cache is in (a push's request leaves with the tap)
    const cache = loadedCache();
    if (cache) return cache.getThrough<T>(path, this.sender);
    const early = askedEarly.get(this.keyOf(path));
    if (early) return loadCache().then((c) => c.getThrough<T>(path, this.sender), () => early.then((r) => r.data as T));
    // the request leaves now, as it would without a cache; the cache takes its answer once in
    const sent = sendNow(this.sender, path);
    return loadCache().then((c) => c.getThrough<T>(path, { get: () => sent }), () => sent.then((r) => r.data as T));
  }

  /** A GET's answer with whether it is a kept one (`storedAt`, read from its entry): what a holder shows. */
  async getAnswer<T = unknown>(path: string): Promise<Answer<T>> {
    const body = await this.get<T>(path);
    return (loadedCache() ?? (await loadCache())).answerOf(path, body);
  }

  /**
   * Asks for a GET ahead of the screen that shows it; that screen's first GET of it takes the
   * answer. Resolves with the body, or undefined when none came.
   */
  prefetch(path: string): Promise<unknown> {
    const cache = loadedCache();
    if (cache) return cache.prefetchAnswer(path, this.sender);
    const key = this.keyOf(path);
    const sent = sendNow(this.sender, path);
    askedEarly.set(key, sent);
    return loadCache().then(
      (c) => {
        askedEarly.delete(key);
        return c.prefetchAnswer(path, { get: () => sent });
      },
      () => {
        askedEarly.delete(key);
        return sent.then((r) => r.data, () => undefined);
      },
    );
  }

  /** The key that names the answer to `get(path)` (path, query with the language, the signed-in user). */
  keyOf(path: string): string {
    return Network.keyOf(path);
  }

  async postJson<T = unknown>(path: string, body: unknown): Promise<T> {
    UI.removeKeyboard();
    return this.wrote<T>(path, await this.sender.postJson(path, body));
  }

  async putJson<T = unknown>(path: string, body?: Record<string, unknown> | null): Promise<T> {
    UI.removeKeyboard();
    return this.wrote<T>(path, await this.sender.putJson(path, body));
  }

  async delete<T = unknown>(path: string): Promise<T> {
    return this.wrote<T>(path, await this.sender.delete(path));
  }

  private wrote<T>(path: string, response: { data: unknown }): T {
    // nothing is cached before the cache is in
    loadedCache()?.invalidateAfterWrite(path);
    return response.data as T;
  }
}

/**
 * The answer asked ahead for this GET when it is already in, for a screen's first frame: `take()`
 * once it is shown. Null while it is under way, when it failed, or when none was asked.
 */
export function answerInHand<T>(path: string): { data: T; take(): void } | null {
  return loadedCache()?.answerInHand<T>(path) ?? null;
}

/** Whether an answer asked ahead for this GET waits for its screen. */
export function isAskedAhead(path: string): boolean {
  return loadedCache()?.isAskedAhead(path) ?? false;
}

// Another user (or none) means none of the answers are theirs to see, kept ones included, even
// those kept before the cache came in this time.
onUserDataDropped(() => {
  const cache = loadedCache();
  if (cache) void cache.clearAnswers();
  else void loadCache().then((c) => c.clearAnswers(), () => undefined);
});
