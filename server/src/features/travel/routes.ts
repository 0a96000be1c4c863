import { everyRow } from '../../core/db';
import type { Context } from 'hono';
import { data, endpoint, bare, refuse, z } from '../../core/contract';
import { notFoundError, json, ok } from '../../core/envelope';
import { fileUrl } from '../../core/files';
import { lang, pick, textIn, type Bilingual } from '../../core/lang';
import { numberId } from '../../core/schemas';
import { cleanText, withinGraphemes } from '../../core/text';
import type { SandboxApp, SandboxContext } from '../../core/types';
import { BookingReceived, Licence, OtherTourism, Translation, Trip, Visa } from './schemas';
import type { OfferRow, TripRow, VisaRow } from './tables';

export type TravelBookingKind = 'visa' | 'trip' | 'licence' | 'translation' | 'other_tourism';

/** The longest request text a booking takes. */
export const MAX_DETAILS_LENGTH = 2000;

const T = {
  visaIdMissing: { ar: 'رقم التأشيرة مطلوب.', en: 'The visa id is required.' },
  tripIdMissing: { ar: 'رقم الرحلة مطلوب.', en: 'The trip id is required.' },
  visaMissing: { ar: 'التأشيرة غير موجودة.', en: 'Visa not found.' },
  tripMissing: { ar: 'الرحلة غير موجودة.', en: 'Trip not found.' },
  detailsMissing: { ar: 'تفاصيل الطلب مطلوبة.', en: 'The request details are required.' },
  detailsTooLong: {
    ar: `تفاصيل الطلب أطول من ${MAX_DETAILS_LENGTH} حرف.`,
    en: `The request details are longer than ${MAX_DETAILS_LENGTH} characters.`,
  },
  noBody: { ar: 'هذا الطلب لا يأخذ بيانات.', en: 'This request takes no data.' },
  booked: { ar: 'تم استلام طلب الحجز بنجاح.', en: 'Your booking request has been received.' },
} satisfies Record<string, Bilingual>;

export function travelRoutes(api: SandboxApp, ctx: SandboxContext): void {
  const { db } = ctx;
  const visaJson = (c: Context, r: VisaRow): z.input<typeof Visa> => ({
    id: r.id,
    name: textIn(c, r.name_ar, r.name_en),
    price: r.price,
    rules: textIn(c, r.rules_ar, r.rules_en),
    required_documents: textIn(c, r.documents_ar, r.documents_en),
    image: fileUrl(c, r.image),
    created_at: r.created_at,
  });
  const tripJson = (c: Context, r: TripRow): z.input<typeof Trip> => ({
    id: r.id,
    name: textIn(c, r.name_ar, r.name_en),
    trip_from: textIn(c, r.from_ar, r.from_en),
    trip_to: textIn(c, r.to_ar, r.to_en),
    reservation_type: textIn(c, r.type_ar, r.type_en),
    trip_date: textIn(c, r.date_ar, r.date_en),
    trip_time: textIn(c, r.time_ar, r.time_en),
    description: textIn(c, r.description_ar, r.description_en),
    price: r.price,
    image: fileUrl(c, r.image),
    created_at: r.created_at,
  });
  const offer = (kind: string) => db.prepare('SELECT * FROM travel_offers WHERE kind = ?').get(kind) as OfferRow | undefined;

  const tag = 'Travel';
  const missingOffer = { 404: 'The offer is not set up' };

  // Bare arrays, as the backend answers these two lookups.
  endpoint(api, { method: 'get', path: '/lookups/visas', tag, summary: 'The visas on offer (a bare list)', responses: { 200: bare(Visa) } }, (c) => {
    const rows = everyRow<VisaRow>(db, 'visas');
    return json(c, rows.map((r) => visaJson(c, r)));
  });
  endpoint(api, { method: 'get', path: '/lookups/trips', tag, summary: 'The trips on offer (a bare list)', responses: { 200: bare(Trip) } }, (c) => {
    const rows = everyRow<TripRow>(db, 'trips');
    return json(c, rows.map((r) => tripJson(c, r)));
  });

  // The three single offers, each answered inside "data".
  const offerLookup = <S extends z.ZodType>(path: string, kind: string, summary: string, schema: S, toRecord: (c: Context, r: OfferRow) => z.input<S>) =>
    endpoint(api, { method: 'get', path, tag, summary, responses: { 200: data(schema), ...missingOffer } }, (c) => {
      const r = offer(kind);
      if (!r) throw notFoundError(c);
      return ok(c, toRecord(c, r));
    });
  offerLookup('/lookups/international-license-details', 'licence', 'The international driving licence offer', Licence, (c, r) => ({
    id: r.id,
    name: textIn(c, r.name_ar, r.name_en),
    rules: textIn(c, r.rules_ar, r.rules_en),
    required_documents: textIn(c, r.documents_ar, r.documents_en),
    price: r.price,
    created_at: r.created_at,
  }));
  offerLookup('/lookups/translations-details', 'translation', 'The certified translation offer', Translation, (c, r) => ({
    id: r.id,
    name: textIn(c, r.name_ar, r.name_en),
    intro: textIn(c, r.intro_ar, r.intro_en),
    price: r.price,
    image: fileUrl(c, r.image),
    created_at: r.created_at,
  }));
  offerLookup('/lookups/other-tourism-details', 'other_tourism', 'The other tourism services offer', OtherTourism, (c, r) => ({
    id: r.id,
    name: textIn(c, r.name_ar, r.name_en),
    price: r.price,
    created_at: r.created_at,
  }));

  const record = (c: Context, userId: number, kind: TravelBookingKind, itemId: number | null, details: string | null) => {
    const id = db
      .prepare('INSERT INTO travel_bookings (user_id, kind, item_id, details, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, kind, itemId, details, Math.floor(ctx.now() / 1000)).lastInsertRowid;
    return ok(c, { id: Number(id), MESSAGE: pick(lang(c), T.booked) });
  };
  const booked = { 200: data(BookingReceived) };

  const bookOne = (path: string, kind: 'visa' | 'trip', key: 'visa_id' | 'trip_id', table: string, missing: Bilingual, unknown: Bilingual) => {
    const refusal = refuse(missing, 422);
    endpoint(
      api,
      {
        method: 'post',
        path,
        tag,
        summary: `Books a ${kind}`,
        auth: 'required',
        body: { schema: z.object({ [key]: numberId(refusal) }), whenNotObject: refusal },
        responses: { ...booked, 404: `No such ${kind}`, 422: `No ${kind} id, or not a positive whole JSON number` },
      },
      (c, { body, user }) => {
        const id = (body as Record<string, number>)[key];
        if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) throw notFoundError(c, unknown);
        return record(c, user.id, kind, id, null);
      },
    );
  };
  bookOne('/bookings/book-visa', 'visa', 'visa_id', 'visas', T.visaIdMissing, T.visaMissing);
  bookOne('/bookings/book-trip', 'trip', 'trip_id', 'trips', T.tripIdMissing, T.tripMissing);

  const noBody = refuse(T.noBody, 422);
  endpoint(
    api,
    {
      method: 'post',
      path: '/bookings/book-license',
      tag,
      summary: 'Books the international driving licence',
      description: 'The app sends the JSON text null; an empty object says the same.',
      auth: 'required',
      body: { schema: z.union([z.null(), z.strictObject({}, noBody)], { error: noBody }), anyValue: true },
      responses: { ...booked, 422: 'A body with anything in it' },
    },
    (c, { user }) => record(c, user.id, 'licence', offer('licence')?.id ?? null, null),
  );

  const detailsMissing = refuse(T.detailsMissing, 422);
  const details = z
    .string(detailsMissing)
    .transform(cleanText)
    // spaces are a request text like any other; only an empty one is refused
    .refine((d) => d.length > 0, detailsMissing)
    .refine((d) => withinGraphemes(d, MAX_DETAILS_LENGTH), refuse(T.detailsTooLong, 422))
    .openapi({
      type: 'string',
      minLength: 1,
      'x-max-graphemes': MAX_DETAILS_LENGTH,
      description: `What is asked for; at most ${MAX_DETAILS_LENGTH} characters as a reader counts them, control characters left out.`,
    });
  const bookDetails = (path: string, kind: 'translation' | 'other_tourism', summary: string) =>
    endpoint(
      api,
      {
        method: 'post',
        path,
        tag,
        summary,
        auth: 'required',
        body: { schema: z.object({ details }), whenNotObject: detailsMissing },
        responses: { ...booked, 422: 'No details, or longer than the limit' },
      },
      (c, { body, user }) => record(c, user.id, kind, offer(kind)?.id ?? null, (body as { details: string }).details),
    );
  bookDetails('/bookings/book-translations', 'translation', 'Books a certified translation');
  bookDetails('/bookings/book-other-tourism', 'other_tourism', 'Asks for another tourism service');
}
