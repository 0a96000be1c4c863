import ar from '../../../assets/translations/ar.json';
import en from '../../../assets/translations/en.json';

export type TranslationTables = { ar: Record<string, unknown>; en: Record<string, unknown> };

const tables: TranslationTables = { ar, en };

/** The tables ship inside the phone bundle: they are there from the start. */
export function translationTables(): TranslationTables | null {
  return tables;
}

export async function loadTranslationTables(): Promise<TranslationTables> {
  return tables;
}
