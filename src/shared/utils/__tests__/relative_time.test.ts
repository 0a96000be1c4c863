import { relativeTime } from '../relative_time';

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
