/*
 * Answers the HTTP requests for job categories, cities, offers, applications and CVs. Each
 * endpoint declares its checks and answers in a contract; its handler then gets parsed values,
 * queries SQLite and turns rows into JSON through the small row-to-record functions. Those
 * functions take the request context because texts, status labels and file addresses depend on it.
 * The two paged listings count and slice in separate queries, which have to select the same rows.
 * Refusals are thrown, so nothing after them in a handler runs.
 */
import { everyRow } from '../../core/db';
import type { Context } from 'hono';
import { statusText, type UserRow } from '../../core/auth';
import { data, endpoint, idParam, langQuery, list, pageQuery, paged, refuse, z } from '../../core/contract';
import { apiError, notFoundError, ok, pagedSlice, pageWindow } from '../../core/envelope';
import { fileUrl } from '../../core/files';
import { lang, pick, textIn, type Bilingual } from '../../core/lang';
import { numberId } from '../../core/schemas';
import type { Db, SandboxApp, SandboxContext } from '../../core/types';
import { CvSchema } from '../cv_schema';
import { parseList, removeCv, wholeYear } from './store';
import { City, Job, JobAccount, JobCategory, type CvUserRecord, type CvRecord } from './schemas';
import type { CategoryRow, CityRow, CvRow, JobRow } from './tables';

/**
 * Goes both into the window that limits the query and into the paged answer, so the two agree. The
 * 25 seeded offers of category 1 make pages of 10, 10 and 5.
 */
export const JOBS_PER_PAGE = 10;
/**
 * Separate from the size for offers, so either can change alone. The 23 seeded CVs make pages of
 * 10, 10 and 3.
 */
export const CVS_PER_PAGE = 10;

/**
 * "satisfies" makes the compiler demand both languages for each entry while keeping the exact
 * keys, so a misspelt T.name fails to compile.
 */
const T = {
  categoryMissing: { ar: 'القسم غير موجود.', en: 'The job category does not exist.' },
  jobMissing: { ar: 'الوظيفة غير موجودة.', en: 'The job offer does not exist.' },
  jobIdInvalid: { ar: 'رقم الوظيفة "job_id" مطلوب.', en: 'The offer number "job_id" is required.' },
  alreadyApplied: { ar: 'لقد تقدمت لهذه الوظيفة من قبل.', en: 'You have already applied for this job.' },
  applied: { ar: 'تم التقديم على الوظيفة بنجاح.', en: 'Your application was sent.' },
  forWhoInvalid: { ar: 'قيمة "for_who" يجب أن تكون 0 أو 1.', en: '"for_who" must be 0 or 1.' },
  cvIdInvalid: { ar: 'رقم السيرة الذاتية غير صالح.', en: 'The CV number is not valid.' },
  cvMissing: { ar: 'السيرة الذاتية غير موجودة.', en: 'The CV does not exist.' },
  cvDeleted: { ar: 'تم حذف السيرة الذاتية.', en: 'The CV was deleted.' },
} satisfies Record<string, Bilingual>;

/**
 * Another account as it appears inside an offer or a CV: its push token, wallet credit,
 * mobile and e-mail stay private (the keys are there, empty).
 */
function publicUserJson(c: Context, user: UserRow) {
  // Written out field by field rather than spread from the row: a column added to users stays out
  // of the answers until someone adds it here on purpose.
  return {
    id: user.id,
    name: user.name,
    mobile: null,
    email: null,
    firebase_token: null,
    image: fileUrl(c, user.image),
    credit: null,
    status: user.status,
    status_text: statusText(c, user.status),
  };
}

/**
 * Keeps joined_at as the stored number, unlike the CV owner's version below, so the two can't
 * share one record.
 */
function jobAccountJson(c: Context, user: UserRow): z.input<typeof JobAccount> {
  return { ...publicUserJson(c, user), joined_at: user.joined_at };
}

/**
 * Same private fields as above, but a stored 1700000000 is answered as the text "1700000000".
 */
function cvUserJson(c: Context, user: UserRow): CvUserRecord {
  // this backend writes the CV owner's time as a text of digits
  return { ...publicUserJson(c, user), joined_at: String(user.joined_at) };
}

function categoryJson(c: Context, row: CategoryRow): z.input<typeof JobCategory> {
  return {
    id: row.id,
    name: textIn(c, row.name_ar, row.name_en),
    details: textIn(c, row.details_ar, row.details_en),
    image: fileUrl(c, row.image),
    created_at: row.created_at,
  };
}

function cityJson(c: Context, row: CityRow): z.input<typeof City> {
  return { id: row.id, name: textIn(c, row.name_ar, row.name_en), created_at: row.created_at };
}

/** A CV as the lists answer it; "pdf" is the address of its document. */
export function cvJsonOf(c: Context, db: Db, row: CvRow): CvRecord {
  // One lookup for each CV, so a page of ten costs ten. An owner with no users row gives
  // undefined, answered as user null instead of failing. The list columns go through parseList and
  // are only cast, not checked, so their shape rests on what was stored; infos alone are rebuilt,
  // to put each year through wholeYear.
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
  // the lists are kept as the CV was stored: numbered and stamped
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    job_title: row.job_title,
    bio: row.bio,
    address: row.address,
    file: fileUrl(c, row.file),
    user: user ? cvUserJson(c, user) : null,
    skills: parseList(row.skills) as CvRecord['skills'],
    languages: parseList(row.languages) as CvRecord['languages'],
    infos: parseList(row.infos).map((info) => ({ ...info, year: wholeYear(info.year) })) as CvRecord['infos'],
    experiences: parseList(row.experiences) as CvRecord['experiences'],
    pdf: fileUrl(c, row.pdf),
    created_at: row.created_at,
  };
}

/**
 * Registers the endpoints once at start-up. The three lookups below are compiled here and shared
 * by the handlers, so their tables must exist before this is called.
 */
export function jobRoutes(api: SandboxApp, ctx: SandboxContext): void {
  const db = ctx.db;
  const userById = db.prepare('SELECT * FROM users WHERE id = ?');
  const categoryById = db.prepare('SELECT * FROM job_categories WHERE id = ?');
  const cityById = db.prepare('SELECT * FROM job_cities WHERE id = ?');
  const tag = 'Jobs';

  // Turns an offer into its answer with up to three lookups. A null user_id or city_id skips its
  // query, and a lookup that finds nothing also becomes null, so the seeded offer 101 is answered
  // with user and city null but still with its category.
  const jobJson = (c: Context, row: JobRow): z.input<typeof Job> => {
    const user = row.user_id === null ? undefined : (userById.get(row.user_id) as UserRow | undefined);
    const city = row.city_id === null ? undefined : (cityById.get(row.city_id) as CityRow | undefined);
    const category = categoryById.get(row.category_id) as CategoryRow | undefined;
    return {
      id: row.id,
      name: textIn(c, row.name_ar, row.name_en),
      whatsapp: row.whatsapp,
      phone: row.phone,
      description: textIn(c, row.description_ar, row.description_en),
      email: row.email,
      user: user ? jobAccountJson(c, user) : null,
      city: city ? cityJson(c, city) : null,
      category: category ? categoryJson(c, category) : null,
      created_at: row.created_at,
      rules: textIn(c, row.rules_ar, row.rules_en),
      price: row.price,
    };
  };

  // Binds the database, so the handlers pass only the context and the row.
  const cvJson = (c: Context, row: CvRow) => cvJsonOf(c, db, row);

  endpoint(api, { method: 'get', path: '/jobs/categories', tag, summary: 'The job categories', responses: { 200: list(JobCategory) } }, (c) => {
    // No paging here: the whole table goes out in one answer.
    const rows = everyRow<CategoryRow>(db, 'job_categories');
    return ok(c, rows.map((r) => categoryJson(c, r)));
  });

  endpoint(api, { method: 'get', path: '/jobs/cities', tag, summary: 'The cities of job offers and talkback requests', responses: { 200: list(City) } }, (c) => {
    const rows = everyRow<CityRow>(db, 'job_cities');
    return ok(c, rows.map((r) => cityJson(c, r)));
  });

  endpoint(
    api,
    {
      method: 'get',
      path: '/jobs/index',
      tag,
      summary: "A category's job offers, ten a page",
      // a category that is missing, malformed or unknown is answered alike
      query: z.object({ ...langQuery, category_id: idParam(refuse(T.categoryMissing, 404)), ...pageQuery }),
      responses: { 200: paged(Job), 404: 'No such category' },
    },
    (c, { query: { category_id: categoryId, page } }) => {
      // Separates an unknown category from an empty one: category 6 exists without offers and gets
      // an empty page, whereas an unknown number gets the 404.
      if (!categoryById.get(categoryId)) throw notFoundError(c, T.categoryMissing);
      const { limit, offset } = pageWindow(page, JOBS_PER_PAGE);
      // The filter has to stay the same as in the page query below, or the total no longer fits
      // the rows.
      const total = (db.prepare('SELECT COUNT(*) AS n FROM jobs WHERE category_id = ?').get(categoryId) as { n: number }).n;
      // The order by id is fixed, since LIMIT and OFFSET without it could repeat or skip offers
      // between pages.
      const rows = db
        .prepare('SELECT * FROM jobs WHERE category_id = ? ORDER BY id LIMIT ? OFFSET ?')
        .all(categoryId, limit, offset) as JobRow[];
      return pagedSlice(c, rows.map((r) => jobJson(c, r)), total, page, JOBS_PER_PAGE);
    },
  );

  endpoint(
    api,
    {
      method: 'post',
      path: '/jobs/apply-job',
      tag,
      summary: 'Applies for a job offer, once per user and offer',
      auth: 'required',
      body: z.object({ job_id: numberId(refuse(T.jobIdInvalid)) }),
      responses: {
        200: data(z.object({ job_id: z.int(), MESSAGE: z.string() }).openapi('JobApplied')),
        400: 'No offer number, or already applied',
        404: 'No such offer',
      },
    },
    (c, { body: { job_id: jobId }, user }) => {
      // Checked before the insert, so an unknown offer gets its own 404 and leaves no application
      // behind.
      if (!db.prepare('SELECT 1 FROM jobs WHERE id = ?').get(jobId)) throw notFoundError(c, T.jobMissing);
      // The insert doubles as the test for an earlier application: a row that breaks a uniqueness
      // constraint is skipped without an error and "changes" is 0. No separate SELECT is needed.
      // The clock is in milliseconds and the column in whole seconds, so 1700000000999 is stored
      // as 1700000000.
      const added = db
        .prepare('INSERT OR IGNORE INTO job_applications (user_id, job_id, created_at) VALUES (?, ?, ?)')
        .run(user.id, jobId, Math.floor(ctx.now() / 1000)).changes;
      // Nothing was written in this case; the first application keeps its original time.
      if (added === 0) throw apiError(c, 400, T.alreadyApplied);
      return ok(c, { job_id: jobId, MESSAGE: pick(lang(c), T.applied) });
    },
  );

  endpoint(
    api,
    {
      method: 'get',
      path: '/jobs/get-cvs',
      tag,
      summary: "Everyone's published CVs a page at a time (for_who=0), or the user's own ones (for_who=1)",
      auth: 'required',
      query: z.object({
        ...langQuery,
        for_who: z.enum(['0', '1'], { error: refuse(T.forWhoInvalid) }).openapi({ description: '0: every published CV, paged, newest first; 1: the user\'s own, unpaged.' }),
        ...pageQuery,
      }),
      responses: {
        200: {
          schema: z.union([paged(CvSchema), list(CvSchema)]),
          description: 'The paged envelope for for_who=0, a plain list in "data" for for_who=1',
        },
        400: 'for_who is neither 0 nor 1',
      },
    },
    (c, { query: { for_who: forWho, page }, user }) => {
      // The user's own CVs come oldest first and unpaged; the page parameter has no effect here.
      // The answer is a plain list rather than the paged envelope, so callers must read the two
      // cases differently.
      if (forWho === '1') {
        const rows = db.prepare('SELECT * FROM cvs WHERE user_id = ? ORDER BY id').all(user.id) as CvRow[];
        return ok(c, rows.map((r) => cvJson(c, r)));
      }
      const { limit, offset } = pageWindow(page, CVS_PER_PAGE);
      // Counts the whole table, the caller's own CVs included, just as the query below does.
      const total = (db.prepare('SELECT COUNT(*) AS n FROM cvs').get() as { n: number }).n;
      // newest first: a CV just published is at the top, not behind every page
      const rows = db.prepare('SELECT * FROM cvs ORDER BY id DESC LIMIT ? OFFSET ?').all(limit, offset) as CvRow[];
      return pagedSlice(c, rows.map((r) => cvJson(c, r)), total, page, CVS_PER_PAGE);
    },
  );

  endpoint(
    api,
    {
      method: 'delete',
      path: '/jobs/delete-cv',
      tag,
      summary: "Deletes one of the user's CVs with its document",
      description: 'The app sends the JSON text null as the body (with the type multipart/form-data); it is not read.',
      auth: 'required',
      query: z.object({ id: idParam(refuse(T.cvIdInvalid)), ...langQuery }),
      responses: {
        200: data(z.object({ id: z.int(), MESSAGE: z.string() }).openapi('CvDeleted')),
        400: 'No CV number, or a malformed one',
        404: "No such CV of the user's (someone else's is answered alike)",
      },
    },
    (c, { query: { id }, user }) => {
      // someone else's CV is answered as a missing one, and stays
      const row = db.prepare('SELECT * FROM cvs WHERE id = ? AND user_id = ?').get(id, user.id) as CvRow | undefined;
      // Throwing here keeps removeCv from being reached without a row that belongs to the caller.
      if (!row) throw notFoundError(c, T.cvMissing);
      // Takes the whole row, with the names of its files, so the row has to be read before it is
      // deleted.
      removeCv(ctx, row);
      return ok(c, { id, MESSAGE: pick(lang(c), T.cvDeleted) });
    },
  );
}
