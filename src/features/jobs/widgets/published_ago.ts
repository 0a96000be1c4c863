import { PrefManager } from '@/shared/prefs/pref_manager';
import { AppUtils } from '@/shared/utils/app_utils';
import { relativeTime } from '@/shared/utils/relative_time';

/** "منذ 3 أيام" / "3 days ago": the relative time of a publication in the app's language; none without a time. */
export function publishedAgo(seconds: number | undefined, now: Date = new Date(), languageCode: string = PrefManager.appLanguage): string | null {
  if (seconds === undefined) return null;
  return relativeTime(AppUtils.toDateTime(seconds), languageCode, now);
}
