// The service desks' tables and the rows read from them.

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS consultations (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT,
  price INTEGER,
  created_at INTEGER
);
CREATE TABLE IF NOT EXISTS talkback_types (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT,
  intro_ar TEXT, intro_en TEXT,
  price INTEGER,
  created_at INTEGER
);
CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT,
  details_ar TEXT, details_en TEXT,
  price INTEGER,
  employees_from INTEGER,
  employees_to INTEGER,
  image TEXT,
  -- a JSON list of catalogue category ids; NULL: the package names none
  category_ids TEXT,
  created_at INTEGER
);
-- The requests of the three desks: 'consultation', 'talkback', 'other_service'.
CREATE TABLE IF NOT EXISTS desk_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  item_id INTEGER,
  city_id INTEGER,
  title TEXT,
  details TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS desk_requests_user ON desk_requests(user_id, id);
CREATE TABLE IF NOT EXISTS package_purchases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  package_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, package_id)
);
`;

export interface PackageRow {
  id: number;
  name_ar: string | null;
  name_en: string | null;
  details_ar: string | null;
  details_en: string | null;
  price: number | null;
  employees_from: number | null;
  employees_to: number | null;
  image: string | null;
  category_ids: string | null;
  created_at: number | null;
}

export interface ConsultationRow {
  id: number;
  name_ar: string;
  name_en: string;
  price: number | null;
  created_at: number;
}

export interface TalkbackTypeRow {
  id: number;
  name_ar: string;
  name_en: string;
  intro_ar: string;
  intro_en: string;
  price: number | null;
  created_at: number;
}
