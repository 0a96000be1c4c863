import { formatDistance } from 'date-fns';
import { ar } from 'date-fns/locale/ar';

import { AppUtils } from '@/shared/utils/app_utils';

/** "منذ 3 أيام": the relative time of a publication, always worded in Arabic; none without a time. */
export function publishedAgo(seconds: number | undefined, now: Date = new Date()): string | null {
  if (seconds === undefined) return null;
  const date = AppUtils.toDateTime(seconds);
  // a clock a little behind the server's must not say "in a minute"
  const shown = date.getTime() > now.getTime() ? now : date;
  return formatDistance(shown, now, { addSuffix: true, locale: ar });
}
