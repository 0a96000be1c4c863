import { Failure } from '@/shared/models/failure';
import { UI } from '@/shared/utils/ui';
import { Network } from './network';
import { answerOf, getThrough, invalidateAfterWrite, prefetchAnswer, type Answer, type Transport } from './query_client';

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

/** What view models call: decoded bodies only, GETs through the cache; writes hide the keyboard first. */
export class APIRepository {
  constructor(private readonly sender: Sender = Network) {}

  /** The body of a GET; when the line is down, a kept answer may come in its place (`getAnswer` tells). */
  get<T = unknown>(path: string): Promise<T> {
    return getThrough<T>(path, this.sender);
  }

  /** A GET's answer with whether it is a kept one (`storedAt`, read from its entry): what a holder shows. */
  async getAnswer<T = unknown>(path: string): Promise<Answer<T>> {
    return answerOf(path, await this.get<T>(path));
  }

  /**
   * Asks for a GET ahead of the screen that shows it; that screen's first GET of it takes the
   * answer. Resolves with the body, or undefined when none came.
   */
  prefetch(path: string): Promise<unknown> {
    return prefetchAnswer(path, this.sender);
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
    invalidateAfterWrite(path);
    return response.data as T;
  }
}
