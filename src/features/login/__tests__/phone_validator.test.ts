/*
 * Checks which phone numbers the login form takes and how Arabic digits become ASCII ones. The
 * validator converts before it matches, so most cases pair a digit pattern with a result whatever
 * the keyboard.
 */
import { DigitsController, phoneValidator, saudiPhoneRegex, toAsciiDigits } from '@/features/login/phone_validator';

describe('phone-number validator', () => {
  it.each([
    ['', 'Phone is required'],
    ['51234567', 'Invalid phone number'], // 8 digits
    ['5123456789', 'Invalid phone number'], // 10 digits
    ['412345678', 'Invalid phone number'],
    ['051234567', 'Invalid phone number'],
    ['966512345678', 'Invalid phone number'], // country code typed in front
    ['+966512345678', 'Invalid phone number'],
    ['5123 4567', 'Invalid phone number'],
    [' 512345678', 'Invalid phone number'],
    ['51234567a', 'Invalid phone number'],
    ['512345678', null],
    ['٥١٢٣٤٥٦٧٨', null], // Arabic-Indic
    ['۵۱۲۳۴۵۶۷۸', null], // Eastern Arabic
    ['5١2٣45۶78', null], // mixed keyboards
    ['٠٥١٢٣٤٥٦٧', 'Invalid phone number'],
  ])('phoneValidator(%j) gives %p', (text, expected) => {
    // The last case shows the order: the Arabic-Indic digits first become 051234567, which is then
    // refused for its leading 0.
    expect(phoneValidator(text)).toBe(expected);
  });

  it('accepts any second digit after the 5', () => {
    // The pattern lists its second digits one by one, so a dropped one would go unnoticed without
    // this loop; d = 0 tests 501234567.
    for (let d = 0; d <= 9; d++) expect(saudiPhoneRegex.test(`5${d}1234567`)).toBe(true);
  });
});

describe('digit conversion', () => {
  it('turns both Arabic digit sets into ASCII and leaves everything else alone', () => {
    expect(toAsciiDigits('٠١٢٣٤٥٦٧٨٩')).toBe('0123456789');
    expect(toAsciiDigits('۰۱۲۳۴۵۶۷۸۹')).toBe('0123456789');
    expect(toAsciiDigits('رقم 5: ٥')).toBe('رقم 5: 5');
  });

  it('the number controller holds ASCII digits whichever keyboard typed them', () => {
    // Text can enter by the constructor, setText or assignment, and each way has to convert.
    const c = new DigitsController('٥٠');
    expect(c.text).toBe('50');
    c.setText('۵۰۱۲۳۴۵۶۷');
    expect(c.text).toBe('501234567');
    c.text = '٥١٢';
    expect(c.text).toBe('512');
  });
});
