import { loose, z } from '../../core/contract';
import type { Bilingual } from '../../core/lang';
import { cleanLine, isBlank, withinGraphemes } from '../../core/text';

// A person's number and name as requests carry them, read alike at sign-up and in the profile.

/** The refusals of a number or a name, alike at sign-up and in the profile. */
export const PERSON_TEXT = {
  badMobile: { ar: 'رقم الجوال غير صالح.', en: 'Invalid mobile number.' },
  nameRequired: { ar: 'الاسم مطلوب.', en: 'Name is required.' },
  nameTooLong: { ar: 'الاسم طويل جدًا.', en: 'The name is too long.' },
} satisfies Record<string, Bilingual>;

/** "966" + the 9 local digits, from either the local form or the full one; null when it is neither. */
const MOBILE = /^(?:966)?5\d{8}$/;

export function fullMobile(value: unknown): string | null {
  return typeof value === 'string' && MOBILE.test(value) ? `966${value.slice(-9)}` : null;
}


/** A mobile number in a body, local or full, read as the full form ("966" + 9 digits). */
export function mobileField(message: string) {
  return z
    .string(message)
    .regex(MOBILE, message)
    .transform((v) => `966${v.slice(-9)}`)
    .openapi({ type: 'string', pattern: MOBILE.source, description: '"966" and the 9 local digits (the 9 digits alone are taken too).', example: '966512345678' });
}

/** A person's name in a body (personName); `required` when nothing is left of it, `tooLong` above `max` characters. */
export function personNameField(max: number, required: string, tooLong: string) {
  return loose()
    .transform(personName)
    .refine((name) => name !== '', required)
    .refine((name) => withinGraphemes(name, max), tooLong)
    .openapi({ type: 'string', minLength: 1, maxLength: max, description: `One line; at most ${max} characters as a reader counts them.` });
}

/** A person's name as it is kept: one line, trimmed; '' when nothing in it can be seen. */
export function personName(value: unknown): string {
  if (typeof value !== 'string') return '';
  const name = cleanLine(value).trim();
  return isBlank(name) ? '' : name;
}
