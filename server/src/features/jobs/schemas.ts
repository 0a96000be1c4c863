/*
 * Describes the records the jobs endpoints answer with, as zod schemas that also carry the names
 * and notes of the API description. Small records are nested into the offer, and the CV types are
 * derived from the shared CvSchema rather than written again. The row-to-record functions are
 * typed against these, so a changed field shows up there as a compile error.
 */
import { z } from '../../core/contract';
import { orNull, seconds } from '../../core/schemas';
import { CvSchema } from '../cv_schema';

// The jobs feature's records, as its answers give them.

/** Another account inside an offer or a CV: its mobile, e-mail, push token and credit stay private (null). */
function account<J extends z.ZodType>(name: string, joinedAt: J) {
  // The time's schema is a parameter, and the generic J keeps its exact type in the resulting
  // record. The private fields stay declared as nullable texts, so clients find the keys even
  // though the value is null.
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

export const JobAccount = account('JobAccount', seconds());
/**
 * The image may be null: seeded categories 5 and 6 have none.
 */
export const JobCategory = z
  .object({ id: z.int(), name: z.string().nullable(), details: z.string().nullable(), image: z.url().nullable(), created_at: seconds().nullable() })
  .openapi('JobCategory');

export const City = z.object({ id: z.int(), name: z.string().nullable(), created_at: seconds().nullable() }).openapi('City');

/**
 * Apart from the id, each field may be null. The seeded offer 101 uses this: it has a number, a
 * name and a category, and null elsewhere.
 */
export const Job = z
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

/**
 * The input side of the schema, which is what a handler builds before any transform would run.
 */
export type CvRecord = z.input<typeof CvSchema>;
/**
 * The owner may be null in a CV, so null is removed here to type the function that builds an
 * existing one.
 */
export type CvUserRecord = NonNullable<CvRecord['user']>;
