import { format, isValid, parse } from 'date-fns';

import { relativeTime } from '@/shared/utils/relative_time';

const SERVER_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const AS_SENT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * A "yyyy-MM-dd HH:mm:ss" time of the backend, or null when absent or unreadable. The form the
 * backend sends is read directly: date-fns' parser costs a list of cards tens of milliseconds on a
 * slow phone, most of it on its first use. Anything else goes to it, so that both agree.
 */
export function parseServerTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const m = AS_SENT.exec(text);
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
    const date = new Date(0);
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, 0);
    // a time that exists as written; the year 0, a 31 April or an hour skipped by the clock change is date-fns' to read
    if (y >= 1 && date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi && date.getSeconds() === s) {
      return date;
    }
  }
  const date = parse(text, SERVER_PATTERN, new Date(0));
  return isValid(date) ? date : null;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of a time, as date-fns' `format` writes it. */
export function dayOf(date: Date): string {
  const y = date.getFullYear();
  // date-fns writes the year 0 and before as years before Christ; such dates are its to write
  if (y < 1 || y > 9999) return format(date, 'yyyy-MM-dd');
  return `${pad(y, 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** How long ago, in words: Arabic or English; any other language falls back to English. */
export function timeAgo(text: string | null | undefined, languageCode: string, now: Date = new Date()): string {
  const date = parseServerTime(text);
  return date ? relativeTime(date, languageCode, now) : '';
}
