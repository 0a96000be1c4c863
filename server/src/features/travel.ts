/*
 * Serves a small travel catalogue and takes bookings for it. Seed rows fill three catalogue
 * tables, lookups read them and answer in the language of the request, and each booking route ends
 * in one shared insert into travel_bookings. Visas and trips are lists booked by id, while the
 * licence, the translation and the other tourism service are single rows found by their kind. The
 * tables must exist and the seed must have run before the lookups have anything to show. Texts are
 * stored as Arabic and English column pairs, and one of the two is picked when an answer is built.
 */
import type { Context } from 'hono';
import { bare, data, endpoint, refuse, z } from '../core/contract';
import { notFoundError, ok } from '../core/envelope';
import { fileUrl } from '../core/files';
import { lang, pick, type Bilingual } from '../core/lang';
import type { PictureRecipe } from '../core/png';
import { cleanText, withinGraphemes } from '../core/text';
import type { Db, SandboxFeature } from '../core/types';

/**
 * In travel_offers the key is kind, not id: all three seeded offers have id 1. In travel_bookings,
 * item_id has no foreign key because the table it points into depends on kind, so the routes check
 * or look up the id themselves. Deleting a user removes that user's bookings where foreign keys
 * are enforced. The index serves reading one user's bookings in id order.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS visas (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT,
  price INTEGER,
  rules_ar TEXT, rules_en TEXT,
  documents_ar TEXT, documents_en TEXT,
  image TEXT,
  created_at INTEGER
);
CREATE TABLE IF NOT EXISTS trips (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT,
  from_ar TEXT, from_en TEXT,
  to_ar TEXT, to_en TEXT,
  type_ar TEXT, type_en TEXT,
  date_ar TEXT, date_en TEXT,
  time_ar TEXT, time_en TEXT,
  description_ar TEXT, description_en TEXT,
  price INTEGER,
  image TEXT,
  created_at INTEGER
);
-- The three single offers: 'licence', 'translation', 'other_tourism'.
CREATE TABLE IF NOT EXISTS travel_offers (
  kind TEXT PRIMARY KEY,
  id INTEGER NOT NULL,
  name_ar TEXT, name_en TEXT,
  rules_ar TEXT, rules_en TEXT,
  documents_ar TEXT, documents_en TEXT,
  intro_ar TEXT, intro_en TEXT,
  price INTEGER,
  image TEXT,
  created_at INTEGER
);
CREATE TABLE IF NOT EXISTS travel_bookings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  item_id INTEGER,
  details TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS travel_bookings_user ON travel_bookings(user_id, id);
`;

/**
 * The last three values equal the kind keys of travel_offers, so one string serves both to find
 * the offer and to label the booking. The column itself is plain text without a check, so this
 * type is what limits the values.
 */
export type TravelBookingKind = 'visa' | 'trip' | 'licence' | 'translation' | 'other_tourism';

/** The longest request text a booking takes. */
export const MAX_DETAILS_LENGTH = 2000;

/**
 * With satisfies, an entry lacking a language fails to compile, while the exact keys stay known,
 * so a misspelt T.name fails too.
 */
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

/**
 * Seconds, not milliseconds; the base from which the seed rows get their creation times.
 */
const CREATED = 1_735_000_000;

/** A visa whose conditions run well past the card's 130 characters. */
export const LONG_RULES_VISA_ID = 1;
/** A visa with a 20-character rule and the price 250. */
export const SHORT_RULES_VISA_ID = 2;
/** A visa with a name only: no picture, price, rules or documents. */
export const BARE_VISA_ID = 3;
/** A trip without picture, price, date or time. */
export const BARE_TRIP_ID = 3;

/**
 * Every column is optional, so a seed row lists just what it has, and a misspelt column name fails
 * to compile. Columns left out are stored as null.
 */
type Seed<K extends string> = Partial<Record<K, string | number | null>>;

/**
 * The rows cover the long, the short and the nearly empty case, and the exported id constants name
 * them, so keep each id with its kind of content. An image must be one of the file names in
 * pictures().
 */
export const VISAS: Seed<keyof VisaRow>[] = [
  {
    id: LONG_RULES_VISA_ID,
    name_ar: 'تأشيرة سياحية إلى الإمارات',
    name_en: 'Tourist visa to the UAE',
    price: 480,
    rules_ar:
      'جواز سفر ساري المفعول لمدة ستة أشهر على الأقل من تاريخ الدخول، مع صفحتين فارغتين على الأقل. صورة شخصية حديثة بخلفية بيضاء بمقاس أربعة في ستة. ' +
      'حجز فندقي مؤكد طوال مدة الإقامة أو خطاب دعوة من مقيم. تذكرة طيران ذهاب وعودة مؤكدة. كشف حساب بنكي لآخر ثلاثة أشهر يثبت القدرة المالية. ' +
      'تأمين طبي يغطي كامل مدة الرحلة. لا تُقبل الطلبات الناقصة، وقد تطلب السفارة مقابلة شخصية أو مستندات إضافية قبل إصدار التأشيرة، ولا تُسترد الرسوم بعد تقديم الطلب.',
    rules_en:
      'A passport valid for at least six months from the date of entry, with at least two blank pages. A recent personal photo on a white background, four by six. ' +
      'A confirmed hotel booking for the whole stay or a letter of invitation from a resident. A confirmed return flight ticket. A bank statement for the last three months. ' +
      'Medical insurance covering the whole trip. Incomplete applications are not accepted; the embassy may ask for an interview or further documents, and fees are not refunded once the application is filed.',
    documents_ar: 'صورة جواز السفر، صورة شخصية، كشف حساب بنكي',
    documents_en: 'Passport copy, personal photo, bank statement',
    image: 'visa-1.png',
  },
  {
    id: SHORT_RULES_VISA_ID,
    name_ar: 'تأشيرة شنغن',
    name_en: 'Schengen visa',
    price: 250,
    rules_ar: 'جواز ساري لستة أشهر',
    rules_en: 'Passport valid 6 mo.',
    documents_ar: 'صورة جواز السفر 🛂، خطاب جهة العمل',
    documents_en: 'Passport copy 🛂, a letter from your employer',
    image: 'visa-2.png',
  },
  { id: BARE_VISA_ID, name_ar: 'تأشيرة عمرة', name_en: 'Umrah visa' },
];

/**
 * Date and time are free wording per language, such as "Every Thursday", so they can't be sorted
 * or compared as dates. The last row leaves out type, date, time, price and image to exercise the
 * nulls.
 */
export const TRIPS: Seed<keyof TripRow>[] = [
  {
    id: 1,
    name_ar: 'رحلة إلى إسطنبول',
    name_en: 'A trip to Istanbul',
    from_ar: 'الرياض',
    from_en: 'Riyadh',
    to_ar: 'إسطنبول',
    to_en: 'Istanbul',
    type_ar: 'طيران وفندق',
    type_en: 'Flight and hotel',
    date_ar: '١٥ مارس ٢٠٢٧',
    date_en: '15 March 2027',
    time_ar: '٨:٠٠ صباحًا',
    time_en: '8:00 am',
    description_ar:
      'خمسة أيام في إسطنبول تشمل الطيران ذهابًا وعودة، والإقامة في فندق أربع نجوم في قلب المدينة، وجولة في المعالم التاريخية، ورحلة بحرية في مضيق البوسفور، ' +
      'ويومًا حرًا للتسوق. يرافقكم مرشد يتحدث العربية طوال الرحلة، وتشمل الأسعار الإفطار اليومي والتنقلات من المطار وإليه وتأمين السفر.',
    description_en:
      'Five days in Istanbul with return flights, a four-star hotel in the heart of the city, a tour of the historic sights, a cruise on the Bosphorus ' +
      'and a free day for shopping. An Arabic-speaking guide travels with you throughout; the price includes daily breakfast, airport transfers and travel insurance.',
    price: 3200,
    image: 'trip-1.png',
  },
  {
    id: 2,
    name_ar: 'عطلة في أبها',
    name_en: 'A weekend in Abha',
    from_ar: 'جدة',
    from_en: 'Jeddah',
    to_ar: 'أبها',
    to_en: 'Abha',
    type_ar: 'حافلة',
    type_en: 'Coach',
    date_ar: 'كل خميس',
    date_en: 'Every Thursday',
    time_ar: '٤:٠٠ مساءً',
    time_en: '4:00 pm',
    description_ar: 'يومان في جبال السودة مع الإقامة.',
    description_en: 'Two days in the Soudah mountains, stay included.',
    price: 900,
    image: 'trip-2.png',
  },
  {
    id: BARE_TRIP_ID,
    name_ar: 'رحلة العلا',
    name_en: 'AlUla trip',
    from_ar: 'المدينة المنورة',
    from_en: 'Madinah',
    to_ar: 'العلا',
    to_en: 'AlUla',
    description_ar: 'جولة بين الآثار والصخور.',
    description_en: 'A tour among the ruins and the rocks.',
  },
];

/**
 * The kind is required on top of the optional columns because it is the primary key and what the
 * routes search by. Each offer fills just the columns its own answer shows: the licence has rules
 * and documents, the translation an intro and an image.
 */
const OFFERS: (Seed<keyof OfferRow> & { kind: string })[] = [
  {
    kind: 'licence',
    id: 1,
    name_ar: 'رخصة القيادة الدولية',
    name_en: 'International driving licence',
    rules_ar: 'رخصة قيادة سعودية سارية، والعمر ١٨ سنة فأكثر.',
    rules_en: 'A valid Saudi driving licence; aged 18 or over.',
    documents_ar: 'صورة الرخصة، صورة الهوية، صورة شخصية',
    documents_en: 'Licence copy, ID copy, personal photo',
    price: 150,
  },
  {
    kind: 'translation',
    id: 1,
    name_ar: 'ترجمة معتمدة',
    name_en: 'Certified translation',
    intro_ar: 'ترجمة معتمدة للوثائق الرسمية والشهادات خلال ثلاثة أيام عمل.',
    intro_en: 'Certified translation of official papers and certificates within three working days.',
    price: 120,
    image: 'translation.png',
  },
  { kind: 'other_tourism', id: 1, name_ar: 'خدمات سياحية أخرى', name_en: 'Other tourism services', price: 75 },
];

/**
 * The shape of a SELECT * row. Query results are cast to it without a check, so a column changed
 * in SCHEMA must be changed here and in VISA_COLUMNS as well.
 */
interface VisaRow {
  id: number;
  name_ar: string | null;
  name_en: string | null;
  price: number | null;
  rules_ar: string | null;
  rules_en: string | null;
  documents_ar: string | null;
  documents_en: string | null;
  image: string | null;
  created_at: number | null;
}

/**
 * Mirrors the trips table in the same way; its keys also limit what a row of TRIPS may contain.
 */
interface TripRow {
  id: number;
  name_ar: string | null;
  name_en: string | null;
  from_ar: string | null;
  from_en: string | null;
  to_ar: string | null;
  to_en: string | null;
  type_ar: string | null;
  type_en: string | null;
  date_ar: string | null;
  date_en: string | null;
  time_ar: string | null;
  time_en: string | null;
  description_ar: string | null;
  description_en: string | null;
  price: number | null;
  image: string | null;
  created_at: number | null;
}

/**
 * One row type for all three kinds, holding the columns of each; those a kind does not use are
 * null.
 */
interface OfferRow {
  kind: string;
  id: number;
  name_ar: string | null;
  name_en: string | null;
  rules_ar: string | null;
  rules_en: string | null;
  documents_ar: string | null;
  documents_en: string | null;
  intro_ar: string | null;
  intro_en: string | null;
  price: number | null;
  image: string | null;
  created_at: number | null;
}

function insertAll(db: Db, table: string, columns: readonly string[], rows: Record<string, unknown>[]): void {
  const insert = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((k) => '@' + k).join(', ')})`);
  // Each named parameter needs a value, so a missing key becomes null; a price of 0 stays 0. Keys
  // of the row that are not in columns are dropped without an error.
  for (const row of rows) insert.run(Object.fromEntries(columns.map((k) => [k, row[k] ?? null])));
}

/**
 * A column missing from this list is stored as null even when a seed row sets it, because
 * insertAll reads nothing else.
 */
const VISA_COLUMNS = ['id', 'name_ar', 'name_en', 'price', 'rules_ar', 'rules_en', 'documents_ar', 'documents_en', 'image', 'created_at'] as const;
/**
 * Must cover the columns of trips that TRIPS fills, plus created_at, which the seed step adds.
 */
const TRIP_COLUMNS = [
  'id', 'name_ar', 'name_en', 'from_ar', 'from_en', 'to_ar', 'to_en', 'type_ar', 'type_en',
  'date_ar', 'date_en', 'time_ar', 'time_en', 'description_ar', 'description_en', 'price', 'image', 'created_at',
] as const;
/**
 * Starts with kind, without which a row could not be found again by offer().
 */
const OFFER_COLUMNS = [
  'kind', 'id', 'name_ar', 'name_en', 'rules_ar', 'rules_en', 'documents_ar', 'documents_en', 'intro_ar', 'intro_en', 'price', 'image', 'created_at',
] as const;

/**
 * The keys are the names that the seed rows hold in their image column; rename one and the row
 * must follow.
 */
function pictures(): Record<string, PictureRecipe> {
  return {
    'visa-1.png': { width: 480, height: 260, from: '#1863AD', to: '#0B3A66', shape: 'square' },
    'visa-2.png': { width: 480, height: 260, from: '#2E9B5F', to: '#145233', shape: 'ring' },
    'trip-1.png': { width: 360, height: 360, from: '#438AFE', to: '#1C64D9', shape: 'circle' },
    'trip-2.png': { width: 360, height: 360, from: '#B85C1E', to: '#6E3510', shape: 'stripes' },
    'translation.png': { width: 140, height: 140, from: '#6B4FBB', to: '#3A2A70', shape: 'circle' },
  };
}

// ---------------------------------------------------------------- the contract's records

const seconds = () => z.int().openapi({ description: 'Seconds since 1970-01-01 UTC.' });
/**
 * Null is sent as null, not turned into 0, so a client has to handle both.
 */
const riyals = () => z.int().nullable().openapi({ description: 'Whole riyals; null: no price (shown as 0).' });

/**
 * Describes what visaJson returns; change the two together. The documents_ar and documents_en
 * columns go out under the name required_documents.
 */
const Visa = z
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

/**
 * Describes what tripJson returns. Several names differ from the columns: from_* becomes
 * trip_from, type_* becomes reservation_type and date_* becomes trip_date.
 */
const Trip = z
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

/**
 * Has no image key, although the shared offers table has the column.
 */
const Licence = z
  .object({ id: z.int(), name: z.string().nullable(), rules: z.string().nullable(), required_documents: z.string().nullable(), price: riyals(), created_at: seconds() })
  .openapi('LicenceOffer');
/**
 * Carries an intro where the licence carries rules and documents.
 */
const Translation = z
  .object({ id: z.int(), name: z.string().nullable(), intro: z.string().nullable(), price: riyals(), image: z.url().nullable(), created_at: seconds() })
  .openapi('TranslationOffer');
const OtherTourism = z.object({ id: z.int(), name: z.string().nullable(), price: riyals(), created_at: seconds() }).openapi('OtherTourismOffer');

/**
 * The upper-case MESSAGE is part of the answer's contract and must match the key that record()
 * writes.
 */
const BookingReceived = z.object({ id: z.int(), MESSAGE: z.string() }).openapi('BookingReceived');

/** A positive row id in a body, as a JSON number only. */
function numberId(message: string) {
  // All checks share one message, so 0, -3, 2.5 and the string "5" are refused alike.
  return z.int(message).positive(message).max(Number.MAX_SAFE_INTEGER, message);
}

export const feature: SandboxFeature = {
  name: 'travel',
  schema: SCHEMA,
  pictures: pictures(),
  // Expects empty tables: the ids and kinds are fixed and the insert is a plain one, so a second
  // run would fail on the primary keys.
  seed(db) {
    // Rows are spaced an hour apart by position: the first visa gets 1735000000, the second
    // 1735003600, the third 1735007200. The spread comes last, so a created_at written in a seed
    // row would win over the computed one.
    const stamp = <R extends Record<string, unknown>>(rows: R[]) => rows.map((r, i) => ({ created_at: CREATED + i * 3600, ...r }));
    insertAll(db, 'visas', VISA_COLUMNS, stamp(VISAS));
    insertAll(db, 'trips', TRIP_COLUMNS, stamp(TRIPS));
    insertAll(db, 'travel_offers', OFFER_COLUMNS, stamp(OFFERS));
  },
  routes(api, ctx) {
    const { db } = ctx;
    // The language is worked out from the request each time, so the same row can go out in Arabic
    // for one caller and in English for another.
    const bi = (c: Context, ar: string | null, en: string | null) => pick(lang(c), { ar, en });

    // Price and created_at go out as stored. The image column holds a bare file name, which
    // fileUrl turns into the value for this request.
    const visaJson = (c: Context, r: VisaRow) => ({
      id: r.id,
      name: bi(c, r.name_ar, r.name_en),
      price: r.price,
      rules: bi(c, r.rules_ar, r.rules_en),
      required_documents: bi(c, r.documents_ar, r.documents_en),
      image: fileUrl(c, r.image),
      created_at: r.created_at,
    });
    // Used for the trips list; its keys have to stay in step with the Trip schema, which documents
    // this answer.
    const tripJson = (c: Context, r: TripRow) => ({
      id: r.id,
      name: bi(c, r.name_ar, r.name_en),
      trip_from: bi(c, r.from_ar, r.from_en),
      trip_to: bi(c, r.to_ar, r.to_en),
      reservation_type: bi(c, r.type_ar, r.type_en),
      trip_date: bi(c, r.date_ar, r.date_en),
      trip_time: bi(c, r.time_ar, r.time_en),
      description: bi(c, r.description_ar, r.description_en),
      price: r.price,
      image: fileUrl(c, r.image),
      created_at: r.created_at,
    });
    // The kind is the primary key, so there is at most one row. When there is none, callers
    // differ: a lookup answers 404, while a booking is still recorded with a null item_id.
    const offer = (kind: string) => db.prepare('SELECT * FROM travel_offers WHERE kind = ?').get(kind) as OfferRow | undefined;

    const tag = 'Travel';
    const missingOffer = { 404: 'The offer is not set up' };

    // Bare arrays, as the backend answers these two lookups.
    endpoint(api, { method: 'get', path: '/lookups/visas', tag, summary: 'The visas on offer (a bare list)', responses: { 200: bare(Visa) } }, (c) => {
      // Without the ORDER BY, SQLite promises no order. An empty table gives an empty array, not a
      // 404.
      const rows = db.prepare('SELECT * FROM visas ORDER BY id').all() as VisaRow[];
      return c.json(rows.map((r) => visaJson(c, r)));
    });
    endpoint(api, { method: 'get', path: '/lookups/trips', tag, summary: 'The trips on offer (a bare list)', responses: { 200: bare(Trip) } }, (c) => {
      // Read afresh on each request, so a changed row shows in the next answer.
      const rows = db.prepare('SELECT * FROM trips ORDER BY id').all() as TripRow[];
      return c.json(rows.map((r) => tripJson(c, r)));
    });

    // The three single offers, each answered inside "data".
    const offerLookups: [path: string, kind: string, summary: string, schema: z.ZodType, json: (c: Context, r: OfferRow) => Record<string, unknown>][] = [
      [
        '/lookups/international-license-details',
        'licence',
        'The international driving licence offer',
        Licence,
        (c, r) => ({
          id: r.id,
          name: bi(c, r.name_ar, r.name_en),
          rules: bi(c, r.rules_ar, r.rules_en),
          required_documents: bi(c, r.documents_ar, r.documents_en),
          price: r.price,
          created_at: r.created_at,
        }),
      ],
      [
        '/lookups/translations-details',
        'translation',
        'The certified translation offer',
        Translation,
        (c, r) => ({
          id: r.id,
          name: bi(c, r.name_ar, r.name_en),
          intro: bi(c, r.intro_ar, r.intro_en),
          price: r.price,
          image: fileUrl(c, r.image),
          created_at: r.created_at,
        }),
      ],
      [
        '/lookups/other-tourism-details',
        'other_tourism',
        'The other tourism services offer',
        OtherTourism,
        (c, r) => ({ id: r.id, name: bi(c, r.name_ar, r.name_en), price: r.price, created_at: r.created_at }),
      ],
    ];
    // Registers one GET route per tuple, pairing the schema that documents the answer with the
    // function that builds it. A new single offer needs a tuple here, a row in OFFERS and, to be
    // booked, its kind in TravelBookingKind.
    for (const [path, kind, summary, schema, json] of offerLookups) {
      endpoint(api, { method: 'get', path, tag, summary, responses: { 200: data(schema), ...missingOffer } }, (c) => {
        const r = offer(kind);
        // Checked before json runs, since that function reads the row's fields directly.
        if (!r) throw notFoundError(c);
        return ok(c, json(c, r));
      });
    }

    // The one place where bookings are written. It does not check the item, so a caller must do
    // that first where it matters. Nothing makes a booking unique: the same request sent twice
    // leaves two rows with two ids. The clock is in milliseconds and the column in seconds, hence
    // the division.
    const record = (c: Context, userId: number, kind: TravelBookingKind, itemId: number | null, details: string | null) => {
      const id = db
        .prepare('INSERT INTO travel_bookings (user_id, kind, item_id, details, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(userId, kind, itemId, details, Math.floor(ctx.now() / 1000)).lastInsertRowid;
      // SQLite drivers may return the row id as a bigint, which JSON can't hold, so it is made a
      // number first.
      return ok(c, { id: Number(id), MESSAGE: pick(lang(c), T.booked) });
    };
    const booked = { 200: data(BookingReceived) };

    // Builds a route for an item that has its own table. One refusal covers a body that is not an
    // object, a missing id and a malformed id, all with 422; a well-formed id without a row gets
    // 404 instead. For example, {"visa_id": 2} books the Schengen visa, {"visa_id": 0} gets 422
    // and {"visa_id": 99} gets 404 with the seeded rows.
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
          // The computed key hides the field's name from the type checker, so the body is cast;
          // the schema has already ensured a positive whole number there.
          const id = (body as Record<string, number>)[key];
          // With no foreign key on item_id, this lookup is what stops a booking for an item that
          // does not exist. The table name is put into the SQL as text and must come from the
          // fixed calls below; the id is bound.
          if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) throw notFoundError(c, unknown);
          return record(c, user.id, kind, id, null);
        },
      );
    };
    // The key, the table and the two messages must belong to the same item: a mixed-up table would
    // check the id against the wrong list without any type error.
    bookOne('/bookings/book-visa', 'visa', 'visa_id', 'visas', T.visaIdMissing, T.visaMissing);
    bookOne('/bookings/book-trip', 'trip', 'trip_id', 'trips', T.tripIdMissing, T.tripMissing);

    // Both null and {} pass, while {"a": 1} is refused because the object is strict. The handler
    // then ignores the body: the licence is a single offer, so its id comes from the offers table.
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

    // Shared by three cases that mean the same to the user: a body that is not an object, details
    // missing or not a string, and details empty after cleaning.
    const detailsMissing = refuse(T.detailsMissing, 422);
    // Cleaning runs first, so both length checks see the text that will be stored; a text that
    // cleaning empties counts as missing. The limit counts graphemes, so an emoji built from
    // several code points takes one place out of the 2000.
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
    // The kind does double duty: it labels the booking and finds the offer whose id is stored. If
    // that offer has no row, item_id is null and the request text is still kept.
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
    // This kind and the one below must match rows of travel_offers for the booking to carry an
    // offer id.
    bookDetails('/bookings/book-translations', 'translation', 'Books a certified translation');
    bookDetails('/bookings/book-other-tourism', 'other_tourism', 'Asks for another tourism service');
  },
};
