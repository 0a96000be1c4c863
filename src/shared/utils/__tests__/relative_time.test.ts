import type { FormatDistanceToken } from 'date-fns';

import { resetPluralRulesForTests } from '@/shared/localization/plural';
import { distanceWords, relativeTime } from '../relative_time';

const now = new Date('2026-01-10T12:00:00Z');
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

describe('relativeTime', () => {
  it.each([
    ['ar', 2 * 86_400, 'منذ يومين'],
    ['ar', 2 * 60, 'منذ دقيقتين'],
    ['ar', 5 * 86_400, 'منذ 5 أيام'],
    ['ar', 2 * 3600, 'منذ ساعتين تقريباً'],
    ['ar', 40 * 86_400, 'منذ شهر واحد تقريباً'],
    ['en', 2 * 86_400, '2 days ago'],
    ['en', 2 * 60, '2 minutes ago'],
    ['fr', 2 * 60, '2 minutes ago'],
  ])('%s, %i seconds ago: %s', (language, seconds, words) => {
    expect(relativeTime(ago(seconds), language, now)).toBe(words);
  });

  it('spells "about" one way in Arabic, whatever the unit', () => {
    const abouts = [3 * 3600, 9 * 3600, 40 * 86_400, 400 * 86_400, 800 * 86_400]
      .map((s) => relativeTime(ago(s), 'ar', now))
      .map((t) => /تقريب\S*/.exec(t)?.[0]);
    expect(new Set(abouts)).toEqual(new Set(['تقريباً']));
  });

  it('a time a little ahead of the phone reads as just now, not in the future', () => {
    expect(relativeTime(ago(-60), 'ar', now)).toBe('منذ أقل من دقيقة');
    expect(relativeTime(ago(-60), 'en', now)).toBe('less than a minute ago');
  });
});

describe('counts of every unit', () => {
  const counts = [1, 2, 3, 10, 11, 100, 101] as const;
  // [token, Arabic for each count, English for each count]
  const table: [FormatDistanceToken, string[], string[]][] = [
    ['xSeconds',
      ['منذ ثانية واحدة', 'منذ ثانيتين', 'منذ 3 ثوانٍ', 'منذ 10 ثوانٍ', 'منذ 11 ثانيةً', 'منذ 100 ثانية', 'منذ 101 ثانية'],
      ['1 second ago', '2 seconds ago', '3 seconds ago', '10 seconds ago', '11 seconds ago', '100 seconds ago', '101 seconds ago']],
    ['xMinutes',
      ['منذ دقيقة واحدة', 'منذ دقيقتين', 'منذ 3 دقائق', 'منذ 10 دقائق', 'منذ 11 دقيقةً', 'منذ 100 دقيقة', 'منذ 101 دقيقة'],
      ['1 minute ago', '2 minutes ago', '3 minutes ago', '10 minutes ago', '11 minutes ago', '100 minutes ago', '101 minutes ago']],
    ['xHours',
      ['منذ ساعة واحدة', 'منذ ساعتين', 'منذ 3 ساعات', 'منذ 10 ساعات', 'منذ 11 ساعةً', 'منذ 100 ساعة', 'منذ 101 ساعة'],
      ['1 hour ago', '2 hours ago', '3 hours ago', '10 hours ago', '11 hours ago', '100 hours ago', '101 hours ago']],
    ['xDays',
      ['منذ يوم واحد', 'منذ يومين', 'منذ 3 أيام', 'منذ 10 أيام', 'منذ 11 يومًا', 'منذ 100 يوم', 'منذ 101 يوم'],
      ['1 day ago', '2 days ago', '3 days ago', '10 days ago', '11 days ago', '100 days ago', '101 days ago']],
    ['xWeeks',
      ['منذ أسبوع واحد', 'منذ أسبوعين', 'منذ 3 أسابيع', 'منذ 10 أسابيع', 'منذ 11 أسبوعًا', 'منذ 100 أسبوع', 'منذ 101 أسبوع'],
      ['1 week ago', '2 weeks ago', '3 weeks ago', '10 weeks ago', '11 weeks ago', '100 weeks ago', '101 weeks ago']],
    ['xMonths',
      ['منذ شهر واحد', 'منذ شهرين', 'منذ 3 أشهر', 'منذ 10 أشهر', 'منذ 11 شهرًا', 'منذ 100 شهر', 'منذ 101 شهر'],
      ['1 month ago', '2 months ago', '3 months ago', '10 months ago', '11 months ago', '100 months ago', '101 months ago']],
    ['xYears',
      ['منذ عام واحد', 'منذ عامين', 'منذ 3 أعوام', 'منذ 10 أعوام', 'منذ 11 عامًا', 'منذ 100 عام', 'منذ 101 عام'],
      ['1 year ago', '2 years ago', '3 years ago', '10 years ago', '11 years ago', '100 years ago', '101 years ago']],
  ];
  const rows = table.flatMap(([token, ar, en]) => counts.flatMap((n, i) => [[token, n, 'ar', ar[i]], [token, n, 'en', en[i]]] as const));

  const withoutPlatformRules = (run: () => void) => {
    const Rules = Intl.PluralRules;
    (Intl as { PluralRules?: unknown }).PluralRules = undefined;
    resetPluralRulesForTests();
    try {
      run();
    } finally {
      (Intl as { PluralRules?: unknown }).PluralRules = Rules;
      resetPluralRulesForTests();
    }
  };

  it('reads each count of each unit in its form, with the platform\'s plural rules and without them', () => {
    const read = () => rows.map(([token, n, lang]) => distanceWords(token, n, lang));
    const want = rows.map(([, , , words]) => words);
    expect(read()).toEqual(want);
    withoutPlatformRules(() => expect(read()).toEqual(want));
  });

  it.each([
    [11 * 86_400, 'منذ 11 يومًا', '11 days ago'],
    [11 * 365 * 86_400 + 10 * 86_400, 'منذ 11 عامًا تقريباً', 'about 11 years ago'],
    [25 * 86_400, 'منذ 25 يومًا', '25 days ago'],
    [3 * 86_400, 'منذ 3 أيام', '3 days ago'],
  ])('%i seconds ago reads "%s" and "%s"', (seconds, ar, en) => {
    expect([relativeTime(ago(seconds), 'ar', now), relativeTime(ago(seconds), 'en', now)]).toEqual([ar, en]);
  });
});
