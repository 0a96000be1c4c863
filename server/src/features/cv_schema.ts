import { z } from '../core/contract';

// The CV as the jobs answers give it (the résumé form's answer and the CV lists); its own module so
// that both resume.ts and jobs/ can declare it without importing each other.

const CvUser = z
  .object({
    id: z.int(),
    name: z.string().nullable(),
    mobile: z.null().openapi({ description: 'Never shown to other users.' }),
    email: z.null(),
    firebase_token: z.null(),
    image: z.url().nullable(),
    credit: z.null(),
    status: z.int(),
    status_text: z.string(),
    joined_at: z.string().openapi({ description: 'Seconds since 1970-01-01 UTC, as a text of digits.', example: '1700000000' }),
  })
  .openapi('CvUser');

// the list entries are kept as the form sent them, numbered from 1 and stamped with the time
const entry = { id: z.int() };
const stampedText = z.string().openapi({ description: 'Seconds since 1970-01-01 UTC, as a text of digits.' });
const Skill = z
  .object({ ...entry, skill: z.string().nullable(), percent: z.number().nullable(), created_at: z.int() })
  .openapi('CvSkill');
const Language = z
  .object({ ...entry, language: z.string().nullable(), percent: z.number().nullable(), created_time: stampedText })
  .openapi('CvLanguage');
const Info = z
  .object({ ...entry, name: z.string().nullable(), year: z.int().nullable(), created_time: stampedText })
  .openapi('CvInfo');
const Experience = z
  .object({
    ...entry,
    company_name: z.string().nullable(),
    job_title: z.string().nullable(),
    from_date: z.string().nullable(),
    to_date: z.string().nullable(),
    created_time: stampedText,
  })
  .openapi('CvExperience');

export const CvSchema = z
  .object({
    id: z.int(),
    name: z.string().nullable(),
    email: z.string().nullable(),
    phone: z.string().nullable(),
    job_title: z.string().nullable(),
    bio: z.string().nullable(),
    address: z.string().nullable(),
    file: z.url().nullable().openapi({ description: "The CV's photo." }),
    user: CvUser.nullable(),
    skills: z.array(Skill),
    languages: z.array(Language),
    infos: z.array(Info),
    experiences: z.array(Experience),
    pdf: z.url().nullable().openapi({ description: 'The CV drawn as a PDF document.' }),
    created_at: z.int().nullable(),
  })
  .openapi('Cv');
