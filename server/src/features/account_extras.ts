import type { Context } from 'hono';
import { findUserByMobile, profileJson, ProfileSchema, seedUser, updateUser } from '../core/auth';
import { alwaysSent, data, endpoint, list, loose, refuse, z } from '../core/contract';
import { apiError, errorResponse, ok } from '../core/envelope';
import type { Bilingual } from '../core/lang';
import { MAX_PICTURE_BYTES, MAX_PICTURE_SIDE, requirePicture, type Picture } from '../core/pictures';
import { removeStored, storePicture } from './stored_files';
import type { Db, SandboxContext, SandboxFeature } from '../core/types';
import { fullMobile, mobileField, PERSON_TEXT, personNameField, spendCode } from './account';
import { NOTIFICATIONS_SCHEMA, notifyUser } from './notification_store';
import { serverTime } from '../core/schemas';
import { ORDERS_TEST_CUSTOMER } from './orders';

export const PROFILE_NAME_MAX = 100;
const NOTIFICATION_TEXT_MAX = 1000;

const T = {
  ...PERSON_TEXT,
  codeRequired: {
    ar: 'أدخل رمز التحقق المرسل إلى الرقم الجديد.',
    en: 'Enter the verification code sent to the new number.',
  },
  mobileTaken: { ar: 'رقم الجوال مستخدم في حساب آخر.', en: 'This mobile number belongs to another account.' },
  badPicture: {
    ar: 'يجب أن تكون الصورة بصيغة JPEG أو PNG وبحجم 5 ميجابايت على الأكثر.',
    en: 'The picture must be a JPEG or PNG image of at most 5 MB.',
  },
} satisfies Record<string, Bilingual>;

interface NotificationRow {
  id: number;
  title_ar: string | null;
  message_ar: string | null;
  title_en: string | null;
  message_en: string | null;
  created_at: number;
}

const Notification = z
  .object({
    id: z.int(),
    title_ar: z.string().nullable(),
    message_ar: z.string().nullable(),
    title_en: z.string().nullable(),
    message_en: z.string().nullable(),
    created_at: z.string().openapi({ description: '"YYYY-MM-DD HH:MM:SS", the server\'s time.', example: '2026-01-31 18:05:00' }),
  })
  .openapi('Notification');

function notificationJson(row: NotificationRow): z.input<typeof Notification> {
  return {
    id: row.id,
    title_ar: row.title_ar,
    message_ar: row.message_ar,
    title_en: row.title_en,
    message_en: row.message_en,
    created_at: serverTime(row.created_at),
  };
}

/** The new picture, null to keep the current one; 422 with the reason for anything else. */
function newPicture(c: Context, value: unknown): Picture | null {
  if (value === undefined || value === null) return null;
  return requirePicture(c, value, T.badPicture);
}


function seed(db: Db, ctx: SandboxContext): void {
  const nowS = Math.floor(ctx.now() / 1000);
  // the orders' customer, made here when the orders are seeded after this
  const customer = seedUser(db, ctx, ORDERS_TEST_CUSTOMER);
  notifyUser(
    db,
    customer.id,
    { title: { ar: 'مرحباً بك في فيلمورا', en: 'Welcome to Velmora' }, message: { ar: 'يسعدنا خدمتك.', en: 'We are glad to serve you.' } },
    nowS - 86_400,
  );
}

export const feature: SandboxFeature = {
  name: 'account_extras',
  schema: NOTIFICATIONS_SCHEMA,
  seed,
  routes(api, ctx) {
    const { db } = ctx;
    const tag = 'Account';

    endpoint(
      api,
      {
        method: 'put',
        path: '/profile',
        tag,
        summary: "Changes the user's name, number or picture",
        description: 'A new number must be confirmed with the code sent to it (POST /api/user/send-verify first).',
        auth: 'required',
        body: z.object({
          mobile: mobileField(refuse(T.badMobile, 422)),
          name: personNameField(PROFILE_NAME_MAX, refuse(T.nameRequired, 422), refuse(T.nameTooLong, 422)),
          // checked by the handler, after the number's owner: a taken number is told first
          binary_image: alwaysSent(loose()).openapi({
            type: ['string', 'null'],
            description: `Null to keep the picture; else a JPEG or PNG as a "data:image/jpeg;base64," address, at most ${MAX_PICTURE_BYTES / 1024 / 1024} MB and ${MAX_PICTURE_SIDE} px a side.`,
          }),
          otp: loose().openapi({ type: 'string', description: 'The code sent to the new number; needed only when the number changes.' }),
        }),
        responses: {
          200: data(ProfileSchema),
          400: T.mobileTaken.en,
          422: 'A bad number, name, picture or code',
          429: 'Too many wrong codes entered from this address; too many pictures a minute, or the account keeps as many picture bytes as it may (Retry-After)',
        },
      },
      (c, { body: { mobile, name, binary_image, otp }, user }) => {
        const owner = findUserByMobile(db, mobile);
        if (owner && owner.id !== user.id) throw apiError(c, 400, T.mobileTaken);
        const picture = newPicture(c, binary_image);
        // a new number must prove it is the user's own: a typo would hand the account to its owner
        if (mobile !== user.mobile) {
          if (otp === undefined || otp === null) throw apiError(c, 422, T.codeRequired);
          spendCode(c, ctx, mobile, otp, 422);
        }
        // the file is written only once everything else is known to be fine
        const image = picture ? storePicture(c, ctx, user.id, picture, user.image) : user.image;
        const updated = updateUser(db, user.id, { name, mobile, image })!;
        // the picture it replaces is no longer shown anywhere, nor counted against the account
        if (image !== user.image) removeStored(ctx, user.id, user.image);
        return ok(c, profileJson(c, updated));
      },
    );

    endpoint(
      api,
      { method: 'get', path: '/notifications', tag, summary: "The user's latest 200 notifications, newest first", auth: 'required', responses: { 200: list(Notification) } },
      (c, { user }) => {
        const rows = db
          .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT 200')
          .all(user.id) as NotificationRow[];
        return ok(c, rows.map(notificationJson));
      },
    );
  },
  rootRoutes(app, ctx) {
    const { db } = ctx;
    const controlText = loose()
      .transform((v) => (typeof v === 'string' ? v.slice(0, NOTIFICATION_TEXT_MAX) : null))
      .openapi({ type: 'string', maxLength: NOTIFICATION_TEXT_MAX });
    endpoint(
      app,
      {
        method: 'post',
        path: '/__sandbox/notifications',
        tag: 'Sandbox',
        sandboxOnly: true,
        documentOnly: !ctx.control,
        summary: 'Keeps one notification for the user with this number',
        body: {
          // anything but an object reads as one without a number
          schema: z.preprocess((v) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? v : {}), z.object({
            mobile: loose().transform(fullMobile).openapi({ type: 'string', example: '512345678' }),
            title_ar: controlText,
            message_ar: controlText,
            title_en: controlText,
            message_en: controlText,
          })),
          anyValue: true,
        },
        responses: { 200: data(z.object({ added: z.literal(1) })), 404: 'No user with this "mobile"' },
      },
      (c, { body }) => {
        const user = body.mobile ? findUserByMobile(db, body.mobile) : undefined;
        if (!user) return errorResponse(c, 404, 'no user with this "mobile"');
        notifyUser(
          db,
          user.id,
          { title: { ar: body.title_ar, en: body.title_en }, message: { ar: body.message_ar, en: body.message_en } },
          Math.floor(ctx.now() / 1000),
        );
        return ok(c, { added: 1 as const });
      },
    );
  },
};
