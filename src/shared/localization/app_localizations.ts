import type ar from '../../../assets/translations/ar.json';
import type en from '../../../assets/translations/en.json';
import { translationTables } from './translation_tables';
import type { TrPlaceholders } from './tr_placeholders';

/** Every key of the translation tables; English is the reference table. */
export type TrKey = keyof typeof en;
/** Keys whose texts take named values ("{amount}"). */
export type TrKeyWithValues = keyof TrPlaceholders & TrKey;
/** Keys whose texts stand alone. */
export type TrPlainKey = Exclude<TrKey, TrKeyWithValues>;
/** The named values a key's text needs. */
export type TrValues<K extends TrKeyWithValues, V = string | number> = Record<TrPlaceholders[K], V>;

// Both tables must carry the same keys: a key missing from either fails the type check here.
const arHasAll: Exclude<TrKey, keyof typeof ar> extends never ? true : false = true;
const arOnly: Exclude<keyof typeof ar, TrKey> extends never ? true : false = true;
void arHasAll;
void arOnly;

export type Locale = { languageCode: 'ar' | 'en'; countryCode?: string };

export const arabicLocale: Locale = { languageCode: 'ar' };
export const englishLocale: Locale = { languageCode: 'en', countryCode: 'US' };

// Empty until loaded (on web they load during start-up; on a phone they are in the bundle).
const files = (): Record<string, Record<string, unknown>> => translationTables() ?? {};
const english = (): Record<string, unknown> => translationTables()?.en ?? {};

/** Counts table loads, so tests can see each table is read once. */
export const tableLoads: Record<string, number> = {};

/** The translation table of one locale. */
export class AppLocalizations {
  private table: Record<string, string> = {};

  constructor(readonly locale: Locale) {}

  static isSupported(locale: { languageCode: string }): boolean {
    return locale.languageCode === 'ar' || locale.languageCode === 'en';
  }

  async load(): Promise<boolean> {
    this.loadSync();
    return true;
  }

  /** Tables ship inside the bundle, so loading never waits. */
  loadSync(): this {
    const code = this.locale.languageCode;
    tableLoads[code] = (tableLoads[code] ?? 0) + 1;
    const raw = files()[code] ?? {};
    this.table = Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, String(v)]));
    return this;
  }

  translate(key: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(this.table, key) ? this.table[key] : undefined;
  }
}

const loaded = new Map<string, AppLocalizations>();

/** A table, once loaded for a locale, stays in use. */
export function localizationsFor(locale: Locale): AppLocalizations {
  let table = loaded.get(locale.languageCode);
  if (!table) {
    table = new AppLocalizations(locale).loadSync();
    // kept only once the tables are there, so that a read before they load is not kept empty
    if (translationTables()) loaded.set(locale.languageCode, table);
  }
  return table;
}

let current: AppLocalizations | null = null;

/** Set by the root whenever the shell's locale changes. */
export function setCurrentLocalizations(table: AppLocalizations | null): void {
  current = table;
}

/** True for a text that is a key of the tables: the check for keys that arrive as data. */
export function isTrKey(text: string): text is TrKey {
  return Object.prototype.hasOwnProperty.call(english(), text);
}

/**
 * For a key named by data at run time (a record field, a validator result): checked against the
 * tables, an unknown one shows as it stands, as a missing key always has.
 */
export function trData(text: string, context?: AppLocalizations | null): string {
  return isTrKey(text) && !hasValues(text) ? tr(text, context) : text;
}

function hasValues(key: TrKey): key is TrKeyWithValues {
  return /\{\w+\}/.test(String(english()[key] ?? ''));
}

/** The translation for a given table, or the key itself. */
export function translate(context: AppLocalizations | null | undefined, key: TrPlainKey): string {
  return context?.translate(key) ?? key;
}

/** Splits a text at its "{name}" markers, putting each named value in place; unknown markers stay as written. */
export function fillParts<V>(text: string, values: Record<string, V>): (string | V)[] {
  const parts: (string | V)[] = [];
  let last = 0;
  for (const m of text.matchAll(/\{(\w+)\}/g)) {
    if (!Object.prototype.hasOwnProperty.call(values, m[1])) continue;
    if (m.index > last) parts.push(text.slice(last, m.index));
    parts.push(values[m[1]]);
    last = m.index + m[0].length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return parts;
}

function isTable(value: unknown): value is AppLocalizations | null {
  return value === null || value instanceof AppLocalizations;
}

function lookup(key: TrKey, context: AppLocalizations | null | undefined): string {
  const table = context === undefined ? current : context;
  return table?.translate(key) ?? key;
}

/** Looks the key up now, in the shell's current table (or the given one), filling in its named values. */
export function tr(key: TrPlainKey, context?: AppLocalizations | null): string;
export function tr<K extends TrKeyWithValues>(key: K, values: TrValues<K>, context?: AppLocalizations | null): string;
export function tr(key: TrKey, second?: Record<string, string | number> | AppLocalizations | null, third?: AppLocalizations | null): string {
  if (second === undefined || isTable(second)) return lookup(key, second);
  return fillParts(lookup(key, third), second).join('');
}

/** The text of a key split around its named values, for screens that style a value on its own. */
export function trParts<K extends TrKeyWithValues, V>(key: K, values: TrValues<K, V>, context?: AppLocalizations | null): (string | V)[] {
  return fillParts(lookup(key, context), values as Record<string, V>);
}
