import { loadSharedChunk } from '@/shared/platform/shared_chunk';

export type TranslationTables = { ar: Record<string, unknown>; en: Record<string, unknown> };

// The splash shows no text: on web the tables (which grow with every screen) are a chunk of their
// own, loaded while start-up runs; the root waits for them before the first text is drawn.
let tables: TranslationTables | null = null;
let loading: Promise<TranslationTables> | null = null;

export function translationTables(): TranslationTables | null {
  return tables;
}

export function loadTranslationTables(): Promise<TranslationTables> {
  loading ??= loadSharedChunk()
    .then(() => Promise.all([import('../../../assets/translations/ar.json'), import('../../../assets/translations/en.json')]))
    .then(([ar, en]) => (tables = { ar: ar.default, en: en.default }))
    .catch((e: unknown) => {
      loading = null;
      throw e;
    });
  return loading;
}
