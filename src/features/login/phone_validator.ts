import { TextController, type Validator } from '@/shared/widgets/form';

/** Nine digits beginning with 5: the local part of a Saudi mobile number. */
export const saudiPhoneRegex = /^5(5|0|3|6|4|9|1|8|7|2)\d{7}$/;

/** Shown beside the field and put in front of the number wherever the full number is sent. */
export const saudiCountryCode = '966';

const ARABIC_INDIC_ZERO = 0x0660; // ٠
const EASTERN_ARABIC_ZERO = 0x06f0; // ۰

/** Arabic-Indic (٠–٩) and Eastern Arabic (۰–۹) digits as ASCII digits; everything else unchanged. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => {
    const code = d.charCodeAt(0);
    const zero = code >= EASTERN_ARABIC_ZERO ? EASTERN_ARABIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

/** The phone-number validator (also used by the profile editor). */
export const phoneValidator: Validator = (value) => {
  const text = toAsciiDigits(value);
  if (text === '') return 'Phone is required';
  if (!saudiPhoneRegex.test(text)) return 'Invalid phone number';
  return null;
};

/**
 * A text controller for number fields: a Saudi user's Arabic keyboard types Arabic-Indic
 * digits, which would otherwise never match the pattern or reach the backend as digits.
 */
export class DigitsController extends TextController {
  constructor(initial = '') {
    super(toAsciiDigits(initial));
  }

  override setText(next: string): void {
    super.setText(toAsciiDigits(next));
  }
}
