import ar from '../../../assets/translations/ar.json';
import en from '../../../assets/translations/en.json';

export type Locale = { languageCode: 'ar' | 'en'; countryCode?: string };

export const arabicLocale: Locale = { languageCode: 'ar' };
export const englishLocale: Locale = { languageCode: 'en', countryCode: 'US' };
export const supportedLocales: Locale[] = [arabicLocale, englishLocale];

const files: Record<string, Record<string, unknown>> = { ar, en };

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
    const raw = files[code] ?? {};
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
    loaded.set(locale.languageCode, table);
  }
  return table;
}

let current: AppLocalizations | null = null;

/** Set by the root whenever the shell's locale changes. */
export function setCurrentLocalizations(table: AppLocalizations | null): void {
  current = table;
}

export function currentLocalizations(): AppLocalizations | null {
  return current;
}

/** The translation for a given table, or the key itself. */
export function translate(context: AppLocalizations | null | undefined, key: string): string {
  return context?.translate(key) ?? key;
}

/** Looks the key up now, in the shell's current table (or the given one). */
export function tr(key: string, context?: AppLocalizations | null): string {
  return translate(context === undefined ? current : context, key);
}
