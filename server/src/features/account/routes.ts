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
} from '../../core/auth';
import { alwaysSent, data, endpoint, loose, refuse, z } from '../../core/contract';
import { apiError, ok } from '../../core/envelope';
import { lang, pick, type Bilingual } from '../../core/lang';
import type { SandboxApp, SandboxContext } from '../../core/types';
import { removeCvsOf } from '../jobs';
import { CODE_LIFETIME_MS, CODE_TEXT, CODE_TRIES, limits, newCode, pending, SEND_INTERVAL_MS, SENDS_PER_HOUR, spendCode } from './codes';
import { mobileField, PERSON_TEXT, personNameField } from './schemas';

const NAME_MAX = 100;

const TEXT = {
  ...PERSON_TEXT,
  ...CODE_TEXT,
  noAccount: {
    ar: 'لا يوجد حساب بهذا الرقم، يرجى التسجيل أولًا.',
    en: 'There is no account with this number. Please sign up first.',
  },
  taken: {
    ar: 'هذا الرقم مسجل بالفعل، يرجى تسجيل الدخول.',
    en: 'This number is already registered. Please sign in.',
  },
  notJson: { ar: 'يجب أن يكون محتوى الطلب بصيغة JSON.', en: 'The request body must be JSON.' },
  loggedOut: { ar: 'تم تسجيل الخروج.', en: 'Logged out.' },
  deactivated: { ar: 'تم حذف الحساب.', en: 'The account has been deleted.' },
} satisfies Record<string, Bilingual>;

// A page elsewhere can post a form without asking first, but not a JSON body.
function requireJsonType(c: Context): void {
  if (!/^application\/json\s*(;|$)/i.test(c.req.header('content-type') ?? '')) throw apiError(c, 415, TEXT.notJson);
}

/** An active account that has finished registration. */
function completedAccount(mobile: string, ctx: SandboxContext): UserRow | undefined {
  const user = findUserByMobile(ctx.db, mobile);
  return user && user.active === 1 && user.profile_status !== 0 ? user : undefined;
}

function pushToken(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value.slice(0, 4096) : null;
}

function signedIn(c: Context, ctx: SandboxContext, user: UserRow) {
  const token = issueToken(ctx.db, user.id, ctx.now());
  return ok(c, { token, profile: profileJson(c, user) });
}

export function accountRoutes(api: SandboxApp, ctx: SandboxContext): void {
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
      const code = newCode(ctx);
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
}
