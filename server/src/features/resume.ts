import fs from 'node:fs';
import type { Context } from 'hono';
import { requireUser } from '../core/auth';
import { apiError, ok, readObject } from '../core/envelope';
import { resolveInside, saveFile } from '../core/files';
import { requirePicture } from '../core/pictures';
import { cleanLine, cleanText, withinGraphemes } from '../core/text';
import type { Lang, SandboxFeature } from '../core/types';
import { lang } from '../core/lang';
import { createCv, cvJsonOf, type CvRow, type NewCv } from './jobs';

/** The longest text of each kind the backend keeps; longer ones are refused, not cut. */
export const RESUME_LIMITS = { shortText: 150, bio: 1000, entries: 30 } as const;

type Json = Record<string, unknown>;

const invalid = (key: string): Record<Lang, string> => ({
  ar: `الحقل ${key} مفقود أو غير صالح.`,
  en: `The field ${key} is missing or not valid.`,
});
const tooLong = (key: string): Record<Lang, string> => ({
  ar: `الحقل ${key} أطول من المسموح.`,
  en: `The field ${key} is too long.`,
});

/** Checks a body of the résumé form; every refusal names the key and stores nothing. */
function readResume(c: Context, body: Json): { cv: Omit<NewCv, 'file'>; file: string | null } {
  const text = (value: unknown, key: string, max: number = RESUME_LIMITS.shortText): string => {
    if (typeof value !== 'string') throw apiError(c, 422, invalid(key));
    const kept = max > RESUME_LIMITS.shortText ? cleanText(value) : cleanLine(value);
    if (!withinGraphemes(kept, max)) throw apiError(c, 422, tooLong(key));
    return kept;
  };
  const percent = (value: unknown, key: string): number => {
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 100) throw apiError(c, 422, invalid(key));
    return value;
  };
  // the form sends the year as typed; the backend keeps it as a whole number (Arabic-Indic digits too)
  const year = (value: unknown, key: string): number => {
    const digits = text(value, key).replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf));
    if (!/^\d{1,4}$/.test(digits)) throw apiError(c, 422, invalid(key));
    return Number(digits);
  };
  const list = <T>(key: string, read: (item: Json, at: string) => T): T[] => {
    const value = body[key];
    if (!Array.isArray(value)) throw apiError(c, 422, invalid(key));
    if (value.length > RESUME_LIMITS.entries) throw apiError(c, 422, tooLong(key));
    return value.map((item, i) => {
      const at = `${key}.${i}`;
      if (item === null || typeof item !== 'object' || Array.isArray(item)) throw apiError(c, 422, invalid(at));
      return read(item as Json, at);
    });
  };
  const cv = {
    name: text(body.name, 'name'),
    job_title: text(body.job_title, 'job_title'),
    bio: text(body.bio, 'bio', RESUME_LIMITS.bio),
    infos: list('educational_info', (e, at) => ({ name: text(e.name, `${at}.name`), year: year(e.year, `${at}.year`) })),
    phone: text(body.phone, 'phone'),
    email: text(body.email, 'email'),
    address: text(body.address, 'address'),
    languages: list('languages', (e, at) => ({ language: text(e.language, `${at}.language`), percent: percent(e.percent, `${at}.percent`) })),
    skills: list('skills', (e, at) => ({ skill: text(e.skill, `${at}.skill`), percent: percent(e.percent, `${at}.percent`) })),
    experiences: list('parctical_experiences', (e, at) => ({
      company_name: text(e.company_name, `${at}.company_name`),
      job_title: text(e.job_title, `${at}.job_title`),
      from_date: text(e.from_date, `${at}.from_date`),
      to_date: text(e.to_date, `${at}.to_date`),
    })),
  };
  if (!('file' in body) || (body.file !== null && typeof body.file !== 'string')) throw apiError(c, 422, invalid('file'));
  return { cv, file: body.file as string | null };
}

export const feature: SandboxFeature = {
  name: 'resume',
  routes(api, ctx) {
    const db = ctx.db;
    api.post('/jobs/add-cv', async (c) => {
      const user = requireUser(c);
      const { cv, file } = readResume(c, await readObject(c));
      // the picture is checked and kept only once everything else has passed
      const checked = file === null ? null : requirePicture(c, file);
      const picture = checked ? saveFile(ctx, 'uploads', checked.bytes, checked.ext) : null;
      let id: number;
      try {
        id = await createCv(db, ctx, user.id, { ...cv, file: picture, lang: lang(c) }, Math.floor(ctx.now() / 1000));
      } catch (error) {
        // no CV was kept: neither is its picture
        const kept = picture && resolveInside(ctx.uploadsDir, picture.slice('uploads/'.length));
        if (kept) fs.rmSync(kept, { force: true });
        throw error;
      }
      return ok(c, cvJsonOf(c, db, db.prepare('SELECT * FROM cvs WHERE id = ?').get(id) as CvRow));
    });
  },
};
