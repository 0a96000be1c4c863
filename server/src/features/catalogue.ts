import type { Context } from 'hono';
import { amount, bodyId, data, endpoint, idParam, langQuery, list, paged, pageQuery, refuse, z } from '../core/contract';
import { apiError, notFound, ok, pagedSlice, pageWindow } from '../core/envelope';
import { fileUrl } from '../core/files';
import { checkRate, countRate } from '../core/limits';
import { lang, pick, type Bilingual } from '../core/lang';
import type { PictureRecipe } from '../core/png';
import type { Db, SandboxContext, SandboxFeature } from '../core/types';

// service_requests is read and updated by the payments feature too; it is created here only.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT,
  description_ar TEXT, description_en TEXT,
  image TEXT,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS services (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  name_ar TEXT, name_en TEXT,
  description_ar TEXT, description_en TEXT,
  rules_ar TEXT, rules_en TEXT,
  price INTEGER NOT NULL DEFAULT 0,
  image TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS services_category ON services(category_id, id);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT,
  image TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  percent REAL,
  amount REAL,
  expires_at INTEGER
);
CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, service_id)
);
CREATE TABLE IF NOT EXISTS service_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER,
  service_id INTEGER,
  total REAL,
  price REAL,
  coupon TEXT,
  discount REAL,
  status INTEGER DEFAULT 0,
  payment_status INTEGER DEFAULT 0,
  payment_method TEXT,
  discount_code TEXT,
  created_at INTEGER
);
CREATE INDEX IF NOT EXISTS service_requests_user ON service_requests(user_id, status);
-- each accepted coupon check, so that a card payment of the discounted total can be told from a made-up one
CREATE TABLE IF NOT EXISTS coupon_checks (
  user_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  total REAL NOT NULL,
  total_after REAL NOT NULL,
  discount REAL NOT NULL,
  checked_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS coupon_checks_user ON coupon_checks(user_id, total);
`;

/** The category of 1,000 services that the long-list checks scroll through. */
export const BULK_CATEGORY_ID = 900;
export const BULK_SERVICE_COUNT = 1000;
/** The category with enough services to page through (6 pages of 12). */
export const LARGE_CATEGORY_ID = 1;
export const LARGE_CATEGORY_COUNT = 64;
/** A service priced 150: the coupon examples work on it. */
export const PRICED_SERVICE_ID = 1;

const CATEGORY_NAMES: [string, string][] = [
  ['الخدمات الحكومية', 'Government services'],
  ['خدمات الأعمال', 'Business services'],
  ['الترجمة المعتمدة', 'Certified translation'],
  ['خدمات المركبات', 'Vehicle services'],
  ['الخدمات العقارية', 'Real estate services'],
  ['الخدمات القانونية', 'Legal services'],
  ['خدمات التوظيف', 'Recruitment services'],
  ['الخدمات التعليمية', 'Education services'],
  ['الخدمات الصحية', 'Health services'],
  ['خدمات السفر', 'Travel services'],
  ['التأمين', 'Insurance'],
  ['الخدمات البنكية', 'Banking services'],
  ['خدمات الإقامة', 'Residency services'],
  ['التصميم والطباعة', 'Design and printing'],
  ['التسويق الرقمي', 'Digital marketing'],
  ['تقنية المعلومات', 'Information technology'],
  ['المحاسبة والزكاة', 'Accounting and zakat'],
  ['الخدمات البلدية', 'Municipal services'],
  ['خدمات العمالة المنزلية', 'Domestic workers'],
  ['الخدمات اللوجستية', 'Logistics'],
  ['الفعاليات والمناسبات', 'Events and occasions'],
  ['الصيانة المنزلية', 'Home maintenance'],
  ['النظافة', 'Cleaning'],
  ['التصوير', 'Photography'],
  ['الاستشارات الهندسية', 'Engineering consulting'],
  ['خدمات الطلاب', 'Student services'],
  ['السجل التجاري', 'Commercial register'],
  ['العلامات التجارية', 'Trademarks'],
  ['خدمات الجمارك', 'Customs services'],
  ['خدمات الحج والعمرة', 'Hajj and Umrah'],
  ['الخدمات الزراعية', 'Agricultural services'],
  ['خدمات المياه والكهرباء', 'Water and electricity'],
];

const SERVICE_WORDS: [string, string][] = [
  ['إصدار', 'Issuing'],
  ['تجديد', 'Renewing'],
  ['نقل', 'Transferring'],
  ['تعديل', 'Amending'],
  ['إلغاء', 'Cancelling'],
  ['توثيق', 'Certifying'],
  ['استخراج', 'Obtaining'],
  ['متابعة', 'Following up'],
];
const SERVICE_OBJECTS: [string, string][] = [
  ['رخصة', 'licence'],
  ['تصريح', 'permit'],
  ['شهادة', 'certificate'],
  ['وثيقة', 'document'],
  ['سجل', 'record'],
  ['عقد', 'contract'],
  ['بطاقة', 'card'],
  ['طلب', 'application'],
];

const DESCRIPTION: Bilingual = {
  ar: '<p>صورة الهوية الوطنية أو الإقامة</p><ul><li>صورة شخصية حديثة</li><li>العنوان الوطني &amp; رقم الجوال</li></ul>',
  en: '<p>A copy of the national ID or residence permit</p><ul><li>A recent personal photo</li><li>National address &amp; mobile number</li></ul>',
};
const RULES: Bilingual = {
  ar: 'يجب أن تكون المستندات سارية المفعول، ويُنفَّذ الطلب خلال ثلاثة أيام عمل.',
  en: 'Documents must be valid; the request is carried out within three working days.',
};

const CATEGORY_PICTURES = 8;
const SERVICE_PICTURES = 6;
const PALETTE = ['#1863AD', '#2E9B5F', '#E3A008', '#D64545', '#6B4FBB', '#0E8A8A', '#B85C1E', '#3578AF'];
const SHAPES: PictureRecipe['shape'][] = ['circle', 'square', 'ring', 'stripes'];

function pictures(): Record<string, PictureRecipe> {
  const out: Record<string, PictureRecipe> = {};
  for (let i = 0; i < CATEGORY_PICTURES; i++) {
    out[`category-${i + 1}.png`] = { width: 96, height: 96, from: PALETTE[i], to: PALETTE[(i + 3) % 8], shape: SHAPES[i % 4] };
  }
  for (let i = 0; i < SERVICE_PICTURES; i++) {
    out[`service-${i + 1}.png`] = { width: 160, height: 160, from: PALETTE[(i + 2) % 8], to: '#FFFFFF', shape: SHAPES[(i + 1) % 4] };
  }
  out['banner-1.png'] = { width: 640, height: 320, from: '#1863AD', to: '#0B3A66', shape: 'circle', color: '#FFC94D' };
  out['banner-2.png'] = { width: 640, height: 320, from: '#2E9B5F', to: '#145233', shape: 'stripes', color: '#FFFFFF' };
  out['banner-3.png'] = { width: 640, height: 320, from: '#E3A008', to: '#8A5F00', shape: 'ring', color: '#FFFFFF' };
  return out;
}

function serviceName(i: number): { ar: string; en: string } {
  const [verbAr, verbEn] = SERVICE_WORDS[i % SERVICE_WORDS.length];
  const [objAr, objEn] = SERVICE_OBJECTS[Math.floor(i / SERVICE_WORDS.length) % SERVICE_OBJECTS.length];
  return { ar: `${verbAr} ${objAr} ${i + 1}`, en: `${verbEn} a ${objEn} ${i + 1}` };
}

function seed(db: Db, ctx: SandboxContext): void {
  const now = Math.floor(ctx.now() / 1000);
  const addCategory = db.prepare(
    `INSERT INTO categories (id, name_ar, name_en, description_ar, description_en, image, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addService = db.prepare(
    `INSERT INTO services (id, category_id, name_ar, name_en, description_ar, description_en, rules_ar, rules_en, price, image, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let serviceId = 1;
  const services = (categoryId: number, count: number, nameOf: (i: number) => { ar: string; en: string }) => {
    for (let i = 0; i < count; i++) {
      const id = serviceId++;
      const name = nameOf(i);
      // the first service costs 150 so the coupon examples land on round figures
      const price = id === PRICED_SERVICE_ID ? 150 : 50 + ((id * 37) % 19) * 25;
      addService.run(id, categoryId, name.ar, name.en, DESCRIPTION.ar, DESCRIPTION.en, RULES.ar, RULES.en, price,
        id % 7 === 0 ? null : `service-${(id % SERVICE_PICTURES) + 1}.png`, now - id);
    }
  };
  CATEGORY_NAMES.forEach(([ar, en], index) => {
    const id = index + 1;
    addCategory.run(id, ar, en, `خدمات ${ar}`, `${en} for individuals and companies`, `category-${(index % CATEGORY_PICTURES) + 1}.png`, id, now - id);
    if (id === LARGE_CATEGORY_ID) services(id, LARGE_CATEGORY_COUNT, serviceName);
    else services(id, 2 + (id % 4), (i) => ({ ar: `${ar} - خدمة ${i + 1}`, en: `${en} - service ${i + 1}` }));
  });
  // last in the grid: a long list for scrolling checks
  addCategory.run(BULK_CATEGORY_ID, 'كتالوج الخدمات الشامل', 'Full service catalogue', 'جميع الخدمات', 'Every service', 'category-1.png', 1000, now);
  services(BULK_CATEGORY_ID, BULK_SERVICE_COUNT, (i) => ({ ar: `خدمة رقم ${i + 1}`, en: `Service number ${i + 1}` }));

  const addBanner = db.prepare('INSERT INTO banners (id, name_ar, name_en, image, created_at) VALUES (?, ?, ?, ?, ?)');
  addBanner.run(1, 'خدمات حكومية أسرع', 'Faster government services', 'banner-1.png', now);
  addBanner.run(2, 'ادفع من محفظتك', 'Pay from your wallet', 'banner-2.png', now);
  addBanner.run(3, 'عروض السفر قريبًا', 'Travel offers soon', 'banner-3.png', now);

  const addCoupon = db.prepare('INSERT INTO coupons (id, code, percent, amount, expires_at) VALUES (?, ?, ?, ?, ?)');
  addCoupon.run(1, 'WELCOME10', 10, null, null);
  addCoupon.run(2, 'FLAT145', null, 14.5, null);
  addCoupon.run(3, 'OLD2020', 20, null, now - 86_400);
  // one with a date still to come: an expiry date alone must not refuse a coupon
  addCoupon.run(4, 'SOON25', 25, null, now + 86_400);
}

export interface CategoryRow {
  id: number;
  name_ar: string | null;
  name_en: string | null;
  description_ar: string | null;
  description_en: string | null;
  image: string | null;
  sort: number;
  created_at: number;
}

interface ServiceRow {
  id: number;
  category_id: number;
  name_ar: string | null;
  name_en: string | null;
  description_ar: string | null;
  description_en: string | null;
  rules_ar: string | null;
  rules_en: string | null;
  price: number;
  image: string | null;
  created_at: number;
}

interface CouponRow {
  id: number;
  code: string;
  percent: number | null;
  amount: number | null;
  expires_at: number | null;
}

function text(c: Context, ar: string | null, en: string | null): string | null {
  return pick(lang(c), { ar, en });
}

/** A category as the catalogue answers it (also inside the packages of the desks). */
export function categoryJson(c: Context, row: CategoryRow): Record<string, unknown> {
  return {
    id: row.id,
    name: text(c, row.name_ar, row.name_en),
    description: text(c, row.description_ar, row.description_en),
    image: fileUrl(c, row.image),
    sort: row.sort,
    created_at: row.created_at,
  };
}

function serviceJson(c: Context, db: Db, row: ServiceRow, likedIds: ReadonlySet<number>): Record<string, unknown> {
  const category = db.prepare('SELECT * FROM categories WHERE id = ?').get(row.category_id) as CategoryRow | undefined;
  return {
    id: row.id,
    name: text(c, row.name_ar, row.name_en),
    description: text(c, row.description_ar, row.description_en),
    rules: text(c, row.rules_ar, row.rules_en),
    price: row.price,
    category: category ? categoryJson(c, category) : null,
    liked: likedIds.has(row.id),
    created_at: row.created_at,
    image: fileUrl(c, row.image),
  };
}

function likedSet(db: Db, userId: number | undefined): Set<number> {
  if (userId === undefined) return new Set();
  const rows = db.prepare('SELECT service_id FROM likes WHERE user_id = ?').all(userId) as { service_id: number }[];
  return new Set(rows.map((r) => r.service_id));
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const SEARCH_MAX = 100;

/** A coupon counts as used once a paid request of this user carries it (the card payment's or the app's record). */
export function couponUsedBy(db: Db, userId: number, code: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM service_requests WHERE user_id = ? AND payment_status = 1
         AND (discount_code = ? COLLATE NOCASE OR coupon = ? COLLATE NOCASE)`,
      )
      .get(userId, code, code) !== undefined
  );
}

const T = {
  serviceMissing: { ar: 'الخدمة غير موجودة.', en: 'The service does not exist.' },
  categoryMissing: { ar: 'القسم غير موجود.', en: 'The category does not exist.' },
  couponEmpty: { ar: 'يرجى إدخال كود الخصم.', en: 'Please enter a coupon code.' },
  couponUnknown: { ar: 'كود الخصم غير صحيح.', en: 'This coupon code is not valid.' },
  couponExpired: { ar: 'انتهت صلاحية كود الخصم.', en: 'This coupon has expired.' },
  couponUsed: { ar: 'لقد استخدمت هذا الكود من قبل.', en: 'You have already used this coupon.' },
  totalInvalid: { ar: 'المبلغ غير صحيح.', en: 'The total is not valid.' },
  searchTooLong: { ar: 'نص البحث طويل جدًا.', en: 'The search text is too long.' },
  couponApplied: { ar: 'تم تطبيق كود الخصم بنجاح.', en: 'The coupon was applied.' },
  requestCreated: { ar: 'تم إنشاء الطلب بنجاح.', en: 'Your request was created.' },
  liked: { ar: 'تمت الإضافة إلى المفضلة.', en: 'Added to favorites.' },
  unliked: { ar: 'تمت الإزالة من المفضلة.', en: 'Removed from favorites.' },
} satisfies Record<string, Bilingual>;

export const Category = z
  .object({
    id: z.int(),
    name: z.string().nullable(),
    description: z.string().nullable(),
    image: z.url().nullable(),
    sort: z.int(),
    created_at: z.int().openapi({ description: 'Seconds since 1970-01-01 UTC.' }),
  })
  .openapi('Category');

const Service = z
  .object({
    id: z.int(),
    name: z.string().nullable(),
    description: z.string().nullable().openapi({ description: 'HTML.' }),
    rules: z.string().nullable(),
    price: z.int().openapi({ description: 'Whole riyals.' }),
    // a union: .nullable() on a named schema leaves the null out of the document
    category: z.union([Category, z.null()]),
    liked: z.boolean().openapi({ description: 'Whether the signed-in user likes it; false without a token.' }),
    created_at: z.int(),
    image: z.url().nullable(),
  })
  .openapi('Service');

const Banner = z.object({ id: z.int(), name: z.string().nullable(), image: z.url().nullable(), created_at: z.int() }).openapi('Banner');

const serviceId = bodyId(refuse(T.serviceMissing));

export const feature: SandboxFeature = {
  name: 'catalogue',
  schema: SCHEMA,
  seed,
  pictures: pictures(),
  routes(api, ctx) {
    const db = ctx.db;
    const tag = 'Catalogue';

    endpoint(
      api,
      { method: 'get', path: '/categories', tag, summary: 'The categories, a page at a time', query: z.object({ ...langQuery, ...pageQuery }), responses: { 200: paged(Category) } },
      (c, { query: { page } }) => {
        const { limit, offset } = pageWindow(page);
        const total = (db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number }).n;
        const rows = db.prepare('SELECT * FROM categories ORDER BY sort, id LIMIT ? OFFSET ?').all(limit, offset) as CategoryRow[];
        return pagedSlice(c, rows.map((r) => categoryJson(c, r)), total, page);
      },
    );

    endpoint(api, { method: 'get', path: '/banners', tag, summary: 'The home banners', responses: { 200: list(Banner) } }, (c) => {
      const rows = db.prepare('SELECT * FROM banners ORDER BY id').all() as { id: number; name_ar: string; name_en: string; image: string; created_at: number }[];
      return ok(c, rows.map((r) => ({ id: r.id, name: text(c, r.name_ar, r.name_en), image: fileUrl(c, r.image), created_at: r.created_at })));
    });

    endpoint(
      api,
      {
        method: 'get',
        path: '/categories/services/:id',
        tag,
        summary: "A category's services, a page at a time",
        auth: 'optional',
        params: z.object({ id: idParam(refuse(T.categoryMissing, 404)) }),
        query: z.object({ ...langQuery, ...pageQuery }),
        responses: { 200: paged(Service), 404: 'No such category' },
      },
      (c, { params: { id }, query: { page }, user }) => {
        if (!db.prepare('SELECT id FROM categories WHERE id = ?').get(id)) return notFound(c, T.categoryMissing);
        const { limit, offset } = pageWindow(page);
        const total = (db.prepare('SELECT COUNT(*) AS n FROM services WHERE category_id = ?').get(id) as { n: number }).n;
        const rows = db
          .prepare('SELECT * FROM services WHERE category_id = ? ORDER BY id LIMIT ? OFFSET ?')
          .all(id, limit, offset) as ServiceRow[];
        const liked = likedSet(db, user?.id);
        return pagedSlice(c, rows.map((r) => serviceJson(c, db, r, liked)), total, page);
      },
    );

    endpoint(
      api,
      {
        method: 'get',
        path: '/categories/service-details/:id',
        tag,
        summary: 'One service',
        auth: 'optional',
        params: z.object({ id: idParam(refuse(T.serviceMissing, 404)) }),
        responses: { 200: data(Service), 404: 'No such service' },
      },
      (c, { params: { id }, user }) => {
        const row = db.prepare('SELECT * FROM services WHERE id = ?').get(id) as ServiceRow | undefined;
        if (!row) return notFound(c, T.serviceMissing);
        return ok(c, serviceJson(c, db, row, likedSet(db, user?.id)));
      },
    );

    endpoint(
      api,
      {
        method: 'post',
        path: '/categories/search-service',
        tag,
        summary: 'Services whose name holds the text (at most 50)',
        auth: 'optional',
        body: z.object({
          // control characters (a pasted line break, a NUL) are dropped before the text is matched
          q: z
            .string()
            .catch('')
            .transform((q) => q.replace(/\p{Cc}/gu, '').trim())
            .refine((q) => [...q].length <= SEARCH_MAX, refuse(T.searchTooLong))
            .openapi({ type: 'string', maxLength: SEARCH_MAX, description: 'Matched literally; empty gives an empty list.' }),
        }),
        responses: { 200: list(Service), 400: T.searchTooLong.en },
      },
      (c, { body: { q }, user }) => {
        if (q === '') return ok(c, []);
        // the text is matched literally: LIKE wildcards in it are escaped
        const pattern = `%${q.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
        const rows = db
          .prepare(
            `SELECT * FROM services WHERE name_ar LIKE ? ESCAPE '\\' OR name_en LIKE ? ESCAPE '\\'
           ORDER BY id LIMIT 50`,
          )
          .all(pattern, pattern) as ServiceRow[];
        const liked = likedSet(db, user?.id);
        return ok(c, rows.map((r) => serviceJson(c, db, r, liked)));
      },
    );

    endpoint(
      api,
      {
        method: 'post',
        path: '/services-requests/apply-promo-code',
        tag,
        summary: 'Checks a coupon against a total',
        auth: 'required',
        body: z.object({
          cobone: z
            .string()
            .catch('')
            .transform((code) => code.trim())
            .refine((code) => code !== '', refuse(T.couponEmpty))
            .openapi({ type: 'string', minLength: 1 }),
          total: amount(refuse(T.totalInvalid), { allowText: true }),
        }),
        responses: {
          200: data(
            z.object({ MESSAGE: z.string(), totalAfterDiscount: z.number(), discountValue: z.number(), coboneID: z.int() }).openapi('CouponApplied'),
          ),
          400: 'No code, a bad total, or a code that is unknown, expired or already used',
          429: 'Too many wrong coupon codes (Retry-After)',
        },
      },
      (c, { body: { cobone: code, total }, user }) => {
        // past the wrong tries even a right code is refused, so guessing tells nothing
        checkRate(c, ctx, 'wrongCouponsPerHour', user.id);
        const wrong = (message: Bilingual) => {
          countRate(ctx, 'wrongCouponsPerHour', user.id);
          return apiError(c, 400, message);
        };
        const coupon = db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as CouponRow | undefined;
        if (!coupon) throw wrong(T.couponUnknown);
        if (coupon.expires_at !== null && coupon.expires_at * 1000 <= ctx.now()) throw wrong(T.couponExpired);
        if (couponUsedBy(db, user.id, coupon.code)) throw wrong(T.couponUsed);
        const raw = coupon.percent !== null ? (total * coupon.percent) / 100 : (coupon.amount ?? 0);
        const discount = round2(Math.min(total, Math.max(0, raw)));
        db.prepare('INSERT INTO coupon_checks (user_id, code, total, total_after, discount, checked_at) VALUES (?, ?, ?, ?, ?, ?)').run(
          user.id,
          coupon.code,
          total,
          round2(total - discount),
          discount,
          Math.floor(ctx.now() / 1000),
        );
        return ok(c, {
          MESSAGE: pick(lang(c), T.couponApplied),
          totalAfterDiscount: round2(total - discount),
          discountValue: discount,
          coboneID: coupon.id,
        });
      },
    );

    endpoint(
      api,
      {
        method: 'post',
        path: '/services-requests/create',
        tag,
        summary: 'A pending request for a service, at its price',
        auth: 'required',
        body: z.object({
          service_id: serviceId,
          description: z.string().optional().catch(undefined).openapi({ type: 'string', description: 'HTML the app sends along; the sandbox does not keep it.' }),
        }),
        responses: {
          200: data(
            z
              .object({
                id: z.int(),
                service_id: z.int(),
                price: z.number(),
                total: z.number(),
                status: z.int(),
                payment_status: z.int(),
                created_at: z.int(),
                MESSAGE: z.string(),
              })
              .openapi('ServiceRequestCreated'),
          ),
          400: T.serviceMissing.en,
        },
      },
      (c, { body: { service_id }, user }) => {
        const service = db.prepare('SELECT * FROM services WHERE id = ?').get(service_id) as ServiceRow | undefined;
        if (!service) throw apiError(c, 400, T.serviceMissing);
        const now = Math.floor(ctx.now() / 1000);
        const info = db
          .prepare(
            `INSERT INTO service_requests (user_id, service_id, total, price, coupon, discount, status, payment_status, created_at)
           VALUES (?, ?, ?, ?, NULL, 0, 0, 0, ?)`,
          )
          .run(user.id, service.id, service.price, service.price, now);
        const id = Number(info.lastInsertRowid);
        return ok(c, {
          id,
          service_id: service.id,
          price: service.price,
          total: service.price,
          status: 0,
          payment_status: 0,
          created_at: now,
          MESSAGE: pick(lang(c), T.requestCreated),
        });
      },
    );

    endpoint(
      api,
      {
        method: 'post',
        path: '/profile/like-product',
        tag,
        summary: 'Likes a service, or takes the like back',
        auth: 'required',
        body: z.object({ service_id: serviceId }),
        responses: {
          200: data(z.object({ service_id: z.int(), liked: z.boolean(), MESSAGE: z.string() }).openapi('LikeToggled')),
          400: T.serviceMissing.en,
        },
      },
      (c, { body: { service_id: id }, user }) => {
        if (!db.prepare('SELECT 1 FROM services WHERE id = ?').get(id)) throw apiError(c, 400, T.serviceMissing);
        const removed = db.prepare('DELETE FROM likes WHERE user_id = ? AND service_id = ?').run(user.id, id).changes > 0;
        if (!removed) {
          db.prepare('INSERT INTO likes (user_id, service_id, created_at) VALUES (?, ?, ?)').run(user.id, id, Math.floor(ctx.now() / 1000));
        }
        return ok(c, { service_id: id, liked: !removed, MESSAGE: pick(lang(c), removed ? T.unliked : T.liked) });
      },
    );

    endpoint(
      api,
      { method: 'get', path: '/profile/get-likes', tag, summary: 'The services the user likes, latest first', auth: 'required', responses: { 200: list(Service) } },
      (c, { user }) => {
        const rows = db
          .prepare(
            `SELECT services.* FROM likes JOIN services ON services.id = likes.service_id
           WHERE likes.user_id = ? ORDER BY likes.created_at DESC, likes.rowid DESC`,
          )
          .all(user.id) as ServiceRow[];
        const liked = new Set(rows.map((r) => r.id));
        return ok(c, rows.map((r) => serviceJson(c, db, r, liked)));
      },
    );
  },
};
