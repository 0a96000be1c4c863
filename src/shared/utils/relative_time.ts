import { formatDistance } from 'date-fns';
import { arSA } from 'date-fns/locale/ar-SA';
import { enUS } from 'date-fns/locale/en-US';

/**
 * How long ago, in words of the given language ("منذ يومين", "2 days ago"); any language but Arabic
 * reads English. Saudi Arabic: its duals are right ("يومين", not "يومان") and it spells تقريباً one way.
 */
export function relativeTime(date: Date, languageCode: string, now: Date = new Date()): string {
  // a clock a little ahead of ours is not a time "in" the future
  const shown = date.getTime() > now.getTime() ? now : date;
  return formatDistance(shown, now, { addSuffix: true, locale: languageCode === 'ar' ? arSA : enUS });
}
