// The travel feature's tables and the rows read from them.

export const SCHEMA = `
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

export type TravelBookingKind = 'visa' | 'trip' | 'licence' | 'translation' | 'other_tourism';

// every seeded row carries its time, and nothing else writes these tables
export interface VisaRow {
  id: number;
  name_ar: string | null;
  name_en: string | null;
  price: number | null;
  rules_ar: string | null;
  rules_en: string | null;
  documents_ar: string | null;
  documents_en: string | null;
  image: string | null;
  created_at: number;
}

export interface TripRow {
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
  created_at: number;
}

export interface OfferRow {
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
  created_at: number;
}
