import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { errorResponse, retryLaterError } from './envelope';
import { lang, pick, type Bilingual } from './lang';
import type { SandboxContext, SandboxEnv } from './types';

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

  /**
   * With `limit` events or more in the window: the milliseconds until enough of them have left
   * it for one more. 0 while there is room.
   */
  waitFor(key: string, now: number, limit: number): number {
    const list = this.recent(key, now);
    if (list.length < limit) return 0;
    return list[list.length - limit] + this.windowMs - now;
  }

  /** Milliseconds since the key's latest event, or Infinity. */
  sinceLast(key: string, now: number): number {
    const list = this.recent(key, now);
    return list.length === 0 ? Infinity : now - list[list.length - 1];
  }

  /** Takes back the key's latest event (a reserved slot whose work was refused after all). */
  drop(key: string, now: number): void {
    const list = this.recent(key, now);
    list.pop();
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

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * What one account may do and keep. Generous for a person using the app (a picture every few
 * seconds, a message every two), far short of a script's thousand a minute.
 */
export const ACCOUNT_LIMITS = {
  /** Pictures kept per minute: conversation pictures, profile pictures and CV photos together. */
  picturesPerMinute: 20,
  /** Conversation messages per minute, with a picture or without. */
  messagesPerMinute: 30,
  /** CVs published per hour. */
  cvsPerHour: 10,
  /** Bytes of pictures an account may have kept at once. */
  storedBytes: 200 * 1024 * 1024,
  /** Unknown coupon and wallet-coupon codes per hour, both kinds together. */
  wrongCouponsPerHour: 10,
} as const;

export type AccountLimitName = keyof typeof ACCOUNT_LIMITS;
type Windowed = Exclude<AccountLimitName, 'storedBytes'>;

const WINDOWS: Record<Windowed, number> = {
  picturesPerMinute: MINUTE_MS,
  messagesPerMinute: MINUTE_MS,
  cvsPerHour: HOUR_MS,
  wrongCouponsPerHour: HOUR_MS,
};

export const LIMIT_TEXT: Record<AccountLimitName, Bilingual> = {
  picturesPerMinute: { ar: 'أرسلت صورًا كثيرة في وقت قصير، حاول بعد قليل.', en: 'You have sent too many pictures in a short time. Please try again shortly.' },
  messagesPerMinute: { ar: 'أرسلت رسائل كثيرة في وقت قصير، حاول بعد قليل.', en: 'You have sent too many messages in a short time. Please try again shortly.' },
  cvsPerHour: { ar: 'أنشأت سيرًا ذاتية كثيرة خلال ساعة، حاول لاحقًا.', en: 'You have created too many CVs in the past hour. Please try again later.' },
  storedBytes: { ar: 'امتلأت المساحة المخصصة لصورك.', en: 'You have used all the space for your pictures.' },
  wrongCouponsPerHour: { ar: 'أدخلت رموز قسائم خاطئة كثيرة، حاول لاحقًا.', en: 'Too many wrong coupon codes. Please try again later.' },
};

/** How long a full quota asks to wait: it frees up only when something is removed. */
const QUOTA_RETRY_MS = HOUR_MS;

interface AccountState {
  limits: Record<AccountLimitName, number>;
  counters: Record<Windowed, SlidingCounter>;
}

const stateBySandbox = new WeakMap<SandboxContext, AccountState>();

function state(ctx: SandboxContext): AccountState {
  let s = stateBySandbox.get(ctx);
  if (!s) {
    const counters = Object.fromEntries(Object.entries(WINDOWS).map(([k, ms]) => [k, new SlidingCounter(ms)])) as AccountState['counters'];
    s = { limits: { ...ACCOUNT_LIMITS }, counters };
    stateBySandbox.set(ctx, s);
  }
  return s;
}

/** The limits in force in this sandbox: ACCOUNT_LIMITS unless a test has lowered some. */
export function accountLimits(ctx: SandboxContext): Readonly<Record<AccountLimitName, number>> {
  return state(ctx).limits;
}

/** For tests: other numbers for this sandbox (the rest stay as they are). */
export function setAccountLimits(ctx: SandboxContext, limits: Partial<Record<AccountLimitName, number>>): void {
  Object.assign(state(ctx).limits, limits);
}

/** Forgets every account's recent events (a reset; the numbers stay). */
export function clearAccountCounters(ctx: SandboxContext): void {
  for (const counter of Object.values(state(ctx).counters)) counter.clear();
}

/** 429 with Retry-After when the account has used up `name` in its window; nothing is counted. */
export function checkRate(c: Context, ctx: SandboxContext, name: Windowed, userId: number): void {
  const wait = state(ctx).counters[name].waitFor(String(userId), ctx.now(), state(ctx).limits[name]);
  if (wait > 0) throw retryLaterError(c, 429, LIMIT_TEXT[name], wait);
}

/** Counts one event of `name` for the account. */
export function countRate(ctx: SandboxContext, name: Windowed, userId: number): void {
  state(ctx).counters[name].add(String(userId), ctx.now());
}

/** checkRate, then counts the event at once: for work that awaits before it is done (takeRate's undo gives it back). */
export function takeRate(c: Context, ctx: SandboxContext, name: Windowed, userId: number): () => void {
  checkRate(c, ctx, name, userId);
  countRate(ctx, name, userId);
  return () => state(ctx).counters[name].drop(String(userId), ctx.now());
}

/** 429 when keeping `adding` more bytes would take the account past its quota (`kept` bytes so far). */
export function checkQuota(c: Context, ctx: SandboxContext, kept: number, adding: number): void {
  if (kept + adding > state(ctx).limits.storedBytes) throw retryLaterError(c, 429, LIMIT_TEXT.storedBytes, QUOTA_RETRY_MS);
}

/**
 * The threads that draw CV documents: each may grow its heap this far (a document needs a few
 * tens of megabytes), and this many documents may wait for one; past that the creation is
 * refused with 503 and asked again after CV_QUEUE_RETRY_MS.
 */
export const CV_WORKER_RESOURCE_LIMITS = { maxOldGenerationSizeMb: 192, maxYoungGenerationSizeMb: 32, stackSizeMb: 4 } as const;
export const CV_QUEUE_MAX = 8;
export const CV_QUEUE_RETRY_MS = 5_000;
export const CV_QUEUE_FULL_TEXT: Bilingual = {
  ar: 'الخدمة مشغولة الآن، حاول بعد لحظات.',
  en: 'The service is busy right now. Please try again in a moment.',
};
