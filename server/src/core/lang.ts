import type { Context } from 'hono';
import type { Lang } from './types';

/** The request language: Arabic unless ?lang=en. */
export function lang(c: Context): Lang {
  return c.req.query('lang') === 'en' ? 'en' : 'ar';
}

export interface Bilingual<T = string> {
  ar: T;
  en: T;
}

export function pick<T>(language: Lang, texts: Bilingual<T>): T {
  return language === 'en' ? texts.en : texts.ar;
}

/** A row's text in the request's language, from its two columns. */
export function textIn(c: Context, ar: string | null, en: string | null): string | null {
  return pick(lang(c), { ar, en });
}
