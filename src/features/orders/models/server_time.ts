import { isValid, parse } from 'date-fns';

import { relativeTime } from '@/shared/utils/relative_time';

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
  return date ? relativeTime(date, languageCode, now) : '';
}
