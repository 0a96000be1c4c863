/*
 * Checks how a text's own letters set its direction, and how the input turns that direction into
 * alignment. The first table calls textDirection directly with a fallback; the second renders the
 * field and reads the style it ends up with, where the app language plays the fallback's part.
 */
import { render, screen } from '@testing-library/react-native';

import { PrefManager } from '@/shared/prefs/pref_manager';
import { TextInput, textDirection } from '@/shared/widgets/text';

describe('textDirection', () => {
  // Letters outrank digits: '1 رخصة' reads rtl although it opens with a digit. Digits alone read
  // ltr even against an rtl fallback, and text with neither, such as '  - ', takes the fallback.
  it.each<[string | undefined, 'rtl' | 'ltr', 'rtl' | 'ltr']>([
    [undefined, 'rtl', 'rtl'],
    ['', 'ltr', 'ltr'],
    ['WELCOME10', 'rtl', 'ltr'],
    ['512345678', 'rtl', 'ltr'],
    ['رخصة 1', 'ltr', 'rtl'],
    ['1 رخصة', 'ltr', 'rtl'],
    ['  - ', 'rtl', 'rtl'],
  ])('%j with fallback %s reads %s', (text, fallback, expected) => {
    expect(textDirection(text, fallback)).toBe(expected);
  });
});

describe('TextInput alignment', () => {
  const styleOf = () => screen.getByTestId('field').props.style as { textAlign?: string; writingDirection?: string };

  it.each<['ar' | 'en', string, string, string]>([
    ['ar', '', 'right', 'rtl'],
    ['en', '', 'left', 'ltr'],
    ['ar', 'CODE', 'left', 'ltr'],
    ['en', 'قانون', 'right', 'rtl'],
  ])('in %s with %j aligns %s', (language, value, align, dir) => {
    PrefManager.appLanguage = language;
    render(<TextInput testID="field" value={value} />);
    expect(styleOf()).toMatchObject({ textAlign: align, writingDirection: dir });
  });

  // An empty field in Arabic would align right, so 'center' can only come from the caller's style.
  it("keeps the caller's own alignment", () => {
    PrefManager.appLanguage = 'ar';
    render(<TextInput testID="field" value="" style={{ textAlign: 'center' }} />);
    expect(styleOf().textAlign).toBe('center');
  });
});
