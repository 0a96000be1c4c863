/** The plural forms Arabic gives a counted noun (CLDR's categories for "ar"). */
export type ArabicPluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * Which form a noun takes after the number n: 1 موظف واحد, 2 موظفَين, 3–10 موظفين, 11–99 موظفًا,
 * 100 موظف; past a hundred the last two digits decide (103 موظفين, 111 موظفًا). Fractions take "other".
 */
export function arabicPluralForm(n: number): ArabicPluralForm {
  if (!Number.isInteger(n) || n < 0) return 'other';
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  const rest = n % 100;
  if (rest >= 3 && rest <= 10) return 'few';
  if (rest >= 11) return 'many';
  return 'other';
}
