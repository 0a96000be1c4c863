import { formatDistance, isValid, parse } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';

const SERVER_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** A "yyyy-MM-dd HH:mm:ss" time of the backend, or null when absent or unreadable. */
export function parseServerTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const date = parse(text, SERVER_PATTERN, new Date(0));
  return isValid(date) ? date : null;
}

/** How long ago, in words: Arabic or English; any other language falls back to English. */
export function timeAgo(text: string | null | undefined, languageCode: string, now: Date = new Date()): string {
  const date = parseServerTime(text);
  if (!date) return '';
  const locale = languageCode === 'ar' ? ar : enUS;
  // a clock a little ahead of ours is not a time "in" the future
  const shown = date.getTime() > now.getTime() ? now : date;
  return formatDistance(shown, now, { addSuffix: true, locale });
}
