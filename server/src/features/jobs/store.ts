import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { resolveInside } from '../../core/files';
import { renderPicture } from '../../core/png';
import type { Db, Lang, SandboxContext } from '../../core/types';
import { renderCvPdfSync, type CvDocument } from '../cv_pdf';
import { renderCvPdfOffThread } from '../cv_pdf_worker';
import { pictures } from './seed';
import type { CvRow } from './tables';

// The CVs with their PDF documents: kept together on disk and in the table.

type Json = Record<string, unknown>;

/** What a new CV is made of; lists as the backend keeps them. */
export interface NewCv extends Pick<CvRow, 'name' | 'email' | 'phone' | 'job_title' | 'bio' | 'address'> {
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
export function renameNumberedPdfs(ctx: SandboxContext): void {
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
export function wholeYear(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  return typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : null;
}

export function parseList(text: string): Json[] {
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
export function writeCvPdf(ctx: SandboxContext, row: CvRow): void {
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
export function removeCv(ctx: SandboxContext, row: CvRow): void {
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
