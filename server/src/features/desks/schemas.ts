import { z } from '../../core/contract';
import { riyals, seconds } from '../../core/schemas';
import { Category as CategorySchema } from '../catalogue';

// The service desks' records, as their answers give them.

export const Consultation = z.object({ id: z.int(), name: z.string().nullable(), price: riyals(), created_at: seconds() }).openapi('Consultation');
export const TalkbackType = z
  .object({ id: z.int(), name: z.string().nullable(), intro: z.string().nullable(), price: riyals(), created_at: seconds() })
  .openapi('TalkbackType');
export const Package = z
  .object({
    id: z.int(),
    name: z.string().nullable(),
    details: z.string().nullable(),
    price: riyals(),
    employees_from: z.int().nullable(),
    employees_to: z.int().nullable(),
    image: z.url().nullable(),
    created_at: seconds().nullable(),
    categories: z.array(CategorySchema).optional().openapi({ description: 'Absent when the package names no categories.' }),
  })
  .openapi('Package');
export const DeskRequestReceived = z.object({ id: z.int(), MESSAGE: z.string() }).openapi('DeskRequestReceived');
