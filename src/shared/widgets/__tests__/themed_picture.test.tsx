/*
 * Checks which bundled picture NetworkPicture falls back to in the light and the dark theme when
 * it has no address to load. The same pair of pictures is rendered twice, first without a theme
 * provider and then under the dark palette, and the source handed to the image is compared by
 * identity.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { darkPalette, ThemeProvider } from '@/shared/theme';
import { NetworkPicture } from '@/shared/widgets/fallback_image';

jest.mock('expo-image', () => {
  const { View: Box } = jest.requireActual('react-native');
  return { Image: (props: object) => <Box {...props} /> };
});

const placeholder = require('../../../../assets/images/placeholder.png');
const placeholderDark = require('../../../../assets/images/placeholder-dark.png');
const logo = require('../../../../assets/images/logo.png');

function Pictures() {
  return (
    <View>
      <NetworkPicture testID="on-page" uri={null} fallback={placeholder} style={{}} />
      <NetworkPicture testID="on-nothing" uri={null} fallback={logo} style={{}} />
    </View>
  );
}
/**
 * The image mock spreads its props onto a plain view, so the chosen source can be read back from
 * there.
 */
const source = (testID: string) => screen.getByTestId(testID).props.source;

describe('the shipped pictures', () => {
  it('are drawn as they are on the light page', () => {
    render(<Pictures />);
    expect(source('on-page')).toBe(placeholder);
    expect(source('on-nothing')).toBe(logo);
  });

  it('on the dark page: the one painted on a page of its own takes its twin, the others stay', () => {
    // Were both files to resolve to equal values, the checks below could not tell the dark twin
    // from the light picture.
    expect(placeholderDark).not.toEqual(placeholder);
    render(
      <ThemeProvider palette={darkPalette}>
        <Pictures />
      </ThemeProvider>,
    );
    expect(source('on-page')).toBe(placeholderDark);
    expect(screen.getByTestId('on-page').props.placeholder).toBe(placeholderDark);
    expect(source('on-nothing')).toBe(logo);
  });
});
