// The catalogue's tables and the rows read from them.

// service_requests is read and updated by the payments feature too; it is created here only.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT,
  description_ar TEXT, description_en TEXT,
  image TEXT,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS services (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  name_ar TEXT, name_en TEXT,
  description_ar TEXT, description_en TEXT,
  rules_ar TEXT, rules_en TEXT,
  price INTEGER NOT NULL DEFAULT 0,
  image TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS services_category ON services(category_id, id);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT,
  image TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  percent REAL,
  amount REAL,
  expires_at INTEGER
);
CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, service_id)
);
CREATE TABLE IF NOT EXISTS service_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER,
  service_id INTEGER,
  total REAL,
  price REAL,
  coupon TEXT,
  discount REAL,
  status INTEGER DEFAULT 0,
  payment_status INTEGER DEFAULT 0,
  payment_method TEXT,
  discount_code TEXT,
  created_at INTEGER
);
CREATE INDEX IF NOT EXISTS service_requests_user ON service_requests(user_id, status);
-- each accepted coupon check, so that a card payment of the discounted total can be told from a made-up one
CREATE TABLE IF NOT EXISTS coupon_checks (
  user_id INTEGER NOT NULL,
  code TEXT NOT NULL,
  total REAL NOT NULL,
  total_after REAL NOT NULL,
  discount REAL NOT NULL,
  checked_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS coupon_checks_user ON coupon_checks(user_id, total);
`;

export interface CategoryRow {
  id: number;
  name_ar: string | null;
  name_en: string | null;
  description_ar: string | null;
  description_en: string | null;
  image: string | null;
  sort: number;
  created_at: number;
}

export interface ServiceRow {
  id: number;
  category_id: number;
  name_ar: string | null;
  name_en: string | null;
  description_ar: string | null;
  description_en: string | null;
  rules_ar: string | null;
  rules_en: string | null;
  price: number;
  image: string | null;
  created_at: number;
}

export interface CouponRow {
  id: number;
  code: string;
  percent: number | null;
  amount: number | null;
  expires_at: number | null;
}

export interface BannerRow {
  id: number;
  name_ar: string;
  name_en: string;
  image: string;
  created_at: number;
}
