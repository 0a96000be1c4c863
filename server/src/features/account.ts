import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import {
  bearerToken,
  createUser,
  findUserByMobile,
  issueToken,
  profileJson,
  requireUser,
  revokeToken,
  revokeUserTokens,
  updateUser,
  type UserRow,
} from '../core/auth';
import { apiError, ok, readObject } from '../core/envelope';
import { lang, pick, type Bilingual } from '../core/lang';
import type { SandboxContext, SandboxFeature } from '../core/types';

/** How long a sent code can be used. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong entries a code survives before it is spent. */
export const CODE_TRIES = 5;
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

const TEXT = {
  badMobile: { ar: 'رقم الجوال غير صالح.', en: 'Invalid mobile number.' },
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
  nameRequired: { ar: 'الاسم مطلوب.', en: 'Name is required.' },
  nameTooLong: { ar: 'الاسم طويل جدًا.', en: 'The name is too long.' },
  loggedOut: { ar: 'تم تسجيل الخروج.', en: 'Logged out.' },
  deactivated: { ar: 'تم حذف الحساب.', en: 'The account has been deleted.' },
} satisfies Record<string, Bilingual>;

/** "966" + the 9 local digits, from either the local form or the full one; null when it is neither. */
export function fullMobile(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = /^(?:966)?(5\d{8})$/.exec(value);
  return m ? `966${m[1]}` : null;
}

function requireMobile(c: Context, value: unknown): string {
  const mobile = fullMobile(value);
  if (!mobile) throw apiError(c, 400, TEXT.badMobile);
  return mobile;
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

/** Spends the number's code when `entered` matches; otherwise counts a try and answers 401. */
function consumeCode(c: Context, ctx: SandboxContext, mobile: string, entered: unknown): void {
  const codes = pending(ctx);
  const entry = codes.get(mobile);
  if (!entry || entry.expiresAt <= ctx.now()) {
    codes.delete(mobile);
    throw apiError(c, 401, TEXT.noCode);
  }
  const text = typeof entered === 'number' && Number.isInteger(entered) ? String(entered).padStart(4, '0') : entered;
  if (typeof text === 'string' && sameCode(text, entry.code)) {
    codes.delete(mobile);
    return;
  }
  entry.triesLeft--;
  if (entry.triesLeft <= 0) codes.delete(mobile);
  throw apiError(c, 401, TEXT.wrongCode);
}

function pushToken(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value.slice(0, 4096) : null;
}

function signedIn(c: Context, ctx: SandboxContext, user: UserRow): Response {
  const token = issueToken(ctx.db, user.id, ctx.now());
  return ok(c, { token, profile: profileJson(c, user) });
}

export const feature: SandboxFeature = {
  name: 'account',
  onReset(ctx) {
    pending(ctx).clear();
  },
  routes(api, ctx) {
    api.post('/user/send-verify', async (c) => {
      const body = await readObject(c);
      const mobile = requireMobile(c, body.mobile);
      const code = ctx.fixedOtp ?? String(randomInt(0, 10_000)).padStart(4, '0');
      // A new request replaces the earlier code and its tries.
      pending(ctx).set(mobile, { code, expiresAt: ctx.now() + CODE_LIFETIME_MS, triesLeft: CODE_TRIES });
      if (!ctx.fixedOtp) ctx.print(`one-time code for ${mobile}: ${code}`);
      const user = findUserByMobile(ctx.db, mobile);
      const data: Record<string, unknown> = { mobile, expires_in: CODE_LIFETIME_MS / 1000 };
      // Only whether the number is registered: the rest of the profile needs the code.
      if (user && user.active === 1) data.profile = { profile_status: user.profile_status };
      return ok(c, data);
    });

    api.post('/user/sign-in', async (c) => {
      const body = await readObject(c);
      const mobile = requireMobile(c, body.mobile);
      let user = completedAccount(mobile, ctx);
      if (!user) throw apiError(c, 401, TEXT.noAccount);
      consumeCode(c, ctx, mobile, body.otp);
      const firebase = pushToken(body.firebase_token);
      if (firebase) user = updateUser(ctx.db, user.id, { firebase_token: firebase })!;
      return signedIn(c, ctx, user);
    });

    api.post('/user/sign-up', async (c) => {
      const body = await readObject(c);
      const mobile = requireMobile(c, body.mobile);
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (name === '') throw apiError(c, 400, TEXT.nameRequired);
      if (name.length > NAME_MAX) throw apiError(c, 400, TEXT.nameTooLong);
      if (completedAccount(mobile, ctx)) throw apiError(c, 400, TEXT.taken);
      consumeCode(c, ctx, mobile, body.otp);
      const fields = {
        name,
        email: typeof body.email === 'string' ? body.email.trim().slice(0, 200) : '',
        firebase_token: pushToken(body.firebase_token),
        profile_status: 1,
      };
      const started = findUserByMobile(ctx.db, mobile);
      const user =
        started && started.active === 1
          ? updateUser(ctx.db, started.id, fields)!
          : createUser(ctx.db, ctx, { mobile, ...fields });
      return signedIn(c, ctx, user);
    });

    api.get('/profile/logout', (c) => {
      requireUser(c);
      revokeToken(ctx.db, bearerToken(c)!);
      return ok(c, { message: pick(lang(c), TEXT.loggedOut) });
    });

    api.put('/profile/deactivate-account', (c) => {
      const user = requireUser(c);
      // The number is freed so that it can register anew; the row stays for the records that point at it.
      updateUser(ctx.db, user.id, {
        active: 0,
        mobile: `${user.mobile}#deactivated-${user.id}`,
        firebase_token: null,
      });
      revokeUserTokens(ctx.db, user.id);
      pending(ctx).delete(user.mobile);
      return ok(c, { message: pick(lang(c), TEXT.deactivated) });
    });
  },
};

