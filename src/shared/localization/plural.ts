/** The plural forms Arabic gives a counted noun (CLDR's categories for "ar"). */
export type ArabicPluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

const forms: ReadonlySet<string> = new Set<ArabicPluralForm>(['zero', 'one', 'two', 'few', 'many', 'other']);

// The platform's CLDR rules where it has them (Hermes on Android may have no Intl.PluralRules).
function platformRules(): { select(n: number): string } | null {
  try {
    const Rules = (globalThis as { Intl?: { PluralRules?: typeof Intl.PluralRules } }).Intl?.PluralRules;
    if (!Rules) return null;
    const rules = new Rules('ar-SA');
    // a platform without Arabic data falls back to a language with only one and other
    return rules.resolvedOptions().locale.startsWith('ar') && rules.select(11) === 'many' ? rules : null;
  } catch {
    return null;
  }
}

let rules: { select(n: number): string } | null | undefined;

/** The same rules by hand: what the platform's give where it has none. */
export function arabicPluralFormByHand(n: number): ArabicPluralForm {
  if (!Number.isInteger(n) || n < 0) return 'other';
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  const rest = n % 100;
  if (rest >= 3 && rest <= 10) return 'few';
  if (rest >= 11) return 'many';
  return 'other';
}

/**
 * Which form a noun takes after the number n: 1 موظف واحد, 2 موظفَين, 3–10 موظفين, 11–99 موظفًا,
 * 100 موظف; past a hundred the last two digits decide (103 موظفين, 111 موظفًا). Fractions take "other".
 */
export function arabicPluralForm(n: number): ArabicPluralForm {
  if (!Number.isInteger(n) || n < 0) return 'other';
  if (rules === undefined) rules = platformRules();
  const form = rules?.select(n);
  return form !== undefined && forms.has(form) ? (form as ArabicPluralForm) : arabicPluralFormByHand(n);
}

/** For tests: read the platform's rules again (after taking them away). */
export function resetPluralRulesForTests(): void {
  rules = undefined;
}
