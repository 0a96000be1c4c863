import { cleanLine, cleanText, withinGraphemes } from '../core/text';
import type { Context } from 'hono';
import { requireUser } from '../core/auth';
import { apiError, ok, requireBodyObject } from '../core/envelope';
import { fileUrl } from '../core/files';
import { lang, pick, type Bilingual } from '../core/lang';
import type { PictureRecipe } from '../core/png';
import type { Db, SandboxFeature } from '../core/types';
import { positiveNumberId } from '../core/ids';
import { categoryJson, type CategoryRow } from './catalogue';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS consultations (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT,
  price INTEGER,
  created_at INTEGER
);
CREATE TABLE IF NOT EXISTS talkback_types (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT,
  intro_ar TEXT, intro_en TEXT,
  price INTEGER,
  created_at INTEGER
);
CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT,
  details_ar TEXT, details_en TEXT,
  price INTEGER,
  employees_from INTEGER,
  employees_to INTEGER,
  image TEXT,
  -- a JSON list of catalogue category ids; NULL: the package names none
  category_ids TEXT,
  created_at INTEGER
);
-- The requests of the three desks: 'consultation', 'talkback', 'other_service'.
CREATE TABLE IF NOT EXISTS desk_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  item_id INTEGER,
  city_id INTEGER,
  title TEXT,
  details TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS desk_requests_user ON desk_requests(user_id, id);
CREATE TABLE IF NOT EXISTS package_purchases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  package_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, package_id)
);
`;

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

const CREATED = 1_735_000_000;

export const CONSULTATIONS = [
  { id: 1, name_ar: 'استشارة قانونية', name_en: 'Legal consultation', price: 300 },
  { id: 2, name_ar: 'استشارة مالية وزكوية', name_en: 'Financial and zakat consultation', price: 450 },
  // no price: the bar shows 0
  { id: 3, name_ar: 'استشارة عامة', name_en: 'General consultation', price: null },
];

export const TALKBACK_TYPES = [
  { id: 1, name_ar: 'تعقيب حكومي', name_en: 'Government follow-up', intro_ar: 'متابعة معاملاتك لدى الجهات الحكومية.', intro_en: 'Your papers followed up at government offices.', price: 200 },
  { id: 2, name_ar: 'تعقيب مكتب العمل', name_en: 'Labour office follow-up', intro_ar: 'إنهاء معاملات مكتب العمل.', intro_en: 'Labour office papers completed.', price: 350 },
];

/** Three packages; the last names no categories at all. */
export const PACKAGES = [
  { id: 1, name_ar: 'الباقة الأساسية', name_en: 'Basic package', price: 500, employees_from: 1, employees_to: 4, category_ids: [1, 2], image: 'package-1.png' },
  { id: 2, name_ar: 'باقة الأعمال', name_en: 'Business package', price: 900, employees_from: 5, employees_to: 20, category_ids: [2, 6, 7], image: 'package-2.png' },
  { id: 3, name_ar: 'باقة الشركات', name_en: 'Corporate package', price: 1500, employees_from: 5, employees_to: 20, category_ids: null, image: null },
];
export const PACKAGE_WITHOUT_CATEGORIES = 3;

interface PackageRow {
  id: number;
  name_ar: string | null;
  name_en: string | null;
  details_ar: string | null;
  details_en: string | null;
  price: number | null;
  employees_from: number | null;
  employees_to: number | null;
  image: string | null;
  category_ids: string | null;
  created_at: number | null;
}

function pictures(): Record<string, PictureRecipe> {
  return {
    'package-1.png': { width: 200, height: 200, from: '#1863AD', to: '#438AFE', shape: 'square' },
    'package-2.png': { width: 200, height: 200, from: '#2E9B5F', to: '#1863AD', shape: 'ring' },
  };
}


/** The id under `key` of a row that exists in `table`; 422 otherwise. */
function knownId(c: Context, db: Db, body: Record<string, unknown>, key: string, table: string, missing: Bilingual): number {
  const id = positiveNumberId(body[key]);
  if (id === null || !db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) throw apiError(c, 422, missing);
  return id;
}

/** A request text that may be empty but must be a text of bounded length. */
function detailsText(c: Context, value: unknown): string {
  if (typeof value !== 'string' || !withinGraphemes(value, MAX_DESK_DETAILS)) throw apiError(c, 422, T.detailsText);
  return cleanText(value);
}

export const feature: SandboxFeature = {
  name: 'desks',
  schema: SCHEMA,
  pictures: pictures(),
  seed(db) {
    const addConsultation = db.prepare('INSERT INTO consultations (id, name_ar, name_en, price, created_at) VALUES (?, ?, ?, ?, ?)');
    CONSULTATIONS.forEach((r, i) => addConsultation.run(r.id, r.name_ar, r.name_en, r.price, CREATED + i));
    const addType = db.prepare('INSERT INTO talkback_types (id, name_ar, name_en, intro_ar, intro_en, price, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    TALKBACK_TYPES.forEach((r, i) => addType.run(r.id, r.name_ar, r.name_en, r.intro_ar, r.intro_en, r.price, CREATED + i));
    const addPackage = db.prepare(
      `INSERT INTO packages (id, name_ar, name_en, details_ar, details_en, price, employees_from, employees_to, image, category_ids, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    PACKAGES.forEach((r, i) =>
      addPackage.run(r.id, r.name_ar, r.name_en, `خدمات شهرية لـ${r.name_ar}`, `Monthly services of the ${r.name_en.toLowerCase()}`, r.price,
        r.employees_from, r.employees_to, r.image, r.category_ids ? JSON.stringify(r.category_ids) : null, CREATED + i),
    );
  },
  routes(api, ctx) {
    const { db } = ctx;
    const bi = (c: Context, ar: string | null, en: string | null) => pick(lang(c), { ar, en });
    const now = () => Math.floor(ctx.now() / 1000);

    api.get('/lookups/consultations', (c) => {
      const rows = db.prepare('SELECT * FROM consultations ORDER BY id').all() as { id: number; name_ar: string; name_en: string; price: number | null; created_at: number }[];
      return c.json(rows.map((r) => ({ id: r.id, name: bi(c, r.name_ar, r.name_en), price: r.price, created_at: r.created_at })));
    });

    api.get('/talkback-services/get-types', (c) => {
      const rows = db.prepare('SELECT * FROM talkback_types ORDER BY id').all() as {
        id: number; name_ar: string; name_en: string; intro_ar: string; intro_en: string; price: number | null; created_at: number;
      }[];
      return ok(c, rows.map((r) => ({ id: r.id, name: bi(c, r.name_ar, r.name_en), intro: bi(c, r.intro_ar, r.intro_en), price: r.price, created_at: r.created_at })));
    });

    const categoryById = db.prepare('SELECT * FROM categories WHERE id = ?');
    const packageJson = (c: Context, r: PackageRow) => {
      const json: Record<string, unknown> = {
        id: r.id,
        name: bi(c, r.name_ar, r.name_en),
        details: bi(c, r.details_ar, r.details_en),
        price: r.price,
        employees_from: r.employees_from,
        employees_to: r.employees_to,
        image: fileUrl(c, r.image),
        created_at: r.created_at,
      };
      // a package naming no categories comes without the key, as the backend sends it
      if (r.category_ids !== null) {
        const ids = JSON.parse(r.category_ids) as number[];
        json.categories = ids
          .map((id) => categoryById.get(id) as CategoryRow | undefined)
          .filter((row): row is CategoryRow => row !== undefined)
          .map((row) => categoryJson(c, row));
      }
      return json;
    };

    api.get('/lookups/packages', (c) => {
      const rows = db.prepare('SELECT * FROM packages ORDER BY id').all() as PackageRow[];
      return c.json(rows.map((r) => packageJson(c, r)));
    });

    api.get('/packages/check-user-package', (c) => {
      const user = requireUser(c);
      const row = db
        .prepare('SELECT packages.* FROM package_purchases JOIN packages ON packages.id = package_purchases.package_id WHERE user_id = ? ORDER BY package_purchases.id DESC LIMIT 1')
        .get(user.id) as PackageRow | undefined;
      return ok(c, { has_package: row !== undefined, package: row ? packageJson(c, row) : null });
    });

    api.post('/packages/buy-package', async (c) => {
      const user = requireUser(c);
      const body = await requireBodyObject(c, T.badBody);
      const packageId = knownId(c, db, body, 'package_id', 'packages', T.packageMissing);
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
    });

    const record = (c: Context, userId: number, kind: DeskRequestKind, fields: { item?: number; city?: number; title?: string; details: string }) => {
      const id = db
        .prepare('INSERT INTO desk_requests (user_id, kind, item_id, city_id, title, details, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(userId, kind, fields.item ?? null, fields.city ?? null, fields.title ?? null, fields.details, now()).lastInsertRowid;
      return ok(c, { id: Number(id), MESSAGE: pick(lang(c), T.received) });
    };

    api.post('/bookings/book-consultation', async (c) => {
      const user = requireUser(c);
      const body = await requireBodyObject(c, T.badBody);
      const item = knownId(c, db, body, 'consultation_id', 'consultations', T.consultationMissing);
      return record(c, user.id, 'consultation', { item, details: detailsText(c, body.details) });
    });

    api.post('/talkback-services/create', async (c) => {
      const user = requireUser(c);
      const body = await requireBodyObject(c, T.badBody);
      const item = knownId(c, db, body, 'type_id', 'talkback_types', T.typeMissing);
      const city = knownId(c, db, body, 'city_id', 'job_cities', T.cityMissing);
      return record(c, user.id, 'talkback', { item, city, details: detailsText(c, body.description) });
    });

    api.post('/other-services/create', async (c) => {
      const user = requireUser(c);
      const body = await requireBodyObject(c, T.badBody);
      const title = typeof body.title === 'string' ? cleanLine(body.title) : null;
      const description = typeof body.description === 'string' ? cleanText(body.description) : null;
      // spaces are a text like any other; only an empty one is refused
      if (title === null || title.length === 0) throw apiError(c, 422, T.titleMissing);
      if (!withinGraphemes(title, MAX_TITLE)) throw apiError(c, 422, T.titleTooLong);
      if (description === null || description.length === 0) throw apiError(c, 422, T.notesMissing);
      if (!withinGraphemes(description, MAX_NOTES)) throw apiError(c, 422, T.notesTooLong);
      return record(c, user.id, 'other_service', { title, details: description });
    });
  },
};
