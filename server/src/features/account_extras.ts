import type { Context } from 'hono';
import { findUserByMobile, profileJson, requireUser, updateUser } from '../core/auth';
import { apiError, errorResponse, ok, readObject } from '../core/envelope';
import { saveFile } from '../core/files';
import type { Bilingual } from '../core/lang';
import { withinGraphemes } from '../core/text';
import { requirePicture, type Picture } from '../core/pictures';
import type { Db, SandboxFeature } from '../core/types';
import { fullMobile, personName, spendCode } from './account';
import { NOTIFICATIONS_SCHEMA, notifyUser } from './notification_store';
import { ORDERS_TEST_MOBILE, serverTime } from './orders';

export const PROFILE_NAME_MAX = 100;
const NOTIFICATION_TEXT_MAX = 1000;

const T = {
  badMobile: { ar: 'رقم الجوال غير صالح.', en: 'Invalid mobile number.' },
  nameRequired: { ar: 'الاسم مطلوب.', en: 'Name is required.' },
  nameTooLong: { ar: 'الاسم طويل جدًا.', en: 'The name is too long.' },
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

function notificationJson(row: NotificationRow): Record<string, unknown> {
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

/** A text of the control body, cut to a sane length; null when absent. */
function controlText(value: unknown): string | null {
  return typeof value === 'string' ? value.slice(0, NOTIFICATION_TEXT_MAX) : null;
}

function seed(db: Db, nowS: number): void {
  const customer = findUserByMobile(db, ORDERS_TEST_MOBILE);
  if (!customer) return;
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
  seed(db, ctx) {
    seed(db, Math.floor(ctx.now() / 1000));
  },
  routes(api, ctx) {
    const { db } = ctx;

    api.put('/profile', async (c) => {
      const user = requireUser(c);
      const body = await readObject(c);
      const mobile = fullMobile(body.mobile);
      if (!mobile) throw apiError(c, 422, T.badMobile);
      const name = personName(body.name);
      if (name === '') throw apiError(c, 422, T.nameRequired);
      if (!withinGraphemes(name, PROFILE_NAME_MAX)) throw apiError(c, 422, T.nameTooLong);
      const owner = findUserByMobile(db, mobile);
      if (owner && owner.id !== user.id) throw apiError(c, 400, T.mobileTaken);
      const picture = newPicture(c, body.binary_image);
      // a new number must prove it is the user's own: a typo would hand the account to its owner
      if (mobile !== user.mobile) {
        if (body.otp === undefined || body.otp === null) throw apiError(c, 422, T.codeRequired);
        spendCode(c, ctx, mobile, body.otp, 422);
      }
      // the file is written only once everything else is known to be fine
      const image = picture ? saveFile(ctx, 'uploads', picture.bytes, picture.ext) : user.image;
      const updated = updateUser(db, user.id, { name, mobile, image })!;
      return ok(c, profileJson(c, updated));
    });

    api.get('/notifications', (c) => {
      const user = requireUser(c);
      const rows = db
        .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT 200')
        .all(user.id) as NotificationRow[];
      return ok(c, rows.map(notificationJson));
    });
  },
  rootRoutes(app, ctx) {
    if (!ctx.control) return;
    const { db } = ctx;
    // { "mobile": "5xxxxxxxx", "title_ar", "message_ar", "title_en", "message_en" }: one notification for that user
    app.post('/__sandbox/notifications', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
      const mobile = fullMobile(body.mobile);
      const user = mobile ? findUserByMobile(db, mobile) : undefined;
      if (!user) return errorResponse(c, 404, 'no user with this "mobile"');
      notifyUser(
        db,
        user.id,
        {
          title: { ar: controlText(body.title_ar), en: controlText(body.title_en) },
          message: { ar: controlText(body.message_ar), en: controlText(body.message_en) },
        },
        Math.floor(ctx.now() / 1000),
      );
      return c.json({ data: { added: 1 } });
    });
  },
};
