import { arabicPluralForm, arabicPluralFormByHand } from '../plural';

describe('arabicPluralForm', () => {
  it.each([
    [0, 'zero'],
    [1, 'one'],
    [2, 'two'],
    [3, 'few'],
    [4, 'few'],
    [10, 'few'],
    [11, 'many'],
    [20, 'many'],
    [99, 'many'],
    [100, 'other'],
    [101, 'other'],
    [102, 'other'],
    [103, 'few'],
    [110, 'few'],
    [111, 'many'],
    [200, 'other'],
    [1000, 'other'],
    [1.5, 'other'],
    [-3, 'other'],
  ] as const)('%d takes the %s form', (n, form) => {
    expect(arabicPluralForm(n)).toBe(form);
  });

  it("by hand gives what the platform's CLDR rules give, where a platform has none", () => {
    const rules = new Intl.PluralRules('ar-SA');
    const differ = Array.from({ length: 1201 }, (_, n) => n).filter((n) => arabicPluralFormByHand(n) !== rules.select(n));
    expect(differ).toEqual([]);
  });
});
