import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { errorResponse } from './envelope';
import { lang, pick, type Bilingual } from './lang';
import type { SandboxEnv } from './types';

export const MAX_BODY_BYTES = 64 * 1024;
export const MAX_PICTURE_BODY_BYTES = 12 * 1024 * 1024;

/** Endpoints whose body may carry a picture as a data address. */
export const PICTURE_PATHS: readonly string[] = [
  '/api/profile',
  '/api/services-requests/add-service-request-message',
  '/api/jobs/add-cv',
];

export const TOO_LARGE_TEXT: Bilingual = {
  ar: 'حجم الطلب أكبر من المسموح.',
  en: 'The request is too large.',
};

/** Refuses a body above 64 KB (12 MB where a picture may come) with 413, before anything reads it. */
export function bodyLimits(): MiddlewareHandler<SandboxEnv> {
  const tooLarge = { onError: (c: Parameters<MiddlewareHandler>[0]) => errorResponse(c, 413, pick(lang(c), TOO_LARGE_TEXT)) };
  const small = bodyLimit({ maxSize: MAX_BODY_BYTES, ...tooLarge });
  const large = bodyLimit({ maxSize: MAX_PICTURE_BODY_BYTES, ...tooLarge });
  return (c, next) => (PICTURE_PATHS.includes(new URL(c.req.url).pathname) ? large(c, next) : small(c, next));
}

const DECIMAL = /^\d{1,9}(\.\d{1,2})?$/;

/**
 * An amount of money: a JSON number (or, with `allowText`, a text) written as plain decimals
 * with at most two places, from 0.01 up. Exponents, hex, signs, spaces and "Infinity" are refused.
 */
export function parseAmount(value: unknown, { allowText = false } = {}): number | null {
  let text: string;
  if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else if (allowText && typeof value === 'string') text = value;
  else return null;
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return n >= 0.01 ? n : null;
}

/** Amounts are compared in halalas, so 150 and 150.0 are the same and float noise is not. */
export const halalas = (n: number) => Math.round(n * 100);

/**
 * Counts events per key over a sliding window (in memory, like the codes it protects).
 * `now` comes from the sandbox so tests can move time.
 */
export class SlidingCounter {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  count(key: string, now: number): number {
    return this.recent(key, now).length;
  }

  /** Milliseconds since the key's latest event, or Infinity. */
  sinceLast(key: string, now: number): number {
    const list = this.recent(key, now);
    return list.length === 0 ? Infinity : now - list[list.length - 1];
  }

  add(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    this.events.set(key, list);
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }

  private recent(key: string, now: number): number[] {
    const list = (this.events.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length === 0) this.events.delete(key);
    else this.events.set(key, list);
    return list;
  }
}
