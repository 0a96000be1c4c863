import { data, endpoint, refuse, z } from '../core/contract';
import { ok, retryLaterError } from '../core/envelope';
import { CV_QUEUE_FULL_TEXT, CV_QUEUE_RETRY_MS, takeRate } from '../core/limits';
import { BAD_PICTURE_TEXT, MAX_PICTURE_BYTES, MAX_PICTURE_SIDE, requirePicture } from '../core/pictures';
import { cleanLine, cleanText, withinGraphemes } from '../core/text';
import type { Lang, SandboxFeature } from '../core/types';
import { lang } from '../core/lang';
import { CvSchema } from './cv_schema';
import { CvQueueFullError, cvQueueFull } from './cv_pdf_worker';
import { createCv, cvJsonOf, type CvRow } from './jobs';
import { checkPictureRate, removeStored, storePicture } from './stored_files';

/** The longest text of each kind the backend keeps; longer ones are refused, not cut. */
export const RESUME_LIMITS = { shortText: 150, bio: 1000, entries: 30 } as const;

/**
 * Called with the literal '{key}', so the message keeps that placeholder instead of a real field
 * name.
 */
const invalid = (key: string): Record<Lang, string> => ({
  ar: `الحقل ${key} مفقود أو غير صالح.`,
  en: `The field ${key} is missing or not valid.`,
});
const tooLong = (key: string): Record<Lang, string> => ({
  ar: `الحقل ${key} أطول من المسموح.`,
  en: `The field ${key} is too long.`,
});

// every refusal names the key, e.g. "skills.2.percent", and stores nothing
const INVALID = refuse(invalid('{key}'), 422);
const TOO_LONG = refuse(tooLong('{key}'), 422);

/**
 * The limit also picks the cleaner: text() gets cleanLine and 150, text(1000) gets cleanText.
 * Length is checked after cleaning, so what cleaning removes does not count.
 */
function text(max: number = RESUME_LIMITS.shortText) {
  return z
    .string(INVALID)
    .transform((value) => (max > RESUME_LIMITS.shortText ? cleanText(value) : cleanLine(value)))
    .refine((kept) => withinGraphemes(kept, max), TOO_LONG)
    .openapi({ type: 'string', maxLength: max });
}

/**
 * Both ends pass, and so do fractions such as 62.5.
 */
const percent = z.number(INVALID).min(0, INVALID).max(100, INVALID);

// the form sends the year as typed; the backend keeps it as a whole number (Arabic-Indic digits too)
const year = text()
  .transform((typed) => typed.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf)))
  .refine((digits) => /^\d{1,4}$/.test(digits), INVALID)
  .transform(Number)
  .openapi({ type: 'string', pattern: '^[0-9\u0660-\u0669\u06F0-\u06F9]{1,4}$', description: 'Up to 4 digits, Western or Arabic-Indic.', example: '2019' });

/**
 * An empty list passes; a 31st row makes the whole list too long.
 */
const entries = <T extends z.ZodRawShape>(shape: T, name: string) =>
  z.array(z.object(shape, INVALID).openapi(name), INVALID).max(RESUME_LIMITS.entries, TOO_LONG);

/** The body of the résumé form, checked in the form's order. */
const ResumeBody = z.object({
  name: text(),
  job_title: text(),
  bio: text(RESUME_LIMITS.bio),
  educational_info: entries({ name: text(), year }, 'ResumeEducation'),
  phone: text(),
  email: text(),
  address: text(),
  languages: entries({ language: text(), percent }, 'ResumeLanguage'),
  skills: entries({ skill: text(), percent }, 'ResumeSkill'),
  parctical_experiences: entries(
    { company_name: text(), job_title: text(), from_date: text(), to_date: text() },
    'ResumeExperience',
  ),
  file: z
    .string(INVALID)
    .nullable()
    .openapi({ description: `A JPEG or PNG as a data address (at most ${MAX_PICTURE_BYTES / 1024 / 1024} MB, ${MAX_PICTURE_SIDE} px a side), or null.` }),
});

export const feature: SandboxFeature = {
  name: 'resume',
  routes(api, ctx) {
    const db = ctx.db;
    endpoint(
      api,
      {
        method: 'post',
        path: '/jobs/add-cv',
        tag: 'Jobs',
        summary: 'Publishes a CV from the résumé form; the backend draws its PDF',
        auth: 'required',
        body: ResumeBody,
        responses: {
          200: data(CvSchema),
          422: 'A key missing, not valid or too long (the message names it), or a bad picture',
          429: 'Too many CVs an hour or pictures a minute, or the account keeps as many picture bytes as it may (Retry-After)',
          503: 'Too many documents waiting to be drawn (Retry-After)',
        },
      },
      async (c, { body, user }) => {
        const { educational_info: infos, parctical_experiences: experiences, file, ...rest } = body;
        const cv = { ...rest, infos, experiences };
        // refused before anything is kept when the drawing queue is full already
        if (cvQueueFull()) throw retryLaterError(c, 503, CV_QUEUE_FULL_TEXT, CV_QUEUE_RETRY_MS);
        // counted now, since drawing awaits: parallel requests cannot all pass the check at once
        const giveBack = takeRate(c, ctx, 'cvsPerHour', user.id);
        let picture: string | null = null;
        let id: number;
        try {
          // the picture is checked and kept only once everything else has passed; a transparent one
          // is drawn over white here, once, so that no PDF drawing ever inflates it again
          if (file !== null) checkPictureRate(c, ctx, user.id);
          const checked = file === null ? null : requirePicture(c, file, BAD_PICTURE_TEXT, { opaque: true });
          picture = checked ? storePicture(c, ctx, user.id, checked) : null;
          id = await createCv(db, ctx, user.id, { ...cv, file: picture, lang: lang(c) }, Math.floor(ctx.now() / 1000));
        } catch (error) {
          giveBack();
          // no CV was kept: neither is its picture
          removeStored(ctx, user.id, picture);
          if (error instanceof CvQueueFullError) throw retryLaterError(c, 503, CV_QUEUE_FULL_TEXT, CV_QUEUE_RETRY_MS);
          throw error;
        }
        return ok(c, cvJsonOf(c, db, db.prepare('SELECT * FROM cvs WHERE id = ?').get(id) as CvRow));
      },
    );
  },
};
