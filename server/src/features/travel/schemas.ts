import { z } from '../../core/contract';
import { riyals, seconds } from '../../core/schemas';

// The travel feature's records, as its answers give them.

export const Visa = z
  .object({
    id: z.int(),
    name: z.string().nullable(),
    price: riyals(),
    rules: z.string().nullable(),
    required_documents: z.string().nullable(),
    image: z.url().nullable(),
    created_at: seconds(),
  })
  .openapi('Visa');

export const Trip = z
  .object({
    id: z.int(),
    name: z.string().nullable(),
    trip_from: z.string().nullable(),
    trip_to: z.string().nullable(),
    reservation_type: z.string().nullable(),
    trip_date: z.string().nullable().openapi({ description: 'As the backend words it, e.g. "Every Thursday".' }),
    trip_time: z.string().nullable(),
    description: z.string().nullable(),
    price: riyals(),
    image: z.url().nullable(),
    created_at: seconds(),
  })
  .openapi('Trip');

export const Licence = z
  .object({ id: z.int(), name: z.string().nullable(), rules: z.string().nullable(), required_documents: z.string().nullable(), price: riyals(), created_at: seconds() })
  .openapi('LicenceOffer');
export const Translation = z
  .object({ id: z.int(), name: z.string().nullable(), intro: z.string().nullable(), price: riyals(), image: z.url().nullable(), created_at: seconds() })
  .openapi('TranslationOffer');
export const OtherTourism = z.object({ id: z.int(), name: z.string().nullable(), price: riyals(), created_at: seconds() }).openapi('OtherTourismOffer');

export const BookingReceived = z.object({ id: z.int(), MESSAGE: z.string() }).openapi('BookingReceived');
