import type { TrPlainKey } from '@/shared/localization/app_localizations';

/** The earliest year a résumé's education may name. */
export const EARLIEST_YEAR = 1950;
/** How far ahead a year may be: a degree still under way ends some years from now. */
export const YEARS_AHEAD = 10;

/** Four digits, Western or Arabic-Indic (both forms of the Arabic digits), as the backend reads them. */
const FOUR_DIGITS = /^[0-9\u0660-\u0669\u06F0-\u06F9]{4}$/;

/** The value of a year typed in any of the digit forms the keyboard offers. */
export function yearValue(text: string): number {
  return Number(text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf)));
}

/**
 * The message for a year the backend would refuse with the whole résumé, or null.
 * An empty field is left to the dialog, which refuses it without a word.
 */
export function checkYear(text: string, now: Date = new Date()): TrPlainKey | null {
  if (text === '') return null;
  if (!FOUR_DIGITS.test(text)) return 'Enter the year in four digits';
  const year = yearValue(text);
  if (year < EARLIEST_YEAR || year > now.getFullYear() + YEARS_AHEAD) return 'Enter a year from 1950 to ten years ahead';
  return null;
}
