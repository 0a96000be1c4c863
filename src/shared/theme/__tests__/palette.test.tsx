import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { lightPalette, makeStyles, palettes, ThemeProvider, useColors, type ColorName, type Palette } from '@/shared/theme';
import { Text } from '@/shared/widgets/text';

const names = Object.keys(lightPalette).sort() as ColorName[];

/** Another palette of the same names: what a dark one would be, every colour its own. */
function paletteOf(value: (name: ColorName, i: number) => string): Palette {
  return Object.fromEntries(names.map((n, i) => [n, value(n, i)])) as unknown as Palette;
}
const other = paletteOf((_, i) => `#${(0x100000 + i).toString(16)}`);

describe('palettes', () => {
  it.each(Object.entries(palettes))('%s names every colour the light palette names, each a colour', (_, palette) => {
    expect(Object.keys(palette).sort()).toEqual(names);
    for (const value of Object.values(palette)) {
      expect(value).toMatch(/^(#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})|rgba?\([\d\s.,]+\)|transparent)$/);
    }
  });

  it('names colours by meaning: no plain white or black', () => {
    expect(names).not.toEqual(expect.arrayContaining(['white']));
    expect(names).not.toEqual(expect.arrayContaining(['black']));
  });
});

function Probe({ testID }: { testID: string }) {
  const colors = useColors();
  return <View testID={testID} style={{ backgroundColor: colors.primary }} />;
}

const bg = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
const ink = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('useColors', () => {
  it('gives the light palette outside a provider and the provider’s palette inside one', () => {
    render(
      <>
        <Probe testID="outside" />
        <ThemeProvider palette={other}>
          <Probe testID="inside" />
        </ThemeProvider>
      </>,
    );
    expect(bg('outside')).toBe(lightPalette.primary);
    expect(bg('inside')).toBe(other.primary);
  });

  it('redraws the widgets below when the provider’s palette changes, without remounting them', () => {
    const { rerender } = render(
      <ThemeProvider>
        <Text>hello</Text>
      </ThemeProvider>,
    );
    const before = screen.getByText('hello');
    expect(ink('hello')).toBe(lightPalette.text);
    rerender(
      <ThemeProvider palette={other}>
        <Text>hello</Text>
      </ThemeProvider>,
    );
    expect(ink('hello')).toBe(other.text);
    expect(screen.getByText('hello')).toBe(before);
  });
});

describe('makeStyles', () => {
  it('builds the styles once per palette, shared by every user, and anew for another palette', () => {
    const build = jest.fn((c: Palette) => ({ card: { backgroundColor: c.surface } }));
    const useCard = makeStyles(build);
    const seen: object[] = [];
    function Card() {
      const styles = useCard();
      seen.push(styles);
      return <View style={styles.card} />;
    }
    const tree = (palette: Palette) => (
      <ThemeProvider palette={palette}>
        <Card />
        <Card />
      </ThemeProvider>
    );
    const { rerender } = render(tree(lightPalette));
    rerender(tree(lightPalette));
    expect(build).toHaveBeenCalledTimes(1);
    expect(new Set(seen).size).toBe(1);

    rerender(tree(other));
    expect(build).toHaveBeenCalledTimes(2);
    expect(seen.at(-1)).toEqual({ card: { backgroundColor: other.surface } });

    rerender(tree(lightPalette)); // back again: the first styles, not a third build
    expect(build).toHaveBeenCalledTimes(2);
    expect(seen.at(-1)).toBe(seen[0]);
  });
});
