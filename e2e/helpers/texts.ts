import fs from 'node:fs';
import path from 'node:path';

type Tables = Record<'ar' | 'en', Record<string, string>>;
const tables: Tables = {
  ar: JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'assets', 'translations', 'ar.json'), 'utf8')),
  en: JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'assets', 'translations', 'en.json'), 'utf8')),
};

/** The app's own text for a key, as the screens show it (a missing key shows the key). */
export function t(lang: 'ar' | 'en', key: string): string {
  return tables[lang][key] ?? key;
}

/** The start shell's four tab titles in a language, from the shipped table. */
export function tabTitles(lang: 'ar' | 'en'): string[] {
  return ['Home', 'Services', 'My Wallet', 'My Account'].map((k) => t(lang, k));
}
