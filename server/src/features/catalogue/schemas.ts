/*
 * Describes the catalogue's answers as zod schemas, which the routes use both to declare their
 * responses and, through `z.input`, to type the row converters. Names are single strings because
 * the language is chosen before an answer is built.
 */
import { z } from '../../core/contract';
import { orNull, seconds } from '../../core/schemas';

// The catalogue's records, as its answers give them.

export const Category = z
  .object({
    id: z.int(),
    name: z.string().nullable(),
    description: z.string().nullable(),
    image: z.url().nullable(),
    sort: z.int(),
    created_at: seconds(),
  })
  .openapi('Category');

/**
 * Nests the whole category rather than its id, and allows null there for a service whose category
 * row cannot be found.
 */
export const Service = z
  .object({
    id: z.int(),
    name: z.string().nullable(),
    description: z.string().nullable().openapi({ description: 'HTML.' }),
    rules: z.string().nullable(),
    price: z.int().openapi({ description: 'Whole riyals.' }),
    category: orNull(Category),
    liked: z.boolean().openapi({ description: 'Whether the signed-in user likes it; false without a token.' }),
    created_at: z.int(),
    image: z.url().nullable(),
  })
  .openapi('Service');

export const Banner = z.object({ id: z.int(), name: z.string().nullable(), image: z.url().nullable(), created_at: z.int() }).openapi('Banner');
