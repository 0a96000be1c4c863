/*
 * Checks that TrText translates the sentence around a styled value and leaves the value an element
 * of its own. Each case sets the current localizations before rendering, and they are cleared
 * after each test because they are shared by the whole module.
 */
import { render, screen } from '@testing-library/react-native';

import { localizationsFor, setCurrentLocalizations } from '@/shared/localization/app_localizations';
import { Text } from '@/shared/widgets/text';
import { TrText } from '@/shared/widgets/tr_text';

afterEach(() => setCurrentLocalizations(null));

describe('TrText', () => {
  // U+2066 and U+2069 open and close a left-to-right isolate, which keeps 12.5 in order inside the
  // Arabic sentence.
  it.each([
    ['ar', 'رصيدك \u206612.5\u2069 ر.س'],
    ['en', 'Your balance \u206612.5\u2069 SAR'],
  ] as const)('puts the styled value into the %s sentence, kept left to right', (languageCode, line) => {
    setCurrentLocalizations(localizationsFor({ languageCode }));
    render(
      <TrText
        testID="line"
        text="Your balance {amount} SAR"
        values={{ amount: <Text testID="amount" style={{ fontWeight: '700' }}>12.5</Text> }}
      />,
    );
    expect(screen.getByTestId('line')).toHaveTextContent(line);
    expect(screen.getByTestId('amount')).toHaveTextContent('12.5');
    expect(screen.getByTestId('amount')).toHaveStyle({ fontFamily: 'Tajawal_700Bold' });
  });
});
