import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from 'hono';
import { createUser, type UserRow } from '../core/auth';
import { apiError, notFoundError, ok, pagedSlice, pageWindow } from '../core/envelope';
import { data, endpoint, idParam, langQuery, list, pageQuery, paged, refuse, z } from '../core/contract';
import { fileUrl, resolveInside } from '../core/files';
import { lang, pick, type Bilingual } from '../core/lang';
import { renderPicture, type PictureRecipe } from '../core/png';
import type { Db, Lang, SandboxContext, SandboxFeature } from '../core/types';
import { ensureColumns } from '../core/db';
import { renderCvPdfSync, type CvDocument } from './cv_pdf';
import { CvSchema } from './cv_schema';
import { renderCvPdfOffThread } from './cv_pdf_worker';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS job_categories (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT,
  details_ar TEXT, details_en TEXT,
  image TEXT,
  created_at INTEGER
);
CREATE TABLE IF NOT EXISTS job_cities (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT,
  created_at INTEGER
);
CREATE TABLE IF NOT EXISTS jobs (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES job_categories(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  city_id INTEGER REFERENCES job_cities(id) ON DELETE SET NULL,
  name_ar TEXT, name_en TEXT,
  description_ar TEXT, description_en TEXT,
  rules_ar TEXT, rules_en TEXT,
  whatsapp TEXT, phone TEXT, email TEXT,
  price TEXT,
  created_at INTEGER
);
CREATE INDEX IF NOT EXISTS jobs_category ON jobs(category_id, id);
CREATE TABLE IF NOT EXISTS job_applications (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, job_id)
);
CREATE TABLE IF NOT EXISTS cvs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT, email TEXT, phone TEXT, job_title TEXT, bio TEXT, address TEXT,
  file TEXT,
  pdf TEXT,
  skills TEXT NOT NULL DEFAULT '[]',
  languages TEXT NOT NULL DEFAULT '[]',
  infos TEXT NOT NULL DEFAULT '[]',
  experiences TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER,
  lang TEXT
);
CREATE INDEX IF NOT EXISTS cvs_user ON cvs(user_id, id);
`;

export const JOBS_PER_PAGE = 10;
export const CVS_PER_PAGE = 10;

/** The category whose offers run over three pages. */
export const LARGE_JOB_CATEGORY_ID = 1;
export const LARGE_JOB_CATEGORY_COUNT = 25;
/** A category without any offer. */
export const EMPTY_JOB_CATEGORY_ID = 6;
/** An offer without company, city or publication time. */
export const BARE_JOB_ID = 101;

/** A job seeker with two CVs of their own (sign in with it in the tests). */
export const JOB_SEEKER_MOBILE = '966555000100';
/** Another job seeker: their CVs may be seen but never deleted by someone else. */
export const OTHER_SEEKER_MOBILE = '966555000200';
export const PUBLISHED_CV_COUNT = 23;

const JOB_CATEGORIES: [string, string, string, string][] = [
  ['تقنية المعلومات', 'Information technology', 'وظائف البرمجة والشبكات والدعم الفني', 'Software, networks and support jobs'],
  ['المبيعات والتسويق', 'Sales and marketing', 'وظائف المبيعات وخدمة العملاء', 'Sales and customer service jobs'],
  ['المحاسبة', 'Accounting', 'وظائف المحاسبة والمالية', 'Accounting and finance jobs'],
  ['الهندسة', 'Engineering', 'وظائف الهندسة المدنية والكهربائية', 'Civil and electrical engineering jobs'],
  ['التعليم', 'Education', 'وظائف التدريس والتدريب', 'Teaching and training jobs'],
  ['الضيافة', 'Hospitality', 'وظائف الفنادق والمطاعم', 'Hotel and restaurant jobs'],
];

const CITIES: [string, string][] = [
  ['الرياض', 'Riyadh'],
  ['جدة', 'Jeddah'],
  ['الدمام', 'Dammam'],
  ['مكة المكرمة', 'Makkah'],
  ['المدينة المنورة', 'Madinah'],
  ['الخبر', 'Khobar'],
  ['أبها', 'Abha'],
  ['تبوك', 'Tabuk'],
];

const COMPANIES = [
  { mobile: '966599000001', name: 'شركة الأفق للتقنية', image: 'company-1.png', email: 'jobs@ofuq.example' },
  { mobile: '966599000002', name: 'مؤسسة النخبة التجارية', image: 'company-2.png', email: 'hr@nokhba.example' },
  { mobile: '966599000003', name: 'Horizon Hospitality', image: 'company-3.png', email: 'careers@horizon.example' },
];

const TITLES: Record<number, [string, string][]> = {
  1: [
    ['مطور تطبيقات جوال', 'Mobile app developer'],
    ['مهندس شبكات', 'Network engineer'],
    ['أخصائي دعم فني', 'Technical support specialist'],
    ['مطور واجهات', 'Front-end developer'],
    ['محلل بيانات', 'Data analyst'],
  ],
  2: [['مندوب مبيعات', 'Sales representative'], ['أخصائي تسويق رقمي', 'Digital marketing specialist']],
  3: [['محاسب عام', 'General accountant'], ['مدقق حسابات', 'Auditor'], ['أمين صندوق', 'Cashier']],
  4: [['مهندس مدني', 'Civil engineer']],
  5: [['معلم لغة إنجليزية', 'English teacher'], ['مدرب حاسب آلي', 'Computer trainer']],
};

const CONDITIONS: Bilingual = {
  ar: '<p>خبرة لا تقل عن سنتين</p><ul><li>إجادة اللغة الإنجليزية</li><li>دوام كامل في المقر</li></ul>',
  en: '<p>At least two years of experience</p><ul><li>Good English</li><li>Full time, on site</li></ul>',
};
const DOCUMENTS: Bilingual = {
  ar: 'السيرة الذاتية، صورة الهوية الوطنية أو الإقامة، المؤهل العلمي.',
  en: 'A CV, a copy of the national ID or residence permit, and your degree.',
};

interface SeedCv {
  owner: 'seeker' | 'other' | number;
  name: string;
  job_title: string;
  bio: string;
  email: string;
  phone: string;
  address: string;
  file: string | null;
  skills: [string, number][];
  languages: [string, number][];
  infos: [string, number][];
  experiences: [string, string, string, string][];
  lang: Lang;
}

const AR_FIRST = ['سارة', 'محمد', 'نورة', 'خالد', 'ريم', 'عبدالله', 'هند', 'فهد', 'لمى', 'سلطان'];
const EN_FIRST = ['Sarah', 'Omar', 'Lina', 'Yusuf', 'Maya', 'Adam', 'Huda', 'Karim', 'Dana', 'Faisal'];
const AR_JOBS = ['مطورة تطبيقات', 'محاسب', 'مصممة جرافيك', 'مهندس مدني', 'أخصائية موارد بشرية'];
const EN_JOBS = ['Software developer', 'Accountant', 'Graphic designer', 'Civil engineer', 'HR specialist'];

function seedCvs(): SeedCv[] {
  const out: SeedCv[] = [];
  for (let i = 0; i < PUBLISHED_CV_COUNT; i++) {
    const arabic = i % 2 === 0;
    const owner: SeedCv['owner'] = i === 0 || i === 5 ? 'seeker' : i === 1 ? 'other' : i;
    const first = arabic ? AR_FIRST[i % 10] : EN_FIRST[i % 10];
    out.push({
      owner,
      name: arabic ? `${first} ${['العتيبي', 'القحطاني', 'الشهري'][i % 3]}` : `${first} ${['Haddad', 'Nasser', 'Saleh'][i % 3]}`,
      job_title: (arabic ? AR_JOBS : EN_JOBS)[i % 5],
      bio: arabic
        ? `أبحث عن فرصة عمل في مجال ${AR_JOBS[i % 5]}، ولدي خبرة ${2 + (i % 6)} سنوات واستخدمت React Native وExcel في عملي.`
        : `Looking for a role as ${EN_JOBS[i % 5].toLowerCase()}, with ${2 + (i % 6)} years of experience.`,
      email: `cv${i + 1}@mail.example`,
      phone: `05${String(50000000 + i * 1111).padStart(8, '0')}`,
      address: arabic ? CITIES[i % 8][0] : CITIES[i % 8][1],
      // every fourth CV has no photo: the app shows its own pictures then
      file: i % 4 === 3 ? null : `cv-${(i % 4) + 1}.png`,
      skills: arabic
        ? [['التواصل', 90], ['العمل ضمن فريق', 75.5], ['Excel', 60]]
        : [['Communication', 90], ['Teamwork', 75.5], ['Excel', 60]],
      languages: arabic ? [['العربية', 100], ['الإنجليزية', 70]] : [['Arabic', 80], ['English', 100]],
      infos: arabic ? [['بكالوريوس', 2015 + (i % 6)]] : [['Bachelor degree', 2015 + (i % 6)]],
      lang: arabic ? 'ar' : 'en',
      experiences: arabic
        ? [['شركة الأفق', (arabic ? AR_JOBS : EN_JOBS)[i % 5], '2019', '2023']]
        : [['Horizon Co.', EN_JOBS[i % 5], '2019', '2023']],
    });
  }
  return out;
}

function pictures(): Record<string, PictureRecipe> {
  return {
    'job-category-1.png': { width: 120, height: 120, from: '#1863AD', to: '#0B3A66', shape: 'square' },
    'job-category-2.png': { width: 120, height: 120, from: '#2E9B5F', to: '#145233', shape: 'circle' },
    'job-category-3.png': { width: 120, height: 120, from: '#E3A008', to: '#8A5F00', shape: 'ring' },
    'job-category-4.png': { width: 120, height: 120, from: '#6B4FBB', to: '#3A2A70', shape: 'stripes' },
    'company-1.png': { width: 320, height: 180, from: '#3578AF', to: '#1863AD', shape: 'ring' },
    'company-2.png': { width: 320, height: 180, from: '#0E8A8A', to: '#07494A', shape: 'square' },
    'company-3.png': { width: 320, height: 180, from: '#B85C1E', to: '#6E3510', shape: 'circle' },
    'cv-1.png': { width: 160, height: 160, from: '#A0A8B2', to: '#7D8590', shape: 'circle', color: '#E8EBEF' },
    'cv-2.png': { width: 160, height: 160, from: '#3578AF', to: '#1863AD', shape: 'circle', color: '#DCE6F1' },
    'cv-3.png': { width: 160, height: 160, from: '#2E9B5F', to: '#145233', shape: 'circle', color: '#E8F5EE' },
  };
}

type Json = Record<string, unknown>;

export interface CvRow {
  id: number;
  user_id: number;
  name: string | null;
  email: string | null;
  phone: string | null;
  job_title: string | null;
  bio: string | null;
  address: string | null;
  file: string | null;
  pdf: string | null;
  skills: string;
  languages: string;
  infos: string;
  experiences: string;
  created_at: number | null;
  /** The language the résumé was written in ("ar", "en"); older rows have none. */
  lang: string | null;
}

/** What a new CV is made of; lists as the backend keeps them. */
export interface NewCv {
  name: string | null;
  email: string | null;
  phone: string | null;
  job_title: string | null;
  bio: string | null;
  address: string | null;
  /** A path under /files/ ("cv-1.png", "uploads/ab.jpg") or null. */
  file: string | null;
  skills: { skill: string | null; percent: number | null }[];
  languages: { language: string | null; percent: number | null }[];
  infos: { name: string | null; year: number | string | null }[];
  experiences: { company_name: string | null; job_title: string | null; from_date: string | null; to_date: string | null }[];
  /** The language of the request that made it: the document's direction and headings follow it. */
  lang?: Lang | null;
}

const CV_DIR = 'cv';
// The documents are served to whoever holds their address, as uploads are: a random name, so that
// nobody can walk through everyone's CVs by counting.
const newPdfPath = () => `generated/${CV_DIR}/${randomBytes(12).toString('hex')}.pdf`;

/** Where a CV's document is kept on disk; null when its stored path is not one of ours. */
function pdfFileOf(ctx: SandboxContext, stored: string | null): string | null {
  return stored?.startsWith('generated/') ? resolveInside(ctx.generatedDir, stored.slice('generated/'.length)) : null;
}

/** Documents kept under their CV's number (older data folders) move to random names, once. */
function renameNumberedPdfs(ctx: SandboxContext): void {
  const rows = ctx.db.prepare("SELECT id, pdf FROM cvs WHERE pdf GLOB 'generated/cv/[0-9]*.pdf'").all() as { id: number; pdf: string }[];
  for (const row of rows) {
    if (!/^generated\/cv\/\d+\.pdf$/.test(row.pdf)) continue;
    const moved = newPdfPath();
    const from = pdfFileOf(ctx, row.pdf);
    const to = pdfFileOf(ctx, moved);
    if (from && to && fs.existsSync(from)) fs.renameSync(from, to);
    ctx.db.prepare('UPDATE cvs SET pdf = ? WHERE id = ?').run(moved, row.id);
  }
}

/** A year as the app reads it, a whole number; older rows may hold it as a text of digits. */
function wholeYear(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  return typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : null;
}

function parseList(text: string): Json[] {
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? (value as Json[]) : [];
  } catch {
    return [];
  }
}

function photoBytes(ctx: SandboxContext, file: string | null): Buffer | null {
  if (!file) return null;
  const [area, ...rest] = file.split('/');
  const abs = area === 'uploads' ? resolveInside(ctx.uploadsDir, rest.join('/')) : resolveInside(ctx.filesDir, file);
  if (abs && fs.existsSync(abs)) return fs.readFileSync(abs);
  const recipe = pictures()[file];
  return recipe ? renderPicture(recipe) : null;
}

// Resets come before every browser test: the same seeded CV is drawn once per process.
const rendered = new Map<string, Buffer>();

type DocumentFields = Pick<CvRow, 'name' | 'job_title' | 'bio' | 'email' | 'phone' | 'address' | 'file' | 'infos' | 'experiences' | 'skills' | 'languages' | 'lang'>;

function documentOf(ctx: SandboxContext, row: DocumentFields): CvDocument {
  return {
    lang: row.lang === 'ar' || row.lang === 'en' ? row.lang : null,
    name: row.name,
    jobTitle: row.job_title,
    bio: row.bio,
    email: row.email,
    phone: row.phone,
    address: row.address,
    photo: photoBytes(ctx, row.file),
    education: parseList(row.infos).map((e) => ({ name: (e.name as string) ?? null, year: (e.year as number) ?? null })),
    experiences: parseList(row.experiences).map((e) => ({
      company_name: (e.company_name as string) ?? null,
      job_title: (e.job_title as string) ?? null,
      from_date: (e.from_date as string) ?? null,
      to_date: (e.to_date as string) ?? null,
    })),
    skills: parseList(row.skills).map((s) => ({ skill: (s.skill as string) ?? null, percent: (s.percent as number) ?? null })),
    languages: parseList(row.languages).map((s) => ({ language: (s.language as string) ?? null, percent: (s.percent as number) ?? null })),
  };
}

/** Draws the CV's document into the generated files (again after a reset has emptied them). */
function writeCvPdf(ctx: SandboxContext, row: CvRow): void {
  const doc = documentOf(ctx, row);
  const key = JSON.stringify({ ...doc, photo: row.file });
  let bytes = rendered.get(key);
  if (!bytes) {
    bytes = renderCvPdfSync(doc);
    rendered.set(key, bytes);
  }
  const file = pdfFileOf(ctx, row.pdf);
  if (!file) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

function insertRow(db: Db, ctx: SandboxContext, userId: number, cv: NewCv, createdAt: number | null): number {
  const now = Math.floor(ctx.now() / 1000);
  const stamp = (list: Json[], key: 'created_at' | 'created_time') =>
    JSON.stringify(list.map((item, i) => ({ id: i + 1, ...item, [key]: key === 'created_at' ? now : String(now) })));
  const info = db
    .prepare(
      `INSERT INTO cvs (user_id, name, email, phone, job_title, bio, address, file, skills, languages, infos, experiences, created_at, lang)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId, cv.name, cv.email, cv.phone, cv.job_title, cv.bio, cv.address, cv.file,
      stamp(cv.skills, 'created_at'), stamp(cv.languages, 'created_time'), stamp(cv.infos, 'created_time'), stamp(cv.experiences, 'created_time'),
      createdAt, cv.lang ?? null,
    );
  const id = Number(info.lastInsertRowid);
  db.prepare('UPDATE cvs SET pdf = ? WHERE id = ?').run(newPdfPath(), id);
  return id;
}

/** Stores a CV for its owner with its PDF document, drawn at once (the seeded CVs). */
export function insertCv(db: Db, ctx: SandboxContext, userId: number, cv: NewCv, createdAt: number | null): number {
  const id = insertRow(db, ctx, userId, cv, createdAt);
  writeCvPdf(ctx, db.prepare('SELECT * FROM cvs WHERE id = ?').get(id) as CvRow);
  return id;
}

/**
 * Creates a CV with its document, the document drawn off the request thread first: the row and
 * the file are kept together or not at all, so a document that cannot be drawn or written leaves
 * no CV behind. The answer's "pdf" points at the file.
 */
export async function createCv(db: Db, ctx: SandboxContext, userId: number, cv: NewCv, createdAt: number | null): Promise<number> {
  const list = (items: unknown[]) => JSON.stringify(items);
  const bytes = await renderCvPdfOffThread(
    documentOf(ctx, {
      ...cv,
      lang: cv.lang ?? null,
      infos: list(cv.infos),
      experiences: list(cv.experiences),
      skills: list(cv.skills),
      languages: list(cv.languages),
    }),
  );
  let written: string | null = null;
  try {
    return db.transaction(() => {
      const id = insertRow(db, ctx, userId, cv, createdAt);
      const file = pdfFileOf(ctx, (db.prepare('SELECT pdf FROM cvs WHERE id = ?').get(id) as { pdf: string }).pdf)!;
      fs.mkdirSync(path.dirname(file), { recursive: true });
      written = file;
      fs.writeFileSync(file, bytes);
      return id;
    })();
  } catch (error) {
    if (written) fs.rmSync(written, { force: true });
    throw error;
  }
}

/** Deletes the CV with its document and its uploaded photo (the pictures shipped with the sandbox stay). */
function removeCv(ctx: SandboxContext, row: CvRow): void {
  ctx.db.prepare('DELETE FROM cvs WHERE id = ?').run(row.id);
  for (const [area, dir] of [['generated/', ctx.generatedDir], ['uploads/', ctx.uploadsDir]] as const) {
    for (const stored of [row.pdf, row.file]) {
      if (!stored?.startsWith(area)) continue;
      const file = resolveInside(dir, stored.slice(area.length));
      if (file) fs.rmSync(file, { force: true });
    }
  }
}

/** What an account published leaves with it: its CVs, their documents and photos. */
export function removeCvsOf(ctx: SandboxContext, userId: number): void {
  // a sandbox made of other features has no CVs at all
  if (!ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'cvs'").get()) return;
  const rows = ctx.db.prepare('SELECT * FROM cvs WHERE user_id = ?').all(userId) as CvRow[];
  for (const row of rows) removeCv(ctx, row);
}

function seed(db: Db, ctx: SandboxContext): void {
  const now = Math.floor(ctx.now() / 1000);
  const addCategory = db.prepare(
    'INSERT INTO job_categories (id, name_ar, name_en, details_ar, details_en, image, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  JOB_CATEGORIES.forEach(([nameAr, nameEn, detailsAr, detailsEn], i) => {
    // the last category has no picture: the grid shows its placeholder
    addCategory.run(i + 1, nameAr, nameEn, detailsAr, detailsEn, i < 4 ? `job-category-${i + 1}.png` : null, now - i * 86_400);
  });
  const addCity = db.prepare('INSERT INTO job_cities (id, name_ar, name_en, created_at) VALUES (?, ?, ?, ?)');
  CITIES.forEach(([ar, en], i) => addCity.run(i + 1, ar, en, now));

  const companies = COMPANIES.map((c) =>
    createUser(db, ctx, { mobile: c.mobile, name: c.name, email: c.email, image: c.image, profile_status: 1, joined_at: now - 400 * 86_400 }),
  );
  const addJob = db.prepare(
    `INSERT INTO jobs (id, category_id, user_id, city_id, name_ar, name_en, description_ar, description_en, rules_ar, rules_en,
       whatsapp, phone, email, price, created_at)
     VALUES (@id, @category_id, @user_id, @city_id, @name_ar, @name_en, @description_ar, @description_en, @rules_ar, @rules_en,
       @whatsapp, @phone, @email, @price, @created_at)`,
  );
  let id = 1;
  for (const [categoryId, titles] of Object.entries(TITLES)) {
    const category = Number(categoryId);
    const count = category === LARGE_JOB_CATEGORY_ID ? LARGE_JOB_CATEGORY_COUNT : titles.length + 1;
    for (let i = 0; i < count; i++, id++) {
      const [ar, en] = titles[i % titles.length];
      const company = companies[id % companies.length];
      addJob.run({
        id,
        category_id: category,
        user_id: company.id,
        city_id: (id % CITIES.length) + 1,
        name_ar: `${ar} ${i + 1}`,
        name_en: `${en} ${i + 1}`,
        description_ar: CONDITIONS.ar,
        description_en: CONDITIONS.en,
        rules_ar: DOCUMENTS.ar,
        rules_en: DOCUMENTS.en,
        whatsapp: company.mobile,
        phone: company.mobile,
        email: company.email,
        price: String(4000 + ((id * 750) % 9000)),
        created_at: now - id * 3600,
      });
    }
  }
  addJob.run({
    id: BARE_JOB_ID,
    category_id: 2,
    user_id: null,
    city_id: null,
    name_ar: 'وظيفة بدون تفاصيل',
    name_en: 'An offer without details',
    description_ar: null,
    description_en: null,
    rules_ar: null,
    rules_en: null,
    whatsapp: null,
    phone: null,
    email: null,
    price: null,
    created_at: null,
  });

  const seeker = createUser(db, ctx, { mobile: JOB_SEEKER_MOBILE, name: 'سارة العتيبي', profile_status: 1, joined_at: now - 90 * 86_400 });
  const other = createUser(db, ctx, { mobile: OTHER_SEEKER_MOBILE, name: 'Omar Nasser', profile_status: 1, joined_at: now - 60 * 86_400 });
  const owners = new Map<number, UserRow>();
  seedCvs().forEach((cv, i) => {
    let owner: UserRow;
    if (cv.owner === 'seeker') owner = seeker;
    else if (cv.owner === 'other') owner = other;
    else {
      owner = owners.get(i) ?? createUser(db, ctx, { mobile: `9665551${String(i).padStart(5, '0')}`, name: cv.name, profile_status: 1, image: cv.file });
      owners.set(i, owner);
    }
    insertCv(
      db,
      ctx,
      owner.id,
      {
        name: cv.name,
        email: cv.email,
        phone: cv.phone,
        job_title: cv.job_title,
        bio: cv.bio,
        address: cv.address,
        file: cv.file,
        skills: cv.skills.map(([skill, percent]) => ({ skill, percent })),
        languages: cv.languages.map(([language, percent]) => ({ language, percent })),
        infos: cv.infos.map(([name, year]) => ({ name, year })),
        experiences: cv.experiences.map(([company_name, job_title, from_date, to_date]) => ({ company_name, job_title, from_date, to_date })),
        lang: cv.lang,
      },
      // the last CV carries no publication time
      i === PUBLISHED_CV_COUNT - 1 ? null : now - (PUBLISHED_CV_COUNT - i) * 7200,
    );
  });
}

interface CategoryRow {
  id: number;
  name_ar: string | null;
  name_en: string | null;
  details_ar: string | null;
  details_en: string | null;
  image: string | null;
  created_at: number | null;
}
interface CityRow {
  id: number;
  name_ar: string | null;
  name_en: string | null;
  created_at: number | null;
}
interface JobRow {
  id: number;
  category_id: number;
  user_id: number | null;
  city_id: number | null;
  name_ar: string | null;
  name_en: string | null;
  description_ar: string | null;
  description_en: string | null;
  rules_ar: string | null;
  rules_en: string | null;
  whatsapp: string | null;
  phone: string | null;
  email: string | null;
  price: string | null;
  created_at: number | null;
}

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

const STATUS_TEXT: Record<number, Bilingual> = {
  0: { ar: 'غير نشط', en: 'Inactive' },
  1: { ar: 'نشط', en: 'Active' },
};

/**
 * Another account as it appears inside an offer or a CV: its push token, wallet credit,
 * mobile and e-mail stay private (the keys are there, empty).
 */
function publicUserJson(c: Context, user: UserRow, joinedAsText = false): Json {
  return {
    id: user.id,
    name: user.name,
    mobile: null,
    email: null,
    firebase_token: null,
    image: fileUrl(c, user.image),
    credit: null,
    status: user.status,
    status_text: STATUS_TEXT[user.status] ? pick(lang(c), STATUS_TEXT[user.status]) : String(user.status),
    // this backend writes the CV owner's time as a text of digits
    joined_at: joinedAsText ? String(user.joined_at) : user.joined_at,
  };
}

function categoryJson(c: Context, row: CategoryRow): Json {
  return {
    id: row.id,
    name: pick(lang(c), { ar: row.name_ar, en: row.name_en }),
    details: pick(lang(c), { ar: row.details_ar, en: row.details_en }),
    image: fileUrl(c, row.image),
    created_at: row.created_at,
  };
}

function cityJson(c: Context, row: CityRow): Json {
  return { id: row.id, name: pick(lang(c), { ar: row.name_ar, en: row.name_en }), created_at: row.created_at };
}

/** A CV as the lists answer it; "pdf" is the address of its document. */
export function cvJsonOf(c: Context, db: Db, row: CvRow): Json {
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    job_title: row.job_title,
    bio: row.bio,
    address: row.address,
    file: fileUrl(c, row.file),
    user: user ? publicUserJson(c, user, true) : null,
    skills: parseList(row.skills),
    languages: parseList(row.languages),
    infos: parseList(row.infos).map((info) => ({ ...info, year: wholeYear(info.year) })),
    experiences: parseList(row.experiences),
    pdf: fileUrl(c, row.pdf),
    created_at: row.created_at,
  };
}

// ---------------------------------------------------------------- the contract's records

/** A named record or null (`.nullable()` on a named schema loses the null in the document). */
const orNull = <T extends z.ZodType>(schema: T) => z.union([schema, z.null()]);

/** Seconds since 1970-01-01 UTC. */
const seconds = () => z.int().openapi({ description: 'Seconds since 1970-01-01 UTC.' });

/** Another account inside an offer or a CV: its mobile, e-mail, push token and credit stay private (null). */
function account(name: string, joinedAt: z.ZodType) {
  return z
    .object({
      id: z.int(),
      name: z.string().nullable(),
      mobile: z.string().nullable().openapi({ description: 'Always null: private.' }),
      email: z.string().nullable().openapi({ description: 'Always null: private.' }),
      firebase_token: z.string().nullable().openapi({ description: 'Always null: private.' }),
      image: z.url().nullable(),
      credit: z.string().nullable().openapi({ description: 'Always null: private.' }),
      status: z.int(),
      status_text: z.string(),
      joined_at: joinedAt,
    })
    .openapi(name);
}

const JobAccount = account('JobAccount', seconds());
export const JobCategory = z
  .object({ id: z.int(), name: z.string().nullable(), details: z.string().nullable(), image: z.url().nullable(), created_at: seconds().nullable() })
  .openapi('JobCategory');

export const City = z.object({ id: z.int(), name: z.string().nullable(), created_at: seconds().nullable() }).openapi('City');

const Job = z
  .object({
    id: z.int(),
    name: z.string().nullable(),
    whatsapp: z.string().nullable(),
    phone: z.string().nullable(),
    description: z.string().nullable().openapi({ description: 'The conditions of the job, HTML.' }),
    email: z.string().nullable(),
    user: orNull(JobAccount).openapi({ description: 'The company account that published it.' }),
    city: orNull(City),
    category: orNull(JobCategory),
    created_at: seconds().nullable(),
    rules: z.string().nullable().openapi({ description: 'The documents asked for.' }),
    price: z.string().nullable().openapi({ description: 'The pay in riyals, as the backend writes it (a text).' }),
  })
  .openapi('Job');

/** A positive row id in a body, as a JSON number only (a text of digits is refused). */
function numberId(message: string) {
  return z.int(message).positive(message).max(Number.MAX_SAFE_INTEGER, message);
}

export const feature: SandboxFeature = {
  name: 'jobs',
  schema: SCHEMA,
  seed,
  pictures: pictures(),
  onReset(ctx) {
    // the reset empties the generated files after seeding: draw the seeded documents again
    for (const row of ctx.db.prepare('SELECT * FROM cvs').all() as CvRow[]) writeCvPdf(ctx, row);
  },
  routes(api, ctx) {
    const db = ctx.db;
    ensureColumns(db, 'cvs', { lang: 'TEXT' });
    renameNumberedPdfs(ctx);
    const userById = db.prepare('SELECT * FROM users WHERE id = ?');
    const categoryById = db.prepare('SELECT * FROM job_categories WHERE id = ?');
    const cityById = db.prepare('SELECT * FROM job_cities WHERE id = ?');
    const text = (c: Context, ar: string | null, en: string | null) => pick(lang(c), { ar, en });
    const tag = 'Jobs';

    const jobJson = (c: Context, row: JobRow): Json => {
      const user = row.user_id === null ? undefined : (userById.get(row.user_id) as UserRow | undefined);
      const city = row.city_id === null ? undefined : (cityById.get(row.city_id) as CityRow | undefined);
      const category = categoryById.get(row.category_id) as CategoryRow | undefined;
      return {
        id: row.id,
        name: text(c, row.name_ar, row.name_en),
        whatsapp: row.whatsapp,
        phone: row.phone,
        description: text(c, row.description_ar, row.description_en),
        email: row.email,
        user: user ? publicUserJson(c, user) : null,
        city: city ? cityJson(c, city) : null,
        category: category ? categoryJson(c, category) : null,
        created_at: row.created_at,
        rules: text(c, row.rules_ar, row.rules_en),
        price: row.price,
      };
    };

    const cvJson = (c: Context, row: CvRow): Json => cvJsonOf(c, db, row);

    endpoint(api, { method: 'get', path: '/jobs/categories', tag, summary: 'The job categories', responses: { 200: list(JobCategory) } }, (c) => {
      const rows = db.prepare('SELECT * FROM job_categories ORDER BY id').all() as CategoryRow[];
      return ok(c, rows.map((r) => categoryJson(c, r)));
    });

    endpoint(api, { method: 'get', path: '/jobs/cities', tag, summary: 'The cities of job offers and talkback requests', responses: { 200: list(City) } }, (c) => {
      const rows = db.prepare('SELECT * FROM job_cities ORDER BY id').all() as CityRow[];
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
        if (!categoryById.get(categoryId)) throw notFoundError(c, T.categoryMissing);
        const { limit, offset } = pageWindow(page, JOBS_PER_PAGE);
        const total = (db.prepare('SELECT COUNT(*) AS n FROM jobs WHERE category_id = ?').get(categoryId) as { n: number }).n;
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
        if (!db.prepare('SELECT 1 FROM jobs WHERE id = ?').get(jobId)) throw notFoundError(c, T.jobMissing);
        const added = db
          .prepare('INSERT OR IGNORE INTO job_applications (user_id, job_id, created_at) VALUES (?, ?, ?)')
          .run(user.id, jobId, Math.floor(ctx.now() / 1000)).changes;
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
        if (forWho === '1') {
          const rows = db.prepare('SELECT * FROM cvs WHERE user_id = ? ORDER BY id').all(user.id) as CvRow[];
          return ok(c, rows.map((r) => cvJson(c, r)));
        }
        const { limit, offset } = pageWindow(page, CVS_PER_PAGE);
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
        if (!row) throw notFoundError(c, T.cvMissing);
        removeCv(ctx, row);
        return ok(c, { id, MESSAGE: pick(lang(c), T.cvDeleted) });
      },
    );
  },
};
