import type { Json } from '@/shared/models/json_fields';
import type { APIRepository } from '@/shared/network/api_repository';

type Call = { method: 'GET' | 'POST'; path: string; body?: unknown };
// a bare list too: some lookups answer a JSON array
type Answer = Json | unknown[] | Error | (() => Json | unknown[] | Error | Promise<Json | unknown[]>);

/** Answers paths from a queue per path (prefix before "?"), and records every call. */
export class FakeRepository {
  readonly calls: Call[] = [];
  private answers = new Map<string, Answer[]>();

  answer(path: string, ...answers: Answer[]): this {
    this.answers.set(path, [...(this.answers.get(path) ?? []), ...answers]);
    return this;
  }

  private async reply(call: Call): Promise<unknown> {
    this.calls.push(call);
    const key = call.path.split('?')[0];
    const queue = this.answers.get(key);
    if (!queue || queue.length === 0) throw new Error(`no answer for ${call.method} ${call.path}`);
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    const value = typeof next === 'function' ? await next() : next;
    if (value instanceof Error) throw value;
    return value;
  }

  get<T>(path: string): Promise<T> {
    return this.reply({ method: 'GET', path }) as Promise<T>;
  }

  postJson<T>(path: string, body: unknown): Promise<T> {
    return this.reply({ method: 'POST', path, body }) as Promise<T>;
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
