import { formatDistance, type FormatDistanceToken, type Locale } from 'date-fns';
import { arSA } from 'date-fns/locale/ar-SA';
import { enUS } from 'date-fns/locale/en-US';

import { arabicPluralForm, type ArabicPluralForm } from '@/shared/localization/plural';

type Unit = 'second' | 'minute' | 'hour' | 'day' | 'week' | 'month' | 'year';
type Forms = Record<Exclude<ArabicPluralForm, 'zero'>, string>;

// Each unit in the forms a count gives it ({n} is the count): one, two, 3–10, 11–99 (the
// accusative singular: 11 يومًا), and 100, 101, 102 (the genitive singular: 100 يوم).
const arabicUnits: Record<Unit, Forms> = {
  second: { one: 'ثانية واحدة', two: 'ثانيتين', few: '{n} ثوانٍ', many: '{n} ثانيةً', other: '{n} ثانية' },
  minute: { one: 'دقيقة واحدة', two: 'دقيقتين', few: '{n} دقائق', many: '{n} دقيقةً', other: '{n} دقيقة' },
  hour: { one: 'ساعة واحدة', two: 'ساعتين', few: '{n} ساعات', many: '{n} ساعةً', other: '{n} ساعة' },
  day: { one: 'يوم واحد', two: 'يومين', few: '{n} أيام', many: '{n} يومًا', other: '{n} يوم' },
  week: { one: 'أسبوع واحد', two: 'أسبوعين', few: '{n} أسابيع', many: '{n} أسبوعًا', other: '{n} أسبوع' },
  month: { one: 'شهر واحد', two: 'شهرين', few: '{n} أشهر', many: '{n} شهرًا', other: '{n} شهر' },
  year: { one: 'عام واحد', two: 'عامين', few: '{n} أعوام', many: '{n} عامًا', other: '{n} عام' },
};

// date-fns' wording of a distance: a unit, and how near the count is
const tokens: Record<Exclude<FormatDistanceToken, 'halfAMinute'>, [Unit, 'less' | 'about' | 'over' | null]> = {
  lessThanXSeconds: ['second', 'less'],
  xSeconds: ['second', null],
  lessThanXMinutes: ['minute', 'less'],
  xMinutes: ['minute', null],
  aboutXHours: ['hour', 'about'],
  xHours: ['hour', null],
  xDays: ['day', null],
  aboutXWeeks: ['week', 'about'],
  xWeeks: ['week', null],
  aboutXMonths: ['month', 'about'],
  xMonths: ['month', null],
  aboutXYears: ['year', 'about'],
  xYears: ['year', null],
  overXYears: ['year', 'over'],
  almostXYears: ['year', 'about'],
};

/** A count of a unit in Arabic, its noun in the form the count asks for ("11 يومًا", "100 يوم"). */
export function arabicCount(unit: Unit, n: number): string {
  const form = arabicPluralForm(n);
  const forms = arabicUnits[unit];
  return (form === 'zero' ? forms.other : forms[form]).replace('{n}', String(n));
}

function arabicDistance(token: FormatDistanceToken, count: number, options?: { addSuffix?: boolean; comparison?: -1 | 0 | 1 }): string {
  let words: string;
  if (token === 'halfAMinute') words = 'نصف دقيقة';
  else {
    const [unit, near] = tokens[token];
    const counted = arabicCount(unit, count);
    // "less than a minute" needs no "one"
    if (near === 'less') words = `أقل من ${count === 1 ? counted.replace(/ واحدة?$/, '') : counted}`;
    else if (near === 'over') words = `أكثر من ${count === 1 ? counted.replace(/ واحدة?$/, '') : counted}`;
    else if (near === 'about') words = `${counted} تقريباً`;
    else words = counted;
  }
  if (!options?.addSuffix) return words;
  return options.comparison !== undefined && options.comparison > 0 ? `خلال ${words}` : `منذ ${words}`;
}

/** Saudi Arabic with every count's noun in its right form (date-fns' own has 11 يوم, ثانتين). */
const arabic: Locale = { ...arSA, formatDistance: arabicDistance };

/** A distance word by word, as `relativeTime` puts it (for tests of each unit and count). */
export function distanceWords(token: FormatDistanceToken, count: number, languageCode: string): string {
  const locale = languageCode === 'ar' ? arabic : enUS;
  return locale.formatDistance!(token, count, { addSuffix: true, comparison: -1 });
}

/**
 * How long ago, in words of the given language ("منذ يومين", "2 days ago"); any language but Arabic
 * reads English. Saudi Arabic: its duals are right ("يومين", not "يومان"), 11 and more take the
 * accusative ("منذ 11 يومًا"), and it spells تقريباً one way.
 */
export function relativeTime(date: Date, languageCode: string, now: Date = new Date()): string {
  // a clock a little ahead of ours is not a time "in" the future
  const shown = date.getTime() > now.getTime() ? now : date;
  return formatDistance(shown, now, { addSuffix: true, locale: languageCode === 'ar' ? arabic : enUS });
}
