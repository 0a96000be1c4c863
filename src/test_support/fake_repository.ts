import { Failure } from '@/shared/models/failure';
import type { Json } from '@/shared/models/json_fields';
import type { Answer as RepositoryAnswer, APIRepository, Sender } from '@/shared/network/api_repository';
import { getRequestKey } from '@/shared/network/request_key';
import { noteUnexpected } from './unexpected_requests';

export type Call = { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; path: string; body?: unknown };
type Value = Json | unknown[];
// a bare list too: some lookups answer a JSON array; a function sees the call (its query, its body)
type Answer = Value | Error | ((call: Call) => Value | Error | Promise<Value>);

/** Answers paths from a queue per path (prefix before "?"), and records every call. */
export class FakeRepository {
  readonly calls: Call[] = [];
  private answers = new Map<string, Answer[]>();

  answer(path: string, ...answers: Answer[]): this {
    this.answers.set(path, [...(this.answers.get(path) ?? []), ...answers]);
    return this;
  }

  /** Forgets the answers and the calls, for the next test. */
  reset(): this {
    this.calls.length = 0;
    this.answers.clear();
    return this;
  }

  /** The calls to one path (prefix before "?"), optionally of one method. */
  callsTo(path: string, method?: Call['method']): Call[] {
    return this.calls.filter((c) => c.path.split('?')[0] === path && (method === undefined || c.method === method));
  }

  private async reply(call: Call): Promise<unknown> {
    this.calls.push(call);
    const key = call.path.split('?')[0];
    const queue = this.answers.get(key);
    if (!queue || queue.length === 0) {
      // The screen goes on as after a refused request; the test that asked fails when it ends.
      noteUnexpected(`${call.method} ${call.path}`);
      throw new Failure(`no answer for ${call.method} ${call.path}`);
    }
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    const value = typeof next === 'function' ? await next(call) : next;
    if (value instanceof Error) throw value;
    return value;
  }

  get<T>(path: string): Promise<T> {
    return this.reply({ method: 'GET', path }) as Promise<T>;
  }

  postJson<T>(path: string, body: unknown): Promise<T> {
    return this.reply({ method: 'POST', path, body }) as Promise<T>;
  }

  putJson<T>(path: string, body?: unknown): Promise<T> {
    return this.reply({ method: 'PUT', path, body }) as Promise<T>;
  }

  delete<T>(path: string): Promise<T> {
    return this.reply({ method: 'DELETE', path }) as Promise<T>;
  }

  /** A repository's GET with whether it is kept: never here, this fake stands for the repository itself. */
  async getAnswer<T>(path: string): Promise<RepositoryAnswer<T>> {
    return { data: await this.get<T>(path), forget: () => undefined };
  }

  /** Asked ahead: here simply sent. */
  async prefetch(path: string): Promise<unknown> {
    try {
      return await this.get(path);
    } catch {
      return undefined;
    }
  }

  keyOf(path: string): string {
    return getRequestKey(path);
  }

  /** This fake in place of the network, under a real repository and its cache. */
  asSender(): Sender {
    const wrap = <T>(answer: Promise<T>) => answer.then((data) => ({ data }));
    return {
      get: (path) => wrap(this.get(path)),
      postJson: (path, body) => wrap(this.postJson(path, body)),
      putJson: (path, body) => wrap(this.putJson(path, body)),
      delete: (path) => wrap(this.delete(path)),
    };
  }

  asRepository(): APIRepository {
    return this as unknown as APIRepository;
  }
}

/** A paged envelope page with `next` unless it is the last. */
export function page(data: Json[], currentPage: number, pageCount: number, next = currentPage < pageCount): Json {
  return { data, _meta: { currentPage, pageCount }, _links: next ? { next: { href: `x?page=${currentPage + 1}` } } : {} };
}

/** A promise with its resolver, for holding an answer back. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A hand-made repository of a few functions, with what a view model also calls derived from its
 * `get`: `getAnswer` (never a kept answer), `prefetch` (simply sent), `keyOf`.
 */
export function repositoryFrom<P extends { get?: (path: string) => Promise<unknown> }>(parts: P): APIRepository & P {
  const get = (path: string) => (parts.get ? parts.get(path) : Promise.reject(new Failure(`no GET ${path}`)));
  return {
    getAnswer: async (path: string) => ({ data: await get(path), forget: () => undefined }),
    prefetch: (path: string) => get(path).catch(() => undefined),
    keyOf: (path: string) => getRequestKey(path),
    ...parts,
  } as unknown as APIRepository & P;
}
