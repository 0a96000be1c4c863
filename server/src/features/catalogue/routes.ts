/*
 * Registers the catalogue's HTTP endpoints: browsing, search, coupon checks, service requests and
 * likes. Handlers read rows through the shared `ctx.db` and turn them into answers with
 * `categoryJson` and `serviceJson`, which choose the language and build the picture links. The
 * liked ids are gathered once per request and handed to `serviceJson`, so a list of services needs
 * no like lookup per row. Times are stored as whole seconds, while `ctx.now()` counts
 * milliseconds, so values are converted wherever the two meet.
 */
import { everyRow } from '../../core/db';
import type { Context } from 'hono';
import { amount, bodyId, data, endpoint, idParam, langQuery, list, paged, pageQuery, refuse, z } from '../../core/contract';
import { apiError, notFound, ok, pagedSlice, pageWindow } from '../../core/envelope';
import { fileUrl } from '../../core/files';
import { checkRate, countRate } from '../../core/limits';
import { lang, pick, textIn, type Bilingual } from '../../core/lang';
import { couponCode } from '../../core/schemas';
import type { Db, SandboxApp, SandboxContext } from '../../core/types';
import { Banner, Category, Service } from './schemas';
import { couponUsedBy, likedSet } from './store';
import type { BannerRow, CategoryRow, CouponRow, ServiceRow } from './tables';

/** A category as the catalogue answers it (also inside the packages of the desks). */
export function categoryJson(c: Context, row: CategoryRow): z.input<typeof Category> {
  return {
    id: row.id,
    name: textIn(c, row.name_ar, row.name_en),
    description: textIn(c, row.description_ar, row.description_en),
    image: fileUrl(c, row.image),
    sort: row.sort,
    created_at: row.created_at,
  };
}

/**
 * Runs one category query per call, so a page of twelve services makes twelve lookups. The likes
 * come in as a ready set instead; pass an empty set when nobody is signed in and `liked` is false.
 * A service whose category row is gone still answers, with `category` null.
 */
function serviceJson(c: Context, db: Db, row: ServiceRow, likedIds: ReadonlySet<number>): z.input<typeof Service> {
  const category = db.prepare('SELECT * FROM categories WHERE id = ?').get(row.category_id) as CategoryRow | undefined;
  return {
    id: row.id,
    name: textIn(c, row.name_ar, row.name_en),
    description: textIn(c, row.description_ar, row.description_en),
    rules: textIn(c, row.rules_ar, row.rules_en),
    price: row.price,
    category: category ? categoryJson(c, category) : null,
    liked: likedIds.has(row.id),
    created_at: row.created_at,
    image: fileUrl(c, row.image),
  };
}

/**
 * Rounds money to two decimals and removes binary fraction noise: 0.1 + 0.2 becomes
 * 30.000000000000004, then 30, then 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
/**
 * Counted in code points once the text is cleaned and trimmed, so an emoji of two UTF-16 units
 * uses up one of the 100.
 */
const SEARCH_MAX = 100;

/**
 * `satisfies` checks each entry against `Bilingual` yet keeps the exact keys, so a misspelt `T.`
 * name fails to compile. Some of the English texts also serve as the documented 400 responses.
 */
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

/**
 * Shared by the request and like bodies, so an id the schema rejects gets the same message as a
 * well-formed id that has no row.
 */
const serviceId = bodyId(refuse(T.serviceMissing));

export function catalogueRoutes(api: SandboxApp, ctx: SandboxContext): void {
  const db = ctx.db;
  const tag = 'Catalogue';

  endpoint(
    api,
    { method: 'get', path: '/categories', tag, summary: 'The categories, a page at a time', query: z.object({ ...langQuery, ...pageQuery }), responses: { 200: paged(Category) } },
    (c, { query: { page } }) => {
      const { limit, offset } = pageWindow(page);
      // Counts the whole table, not the page, because `pagedSlice` is given the full total along
      // with the page's rows.
      const total = (db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number }).n;
      // `id` settles ties in `sort`. Without it, categories with equal `sort` could change places
      // between two queries, and one might show up on two pages or on none.
      const rows = db.prepare('SELECT * FROM categories ORDER BY sort, id LIMIT ? OFFSET ?').all(limit, offset) as CategoryRow[];
      return pagedSlice(c, rows.map((r) => categoryJson(c, r)), total, page);
    },
  );

  endpoint(api, { method: 'get', path: '/banners', tag, summary: 'The home banners', responses: { 200: list(Banner) } }, (c) => {
    const rows = everyRow<BannerRow>(db, 'banners');
    return ok(c, rows.map((r) => ({ id: r.id, name: textIn(c, r.name_ar, r.name_en), image: fileUrl(c, r.image), created_at: r.created_at })));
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
      // Tells an unknown category from an empty one: the first answers 404, the second a page with
      // no rows and a total of 0.
      if (!db.prepare('SELECT id FROM categories WHERE id = ?').get(id)) return notFound(c, T.categoryMissing);
      const { limit, offset } = pageWindow(page);
      const total = (db.prepare('SELECT COUNT(*) AS n FROM services WHERE category_id = ?').get(id) as { n: number }).n;
      const rows = db
        .prepare('SELECT * FROM services WHERE category_id = ? ORDER BY id LIMIT ? OFFSET ?')
        .all(id, limit, offset) as ServiceRow[];
      // Read once for the whole page. Sign-in is optional here, so `user` may be undefined and
      // `likedSet` is then called without an id.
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

  // The order of the steps on `q` matters. A missing or non-string value becomes an empty string
  // rather than an error, control characters and outer spaces go next, and the length is measured
  // last. Text that is over the limit only because of its padding is therefore accepted.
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
      // Must come before the pattern is built: an empty text would give `%%`, which matches any
      // name and would return the first 50 services instead of none.
      if (q === '') return ok(c, []);
      // the text is matched literally: LIKE wildcards in it are escaped
      const pattern = `%${q.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
      // The doubled backslash in this template string reaches SQL as a single one, the same
      // character put before each wildcard above. Searching for `50%` binds `%50\%%`, which finds
      // names holding a real percent sign. The pattern is bound twice, once for each language's
      // name, so a match in either is enough whatever language the answer uses.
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
        cobone: couponCode(refuse(T.couponEmpty)),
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
      // Counts the failed try and builds the 400 answer; the caller has to throw it. Since the
      // count goes up only here, a coupon that is accepted does not use up the hourly allowance.
      const wrong = (message: Bilingual) => {
        countRate(ctx, 'wrongCouponsPerHour', user.id);
        return apiError(c, 400, message);
      };
      const coupon = db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as CouponRow | undefined;
      if (!coupon) throw wrong(T.couponUnknown);
      // `expires_at` is in seconds, hence the factor of 1000. Null means no expiry, and the moment
      // of expiry itself already refuses: a value of 1000 is refused once `ctx.now()` reaches
      // 1,000,000.
      if (coupon.expires_at !== null && coupon.expires_at * 1000 <= ctx.now()) throw wrong(T.couponExpired);
      if (couponUsedBy(db, user.id, coupon.code)) throw wrong(T.couponUsed);
      // A percentage takes precedence over a fixed amount, and a coupon with neither gives 0. On a
      // total of 150, 10 percent gives 15, while a fixed 14.5 stays 14.5 and leaves 135.5.
      const raw = coupon.percent !== null ? (total * coupon.percent) / 100 : (coupon.amount ?? 0);
      // Keeps the discount between 0 and the total, so the remainder can't go negative: a fixed
      // 14.5 on a total of 10 takes off 10 and leaves 0.
      const discount = round2(Math.min(total, Math.max(0, raw)));
      // Stores the same figures the answer gives. The remainder is taken from the discount after
      // rounding, so the two add up to a total of two decimals: 99.99 at 10 percent gives 9.999,
      // rounded to 10, leaving 89.99.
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
      // The price is read from this row and never from the body, so the caller cannot choose it.
      const service = db.prepare('SELECT * FROM services WHERE id = ?').get(service_id) as ServiceRow | undefined;
      if (!service) throw apiError(c, 400, T.serviceMissing);
      const now = Math.floor(ctx.now() / 1000);
      // Price and total are both the service's current price, copied into the request. The body
      // has no coupon field, so the coupon is NULL and the discount 0; the two zeros after that
      // are `status` and `payment_status`.
      const info = db
        .prepare(
          `INSERT INTO service_requests (user_id, service_id, total, price, coupon, discount, status, payment_status, created_at)
         VALUES (?, ?, ?, ?, NULL, 0, 0, 0, ?)`,
        )
        .run(user.id, service.id, service.price, service.price, now);
      // The driver may type the row id as a number or a bigint, and JSON cannot carry a bigint, so
      // it is made a plain number.
      const id = Number(info.lastInsertRowid);
      // Built from the inserted values without reading the row back, so a change to the INSERT's
      // constants has to be made here too.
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
      // Comes before the toggle so that an unknown id answers 400 and never reaches the likes
      // table.
      if (!db.prepare('SELECT 1 FROM services WHERE id = ?').get(id)) throw apiError(c, 400, T.serviceMissing);
      // The delete doubles as the test for an existing like. On a first call it changes 0 rows, so
      // a like is inserted and `liked` is true; a second call changes 1 row and answers false.
      // Sending the same request twice therefore undoes it.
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
      // `created_at` holds whole seconds, so likes made within one second tie and `rowid` puts the
      // later insert first. Liking a service again after taking the like back inserts a new row,
      // which moves it to the top. The inner join leaves out likes whose service no longer exists.
      const rows = db
        .prepare(
          `SELECT services.* FROM likes JOIN services ON services.id = likes.service_id
         WHERE likes.user_id = ? ORDER BY likes.created_at DESC, likes.rowid DESC`,
        )
        .all(user.id) as ServiceRow[];
      // The rows are the user's likes already, so the set is built from them without another
      // query.
      const liked = new Set(rows.map((r) => r.id));
      return ok(c, rows.map((r) => serviceJson(c, db, r, liked)));
    },
  );
}
