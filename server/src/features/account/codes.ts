import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { apiError } from '../../core/envelope';
import type { Bilingual } from '../../core/lang';
import { SlidingCounter } from '../../core/limits';
import type { SandboxContext } from '../../core/types';

// One-time codes: one pending code a number, bounded in lifetime, tries and sends, and wrong
// entries counted per number and per client address.

/** How long a sent code can be used. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong entries a code survives before it is spent. */
export const CODE_TRIES = 5;
/**
 * Per number: one code a minute, five an hour. Past ten wrong codes in an hour, whatever was resent,
 * each wrong code spends the code it was meant for: guessing gets one try per code sent, and the
 * number's owner is never locked out, only asked for a new code.
 */
export const SEND_INTERVAL_MS = 60 * 1000;
export const SENDS_PER_HOUR = 5;
export const WRONG_CODES_PER_HOUR = 10;
/** Per client address, across every number: so guesses cannot be spread over many numbers. */
export const WRONG_CODES_PER_ADDRESS_HOUR = 30;
const HOUR_MS = 60 * 60 * 1000;

interface PendingCode {
  code: string;
  expiresAt: number;
  triesLeft: number;
}

// Codes live in memory only: the database never holds them, and a restart simply asks for a new one.
const pendingBySandbox = new WeakMap<SandboxContext, Map<string, PendingCode>>();

export function pending(ctx: SandboxContext): Map<string, PendingCode> {
  let map = pendingBySandbox.get(ctx);
  if (!map) {
    map = new Map();
    pendingBySandbox.set(ctx, map);
  }
  return map;
}

interface NumberLimits {
  sends: SlidingCounter;
  wrong: SlidingCounter;
  wrongByAddress: SlidingCounter;
}

const limitsBySandbox = new WeakMap<SandboxContext, NumberLimits>();

export function limits(ctx: SandboxContext): NumberLimits {
  let l = limitsBySandbox.get(ctx);
  if (!l) {
    l = { sends: new SlidingCounter(HOUR_MS), wrong: new SlidingCounter(HOUR_MS), wrongByAddress: new SlidingCounter(HOUR_MS) };
    limitsBySandbox.set(ctx, l);
  }
  return l;
}

export const CODE_TEXT = {
  noCode: {
    ar: 'انتهت صلاحية رمز التحقق، اطلب رمزًا جديدًا.',
    en: 'The verification code has expired. Please request a new one.',
  },
  wrongCode: { ar: 'رمز التحقق غير صحيح.', en: 'The verification code is incorrect.' },
  waitMinute: {
    ar: 'يرجى الانتظار دقيقة قبل طلب رمز جديد.',
    en: 'Please wait a minute before asking for a new code.',
  },
  tooManySends: {
    ar: 'تم طلب رموز كثيرة لهذا الرقم، حاول مرة أخرى لاحقًا.',
    en: 'Too many codes were asked for this number. Please try again later.',
  },
  codeSpent: {
    ar: 'رمز التحقق غير صحيح، اطلب رمزًا جديدًا.',
    en: 'The verification code is incorrect. Please request a new one.',
  },
  tooManyWrongHere: {
    ar: 'تم إدخال رموز خاطئة كثيرة من هذا الجهاز، حاول مرة أخرى لاحقًا.',
    en: 'Too many wrong codes were entered from this device. Please try again later.',
  },
} satisfies Record<string, Bilingual>;

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The address the request came from: the socket's, or behind a trusted proxy the last address of
 * X-Forwarded-For (the one the proxy saw; those before it are the client's own word). In-process
 * requests (tests) share one.
 */
export function clientAddress(c: Context): string {
  const ctx = c.get('ctx') as SandboxContext | undefined;
  if (ctx?.trustProxy) {
    const forwarded = (c.req.header('x-forwarded-for') ?? '').split(',').map((a) => a.trim()).filter((a) => a !== '');
    if (forwarded.length > 0) return forwarded[forwarded.length - 1];
  }
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'local';
}

/**
 * Spends the number's code when `entered` matches; otherwise counts a try against the number and
 * the client's address and refuses with `wrongStatus` (401 for sign-in, 422 where a signed-in user
 * confirms a change, so that the app does not take it for an ended session).
 */
export function spendCode(c: Context, ctx: SandboxContext, mobile: string, entered: unknown, wrongStatus: 401 | 422 = 401): void {
  const codes = pending(ctx);
  const { sends, wrong, wrongByAddress } = limits(ctx);
  const address = clientAddress(c);
  if (wrongByAddress.count(address, ctx.now()) >= WRONG_CODES_PER_ADDRESS_HOUR) throw apiError(c, 429, CODE_TEXT.tooManyWrongHere);
  const entry = codes.get(mobile);
  if (!entry || entry.expiresAt <= ctx.now()) {
    codes.delete(mobile);
    throw apiError(c, wrongStatus, CODE_TEXT.noCode);
  }
  const text = typeof entered === 'number' && Number.isInteger(entered) ? String(entered).padStart(4, '0') : entered;
  if (typeof text === 'string' && sameCode(text, entry.code)) {
    codes.delete(mobile);
    // whoever holds the phone may ask for a code again at once (a sign-in on another device)
    sends.forget(mobile);
    wrong.forget(mobile);
    return;
  }
  wrong.add(mobile, ctx.now());
  wrongByAddress.add(address, ctx.now());
  entry.triesLeft--;
  if (entry.triesLeft > 0 && wrong.count(mobile, ctx.now()) < WRONG_CODES_PER_HOUR) throw apiError(c, wrongStatus, CODE_TEXT.wrongCode);
  codes.delete(mobile);
  throw apiError(c, wrongStatus, CODE_TEXT.codeSpent);
}

/** A new code of four digits (or the fixed one of the tests). */
export function newCode(ctx: SandboxContext): string {
  return ctx.fixedOtp ?? String(randomInt(0, 10_000)).padStart(4, '0');
}

/** Forgets every pending code and count (a reset). */
export function forgetCodes(ctx: SandboxContext): void {
  pending(ctx).clear();
  limits(ctx).sends.clear();
  limits(ctx).wrong.clear();
  limits(ctx).wrongByAddress.clear();
}
