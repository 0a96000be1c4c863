// The jobs feature's tables and the rows read from them.

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS job_categories (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT,
  details_ar TEXT, details_en TEXT,
  image TEXT,
  created_at INTEGER
);
CREATE TABLE IF NOT EXISTS job_cities (
  id INTEGER PRIMARY KEY,
  name_ar TEXT, name_en TEXT,
  created_at INTEGER
);
CREATE TABLE IF NOT EXISTS jobs (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES job_categories(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  city_id INTEGER REFERENCES job_cities(id) ON DELETE SET NULL,
  name_ar TEXT, name_en TEXT,
  description_ar TEXT, description_en TEXT,
  rules_ar TEXT, rules_en TEXT,
  whatsapp TEXT, phone TEXT, email TEXT,
  price TEXT,
  created_at INTEGER
);
CREATE INDEX IF NOT EXISTS jobs_category ON jobs(category_id, id);
CREATE TABLE IF NOT EXISTS job_applications (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, job_id)
);
CREATE TABLE IF NOT EXISTS cvs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT, email TEXT, phone TEXT, job_title TEXT, bio TEXT, address TEXT,
  file TEXT,
  pdf TEXT,
  skills TEXT NOT NULL DEFAULT '[]',
  languages TEXT NOT NULL DEFAULT '[]',
  infos TEXT NOT NULL DEFAULT '[]',
  experiences TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER,
  lang TEXT
);
CREATE INDEX IF NOT EXISTS cvs_user ON cvs(user_id, id);
`;

/**
 * A row as SELECT * gives it. The four list columns hold JSON text, so they go through parseList
 * before use; they are NOT NULL with '[]' as default, which is why an empty list is never null
 * here.
 */
export interface CvRow {
  id: number;
  user_id: number;
  name: string | null;
  email: string | null;
  phone: string | null;
  job_title: string | null;
  bio: string | null;
  address: string | null;
  file: string | null;
  /**
   * Path under generated/, not a full address. insertRow adds the row first and sets this in a
   * second statement, so it is null in between.
   */
  pdf: string | null;
  /**
   * JSON array with an id counted from 1 and created_at as a number, such as
   * [{"id":1,"skill":"Excel","percent":80,"created_at":1700000000}]. The other three lists carry
   * created_time instead, as a string.
   */
  skills: string;
  languages: string;
  infos: string;
  experiences: string;
  /**
   * Passed in by whoever stores the CV and may be null; the times inside the lists come from the
   * sandbox clock instead.
   */
  created_at: number | null;
  /** The language the résumé was written in ("ar", "en"); older rows have none. */
  lang: string | null;
}

export interface CategoryRow {
  id: number;
  name_ar: string | null;
  name_en: string | null;
  details_ar: string | null;
  details_en: string | null;
  image: string | null;
  created_at: number | null;
}
export interface CityRow {
  id: number;
  name_ar: string | null;
  name_en: string | null;
  created_at: number | null;
}
/**
 * The schema ties a job to its category: deleting the category deletes the job, while deleting its
 * user or city only sets that column to null.
 */
export interface JobRow {
  id: number;
  category_id: number;
  user_id: number | null;
  city_id: number | null;
  name_ar: string | null;
  name_en: string | null;
  description_ar: string | null;
  description_en: string | null;
  rules_ar: string | null;
  rules_en: string | null;
  whatsapp: string | null;
  phone: string | null;
  email: string | null;
  /**
   * Text, so SQL sorts it by characters: '90' comes after '100'.
   */
  price: string | null;
  created_at: number | null;
}
