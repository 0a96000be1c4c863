import type { Context } from 'hono';
import { bare, data, endpoint, list, refuse, z } from '../../core/contract';
import { everyRow } from '../../core/db';
import { apiError, json, ok } from '../../core/envelope';
import { fileUrl } from '../../core/files';
import { lang, pick, textIn, type Bilingual } from '../../core/lang';
import { cleanLine, cleanText, withinGraphemes } from '../../core/text';
import type { SandboxApp, SandboxContext } from '../../core/types';
import { categoryJson, type CategoryRow } from '../catalogue';
import { Consultation, DeskRequestReceived, Package, TalkbackType } from './schemas';
import type { ConsultationRow, PackageRow, TalkbackTypeRow } from './tables';

export type DeskRequestKind = 'consultation' | 'talkback' | 'other_service';

/** The longest request text the consultation and talkback desks take. */
export const MAX_DESK_DETAILS = 2000;
/** The notes of a free-form request, as many characters as the app's field lets through. */
export const MAX_NOTES = 600;
export const MAX_TITLE = 255;

const T = {
  badBody: { ar: 'بيانات الطلب غير صالحة.', en: 'The request data is not valid.' },
  consultationMissing: { ar: 'الاستشارة غير موجودة.', en: 'The consultation does not exist.' },
  typeMissing: { ar: 'نوع الخدمة غير موجود.', en: 'The service type does not exist.' },
  cityMissing: { ar: 'المدينة غير موجودة.', en: 'The city does not exist.' },
  packageMissing: { ar: 'الباقة غير موجودة.', en: 'The package does not exist.' },
  detailsText: {
    ar: `التفاصيل يجب أن تكون نصًا لا يزيد على ${MAX_DESK_DETAILS} حرف.`,
    en: `The details must be a text of at most ${MAX_DESK_DETAILS} characters.`,
  },
  titleMissing: { ar: 'اسم الخدمة مطلوب.', en: 'The service name is required.' },
  titleTooLong: { ar: `اسم الخدمة أطول من ${MAX_TITLE} حرف.`, en: `The service name is longer than ${MAX_TITLE} characters.` },
  notesMissing: { ar: 'تفاصيل الخدمة مطلوبة.', en: 'The service details are required.' },
  notesTooLong: { ar: `تفاصيل الخدمة أطول من ${MAX_NOTES} حرف.`, en: `The service details are longer than ${MAX_NOTES} characters.` },
  received: { ar: 'تم استلام طلبك بنجاح.', en: 'Your request has been received.' },
  bought: { ar: 'تم الاشتراك في الباقة بنجاح.', en: 'You are now subscribed to the package.' },
  alreadyOwned: { ar: 'أنت مشترك في هذه الباقة بالفعل.', en: 'You are already subscribed to this package.' },
  balanceShort: { ar: 'رصيدك غير كافٍ لهذه الباقة', en: 'Your balance is not enough for this package' },
} satisfies Record<string, Bilingual>;

export function deskRoutes(api: SandboxApp, ctx: SandboxContext): void {
  const { db } = ctx;
  const now = () => Math.floor(ctx.now() / 1000);
  const tag = 'Service desks';

  endpoint(api, { method: 'get', path: '/lookups/consultations', tag, summary: 'The consultations on offer (a bare list)', responses: { 200: bare(Consultation) } }, (c) => {
    const rows = everyRow<ConsultationRow>(db, 'consultations');
    return json(c, rows.map((r) => ({ id: r.id, name: textIn(c, r.name_ar, r.name_en), price: r.price, created_at: r.created_at })));
  });

  endpoint(api, { method: 'get', path: '/talkback-services/get-types', tag, summary: 'The talkback services on offer', responses: { 200: list(TalkbackType) } }, (c) => {
    const rows = everyRow<TalkbackTypeRow>(db, 'talkback_types');
    return ok(c, rows.map((r) => ({ id: r.id, name: textIn(c, r.name_ar, r.name_en), intro: textIn(c, r.intro_ar, r.intro_en), price: r.price, created_at: r.created_at })));
  });

  const categoryById = db.prepare('SELECT * FROM categories WHERE id = ?');
  const packageJson = (c: Context, r: PackageRow) => {
    const record: z.input<typeof Package> = {
      id: r.id,
      name: textIn(c, r.name_ar, r.name_en),
      details: textIn(c, r.details_ar, r.details_en),
      price: r.price,
      employees_from: r.employees_from,
      employees_to: r.employees_to,
      image: fileUrl(c, r.image),
      created_at: r.created_at,
    };
    // a package naming no categories comes without the key, as the backend sends it
    if (r.category_ids !== null) {
      const ids = JSON.parse(r.category_ids) as number[];
      record.categories = ids
        .map((id) => categoryById.get(id) as CategoryRow | undefined)
        .filter((row): row is CategoryRow => row !== undefined)
        .map((row) => categoryJson(c, row));
    }
    return record;
  };

  endpoint(api, { method: 'get', path: '/lookups/packages', tag, summary: 'The service packages (a bare list)', responses: { 200: bare(Package) } }, (c) => {
    const rows = everyRow<PackageRow>(db, 'packages');
    return json(c, rows.map((r) => packageJson(c, r)));
  });

  endpoint(
    api,
    {
      method: 'get',
      path: '/packages/check-user-package',
      tag,
      summary: 'The package the user bought last, if any',
      auth: 'required',
      responses: { 200: data(z.object({ has_package: z.boolean(), package: z.union([Package, z.null()]) }).openapi('PackageCheck')) },
    },
    (c, { user }) => {
      const row = db
        .prepare('SELECT packages.* FROM package_purchases JOIN packages ON packages.id = package_purchases.package_id WHERE user_id = ? ORDER BY package_purchases.id DESC LIMIT 1')
        .get(user.id) as PackageRow | undefined;
      return ok(c, { has_package: row !== undefined, package: row ? packageJson(c, row) : null });
    },
  );

  /** A positive JSON number naming a row of `table`; anything else is refused with 422 and `missing`. */
  const knownId = (table: string, missing: Bilingual) => {
    const refusal = refuse(missing, 422);
    const exists = db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`);
    return z
      .int(refusal)
      .positive(refusal)
      .max(Number.MAX_SAFE_INTEGER, refusal)
      .refine((id) => exists.get(id) !== undefined, refusal);
  };
  const badBody = refuse(T.badBody, 422);
  const detailsText = refuse(T.detailsText, 422);
  /** A request text of at most MAX_DESK_DETAILS characters as a reader counts them; empty is allowed. */
  const deskDetails = z
    .string(detailsText)
    .refine((v) => withinGraphemes(v, MAX_DESK_DETAILS), detailsText)
    .transform(cleanText)
    .openapi({ type: 'string', 'x-max-graphemes': MAX_DESK_DETAILS, description: `At most ${MAX_DESK_DETAILS} characters as a reader counts them; control characters are left out.` });

  endpoint(
    api,
    {
      method: 'post',
      path: '/packages/buy-package',
      tag,
      summary: 'Buys a package from the wallet, once per user and package',
      auth: 'required',
      body: { schema: z.object({ package_id: knownId('packages', T.packageMissing) }), whenNotObject: badBody },
      responses: {
        200: data(z.object({ id: z.int(), package_id: z.int(), credit: z.number(), MESSAGE: z.string() }).openapi('PackageBought')),
        400: 'Already bought, or the balance is short',
        422: 'Not an object, or no such package',
      },
    },
    (c, { body, user }) => {
      const packageId = (body as { package_id: number }).package_id;
      const { price } = db.prepare('SELECT price FROM packages WHERE id = ?').get(packageId) as { price: number | null };
      // the wallet pays the price in the same transaction that records the purchase: both or neither
      const id = db.transaction(() => {
        // the unique pair makes a repeated or simultaneous purchase record nothing
        const info = db
          .prepare('INSERT OR IGNORE INTO package_purchases (user_id, package_id, created_at) VALUES (?, ?, ?)')
          .run(user.id, packageId, now());
        if (info.changes === 0) throw apiError(c, 400, T.alreadyOwned);
        const cost = price ?? 0;
        if (cost > 0) {
          const paid = db.prepare('UPDATE users SET credit = ROUND(credit - ?, 2) WHERE id = ? AND credit >= ?').run(cost, user.id, cost).changes === 1;
          if (!paid) throw apiError(c, 400, T.balanceShort);
        }
        return Number(info.lastInsertRowid);
      })();
      const { credit } = db.prepare('SELECT credit FROM users WHERE id = ?').get(user.id) as { credit: number };
      return ok(c, { id, package_id: packageId, credit, MESSAGE: pick(lang(c), T.bought) });
    },
  );

  const record = (c: Context, userId: number, kind: DeskRequestKind, fields: { item?: number; city?: number; title?: string; details: string }) => {
    const id = db
      .prepare('INSERT INTO desk_requests (user_id, kind, item_id, city_id, title, details, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(userId, kind, fields.item ?? null, fields.city ?? null, fields.title ?? null, fields.details, now()).lastInsertRowid;
    return ok(c, { id: Number(id), MESSAGE: pick(lang(c), T.received) });
  };
  const received = { 200: data(DeskRequestReceived) };

  endpoint(
    api,
    {
      method: 'post',
      path: '/bookings/book-consultation',
      tag,
      summary: 'Books a consultation',
      auth: 'required',
      body: { schema: z.object({ consultation_id: knownId('consultations', T.consultationMissing), details: deskDetails }), whenNotObject: badBody },
      responses: { ...received, 422: 'Not an object, no such consultation, or details that are not a text within the limit' },
    },
    (c, { body, user }) => {
      const { consultation_id: item, details } = body as { consultation_id: number; details: string };
      return record(c, user.id, 'consultation', { item, details });
    },
  );

  endpoint(
    api,
    {
      method: 'post',
      path: '/talkback-services/create',
      tag,
      summary: 'Asks for a talkback service in a city',
      auth: 'required',
      body: {
        schema: z.object({ type_id: knownId('talkback_types', T.typeMissing), city_id: knownId('job_cities', T.cityMissing), description: deskDetails }),
        whenNotObject: badBody,
      },
      responses: { ...received, 422: 'Not an object, no such type or city, or a description that is not a text within the limit' },
    },
    (c, { body, user }) => {
      const { type_id: item, city_id: city, description } = body as { type_id: number; city_id: number; description: string };
      return record(c, user.id, 'talkback', { item, city, details: description });
    },
  );

  const titleMissing = refuse(T.titleMissing, 422);
  const notesMissing = refuse(T.notesMissing, 422);
  endpoint(
    api,
    {
      method: 'post',
      path: '/other-services/create',
      tag,
      summary: 'Asks for a service the catalogue does not have',
      auth: 'required',
      body: {
        schema: z.object({
          title: z
            .string(titleMissing)
            .transform(cleanLine)
            // spaces are a text like any other; only an empty one is refused
            .refine((t) => t.length > 0, titleMissing)
            .refine((t) => withinGraphemes(t, MAX_TITLE), refuse(T.titleTooLong, 422))
            .openapi({ type: 'string', minLength: 1, 'x-max-graphemes': MAX_TITLE, description: `At most ${MAX_TITLE} characters as a reader counts them, control characters left out.` }),
          description: z
            .string(notesMissing)
            .transform(cleanText)
            .refine((d) => d.length > 0, notesMissing)
            .refine((d) => withinGraphemes(d, MAX_NOTES), refuse(T.notesTooLong, 422))
            .openapi({ type: 'string', minLength: 1, 'x-max-graphemes': MAX_NOTES, description: `At most ${MAX_NOTES} characters as a reader counts them.` }),
        }),
        whenNotObject: badBody,
      },
      responses: { ...received, 422: 'Not an object, or a name or details that are empty or too long' },
    },
    (c, { body, user }) => {
      const { title, description } = body as { title: string; description: string };
      return record(c, user.id, 'other_service', { title, details: description });
    },
  );
}
