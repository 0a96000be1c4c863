import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import {
  bearerToken,
  createUser,
  findUserByMobile,
  issueToken,
  profileJson,
  ProfileSchema,
  revokeToken,
  revokeUserTokens,
  updateUser,
  type UserRow,
} from '../core/auth';
import { alwaysSent, data, endpoint, loose, refuse, z } from '../core/contract';
import { apiError, ok } from '../core/envelope';
import { lang, pick, type Bilingual } from '../core/lang';
import { SlidingCounter } from '../core/limits';
import { cleanLine, isBlank, withinGraphemes } from '../core/text';
import type { SandboxContext, SandboxFeature } from '../core/types';
import { removeCvsOf } from './jobs';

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
const NAME_MAX = 100;

interface PendingCode {
  code: string;
  expiresAt: number;
  triesLeft: number;
}

// Codes live in memory only: the database never holds them, and a restart simply asks for a new one.
const pendingBySandbox = new WeakMap<SandboxContext, Map<string, PendingCode>>();

function pending(ctx: SandboxContext): Map<string, PendingCode> {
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

function limits(ctx: SandboxContext): NumberLimits {
  let l = limitsBySandbox.get(ctx);
  if (!l) {
    l = { sends: new SlidingCounter(HOUR_MS), wrong: new SlidingCounter(HOUR_MS), wrongByAddress: new SlidingCounter(HOUR_MS) };
    limitsBySandbox.set(ctx, l);
  }
  return l;
}

/** The refusals of a number or a name, alike at sign-up and in the profile. */
export const PERSON_TEXT = {
  badMobile: { ar: 'رقم الجوال غير صالح.', en: 'Invalid mobile number.' },
  nameRequired: { ar: 'الاسم مطلوب.', en: 'Name is required.' },
  nameTooLong: { ar: 'الاسم طويل جدًا.', en: 'The name is too long.' },
} satisfies Record<string, Bilingual>;

const TEXT = {
  ...PERSON_TEXT,
  noCode: {
    ar: 'انتهت صلاحية رمز التحقق، اطلب رمزًا جديدًا.',
    en: 'The verification code has expired. Please request a new one.',
  },
  wrongCode: { ar: 'رمز التحقق غير صحيح.', en: 'The verification code is incorrect.' },
  noAccount: {
    ar: 'لا يوجد حساب بهذا الرقم، يرجى التسجيل أولًا.',
    en: 'There is no account with this number. Please sign up first.',
  },
  taken: {
    ar: 'هذا الرقم مسجل بالفعل، يرجى تسجيل الدخول.',
    en: 'This number is already registered. Please sign in.',
  },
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
  notJson: { ar: 'يجب أن يكون محتوى الطلب بصيغة JSON.', en: 'The request body must be JSON.' },
  loggedOut: { ar: 'تم تسجيل الخروج.', en: 'Logged out.' },
  deactivated: { ar: 'تم حذف الحساب.', en: 'The account has been deleted.' },
} satisfies Record<string, Bilingual>;

/** "966" + the 9 local digits, from either the local form or the full one; null when it is neither. */
const MOBILE = /^(?:966)?5\d{8}$/;

export function fullMobile(value: unknown): string | null {
  return typeof value === 'string' && MOBILE.test(value) ? `966${value.slice(-9)}` : null;
}

// A page elsewhere can post a form without asking first, but not a JSON body.
function requireJsonType(c: Context): void {
  if (!/^application\/json\s*(;|$)/i.test(c.req.header('content-type') ?? '')) throw apiError(c, 415, TEXT.notJson);
}

/** A mobile number in a body, local or full, read as the full form ("966" + 9 digits). */
export function mobileField(message: string) {
  return z
    .string(message)
    .regex(MOBILE, message)
    .transform((v) => `966${v.slice(-9)}`)
    .openapi({ type: 'string', pattern: MOBILE.source, description: '"966" and the 9 local digits (the 9 digits alone are taken too).', example: '966512345678' });
}

/** A person's name in a body (personName); `required` when nothing is left of it, `tooLong` above `max` characters. */
export function personNameField(max: number, required: string, tooLong: string) {
  return loose()
    .transform(personName)
    .refine((name) => name !== '', required)
    .refine((name) => withinGraphemes(name, max), tooLong)
    .openapi({ type: 'string', minLength: 1, maxLength: max, description: `One line; at most ${max} characters as a reader counts them.` });
}

/** An active account that has finished registration. */
function completedAccount(mobile: string, ctx: SandboxContext): UserRow | undefined {
  const user = findUserByMobile(ctx.db, mobile);
  return user && user.active === 1 && user.profile_status !== 0 ? user : undefined;
}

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
  if (wrongByAddress.count(address, ctx.now()) >= WRONG_CODES_PER_ADDRESS_HOUR) throw apiError(c, 429, TEXT.tooManyWrongHere);
  const entry = codes.get(mobile);
  if (!entry || entry.expiresAt <= ctx.now()) {
    codes.delete(mobile);
    throw apiError(c, wrongStatus, TEXT.noCode);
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
  if (entry.triesLeft > 0 && wrong.count(mobile, ctx.now()) < WRONG_CODES_PER_HOUR) throw apiError(c, wrongStatus, TEXT.wrongCode);
  codes.delete(mobile);
  throw apiError(c, wrongStatus, TEXT.codeSpent);
}

/** A person's name as it is kept: one line, trimmed; '' when nothing in it can be seen. */
export function personName(value: unknown): string {
  if (typeof value !== 'string') return '';
  const name = cleanLine(value).trim();
  return isBlank(name) ? '' : name;
}

function pushToken(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value.slice(0, 4096) : null;
}

function signedIn(c: Context, ctx: SandboxContext, user: UserRow) {
  const token = issueToken(ctx.db, user.id, ctx.now());
  return ok(c, { token, profile: profileJson(c, user) });
}

export const feature: SandboxFeature = {
  name: 'account',
  onReset(ctx) {
    pending(ctx).clear();
    limits(ctx).sends.clear();
    limits(ctx).wrong.clear();
    limits(ctx).wrongByAddress.clear();
  },
  routes(api, ctx) {
    const tag = 'Sign-in';
    const before = [requireJsonType];
    const mobile = mobileField(refuse(TEXT.badMobile));
    const otp = alwaysSent(loose()).openapi({ type: 'string', description: 'The 4 digits of the code (a whole number is read as its digits).', example: '1234' });
    const firebase_token = alwaysSent(loose())
      .transform(pushToken)
      .openapi({ type: ['string', 'null'], description: 'The push token of the device, or null; cut to 4096 characters.' });
    const SignedIn = data(z.object({ token: z.string(), profile: ProfileSchema }).openapi('SignedIn'));
    const codeRefusals = {
      415: TEXT.notJson.en,
      429: 'Too many codes asked for this number, or too many wrong codes entered from this address',
    };

    endpoint(
      api,
      {
        method: 'post',
        path: '/user/send-verify',
        tag,
        summary: 'Sends a one-time code to the number',
        description: 'One code a minute and five an hour per number. The answer tells only whether the number is registered.',
        before,
        body: z.object({ mobile }),
        responses: {
          200: data(
            z
              .object({
                mobile: z.string(),
                expires_in: z.int().openapi({ description: 'Seconds the code can be used.' }),
                profile: z.object({ profile_status: z.int() }).optional().openapi({ description: 'Present when the number has an account.' }),
              })
              .openapi('CodeSent'),
          ),
          ...codeRefusals,
        },
      },
      (c, { body: { mobile } }) => {
        const { sends } = limits(ctx);
        const now = ctx.now();
        if (sends.sinceLast(mobile, now) < SEND_INTERVAL_MS) throw apiError(c, 429, TEXT.waitMinute);
        if (sends.count(mobile, now) >= SENDS_PER_HOUR) throw apiError(c, 429, TEXT.tooManySends);
        sends.add(mobile, now);
        const code = ctx.fixedOtp ?? String(randomInt(0, 10_000)).padStart(4, '0');
        // A new request replaces the earlier code and its tries.
        pending(ctx).set(mobile, { code, expiresAt: ctx.now() + CODE_LIFETIME_MS, triesLeft: CODE_TRIES });
        if (!ctx.fixedOtp) ctx.print(`one-time code for ${mobile}: ${code}`);
        const user = findUserByMobile(ctx.db, mobile);
        const data: { mobile: string; expires_in: number; profile?: { profile_status: number } } = { mobile, expires_in: CODE_LIFETIME_MS / 1000 };
        // Only whether the number is registered: the rest of the profile needs the code.
        if (user && user.active === 1) data.profile = { profile_status: user.profile_status };
        return ok(c, data);
      },
    );

    endpoint(
      api,
      {
        method: 'post',
        path: '/user/sign-in',
        tag,
        summary: 'Signs in with the code sent to the number',
        before,
        body: z.object({ mobile, otp, firebase_token }),
        responses: { 200: SignedIn, 401: 'No account with this number, or a wrong or expired code', ...codeRefusals },
      },
      (c, { body }) => {
        let user = completedAccount(body.mobile, ctx);
        if (!user) throw apiError(c, 401, TEXT.noAccount);
        spendCode(c, ctx, body.mobile, body.otp);
        if (body.firebase_token) user = updateUser(ctx.db, user.id, { firebase_token: body.firebase_token })!;
        return signedIn(c, ctx, user);
      },
    );

    endpoint(
      api,
      {
        method: 'post',
        path: '/user/sign-up',
        tag,
        summary: 'Registers the number with the code sent to it',
        before,
        body: z.object({
          mobile,
          name: personNameField(NAME_MAX, refuse(TEXT.nameRequired), refuse(TEXT.nameTooLong)),
          otp,
          email: alwaysSent(loose())
            .transform((v) => (typeof v === 'string' ? v.trim().slice(0, 200) : ''))
            .openapi({ type: 'string', description: 'The app sends the empty text; kept trimmed, at most 200 characters.' }),
          firebase_token,
        }),
        responses: {
          200: SignedIn,
          400: 'A bad number or name, or a number already registered',
          401: 'A wrong or expired code',
          ...codeRefusals,
        },
      },
      (c, { body: { mobile, name, otp, email, firebase_token } }) => {
        if (completedAccount(mobile, ctx)) throw apiError(c, 400, TEXT.taken);
        spendCode(c, ctx, mobile, otp);
        const fields = { name, email, firebase_token, profile_status: 1 };
        const started = findUserByMobile(ctx.db, mobile);
        const user =
          started && started.active === 1
            ? updateUser(ctx.db, started.id, fields)!
            : createUser(ctx.db, ctx, { mobile, ...fields });
        return signedIn(c, ctx, user);
      },
    );

    const Done = data(z.object({ message: z.string() }));

    endpoint(
      api,
      { method: 'get', path: '/profile/logout', tag, summary: 'Ends this token', auth: 'required', responses: { 200: Done } },
      (c) => {
        revokeToken(ctx.db, bearerToken(c)!);
        return ok(c, { message: pick(lang(c), TEXT.loggedOut) });
      },
    );

    endpoint(
      api,
      {
        method: 'put',
        path: '/profile/deactivate-account',
        tag,
        summary: 'Deletes the account: its number is freed, its tokens and published CVs go',
        auth: 'required',
        // the app sends the empty object; the body is never read, so any body (or none) is taken as before
        body: { schema: z.object({}).openapi({ description: 'The app sends {}; none at all does as well.' }), ignored: true },
        responses: { 200: Done },
      },
      (c, { user }) => {
        // The number is freed so that it can register anew; the row stays for the records that point at it.
        ctx.db.transaction(() => {
          updateUser(ctx.db, user.id, {
            active: 0,
            mobile: `${user.mobile}#deactivated-${user.id}`,
            firebase_token: null,
          });
          revokeUserTokens(ctx.db, user.id);
          // what it published goes with it: nobody may keep reading a deleted account's CVs
          removeCvsOf(ctx, user.id);
        })();
        pending(ctx).delete(user.mobile);
        return ok(c, { message: pick(lang(c), TEXT.deactivated) });
      },
    );
  },
};
