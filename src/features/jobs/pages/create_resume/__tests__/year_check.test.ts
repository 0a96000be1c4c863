/*
 * Checks the year rule of the education dialog: four digits, Western or Arabic-Indic, with a value
 * from 1950 to ten years past the current year. The date is passed in, so the results do not
 * change with the clock.
 */
import { checkYear, yearValue } from '../year_check';

/**
 * The year 2026 makes 2036 the last accepted year and 2037 the first refused.
 */
const NOW = new Date('2026-06-01T12:00:00Z');
const FORMAT = 'Enter the year in four digits';
const RANGE = 'Enter a year from 1950 to ten years ahead';

describe('checkYear', () => {
  it.each([
    ['2018', null],
    ['1950', null],
    ['2036', null],
    ['٢٠١٨', null],
    ['۲۰۱۸', null],
    ['20١8', null],
    // empty is the dialog's own silent refusal
    ['', null],
    ['2018-2020', FORMAT],
    ['20-1', FORMAT],
    ['abc', FORMAT],
    ['18', FORMAT],
    ['20180', FORMAT],
    [' 2018', FORMAT],
    ['2018 ', FORMAT],
    ['２０１８', FORMAT],
    ['1949', RANGE],
    ['0000', RANGE],
    ['2037', RANGE],
    ['١٨٠٠', RANGE],
  ])('%j → %s', (text, expected) => {
    expect(checkYear(text, NOW)).toBe(expected);
  });

  it('moves the upper bound with the current year', () => {
    // 2030 + 10 = 2040 passes; 2041 is refused even on 31 December.
    expect(checkYear('2040', new Date('2030-01-01T00:00:00Z'))).toBeNull();
    expect(checkYear('2041', new Date('2030-12-31T00:00:00Z'))).toBe(RANGE);
  });

  it('reads the Arabic-Indic digits as the backend does', () => {
    expect(yearValue('٢٠١٦')).toBe(2016);
    expect(yearValue('۱۹۹۹')).toBe(1999);
  });
});
