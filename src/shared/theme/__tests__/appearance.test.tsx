import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { paintSystemBars } from '@/shared/platform/system_appearance';
import {
  AppAppearance,
  AppThemeProvider,
  appearanceChoiceOf,
  darkPalette,
  lightPalette,
  paletteNameOf,
  useColors,
} from '@/shared/theme';
import { TextInput } from '@/shared/widgets/text';

let mockPhone: 'light' | 'dark' | null = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockPhone }));
jest.mock('@/shared/platform/system_appearance', () => ({ paintSystemBars: jest.fn(), followAppearance: jest.fn(), storedAppearanceNow: () => null }));

beforeEach(async () => {
  mockPhone = 'light';
  AppAppearance.reset();
  await AsyncStorage.clear();
  jest.mocked(paintSystemBars).mockClear();
});

describe('the stored choice', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    [null, 'system'],
    ['', 'system'],
    ['Dark', 'system'],
    ['{"mode":"dark"}', 'system'],
    [42, 'system'],
  ])('%p reads as %p', (stored, choice) => {
    expect(appearanceChoiceOf(stored)).toBe(choice);
  });

  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('%s with the phone in %p paints %s', (choice, system, palette) => {
    expect(paletteNameOf(choice, system)).toBe(palette);
  });

  it('is read from the preferences, and an unreadable one is "Same as the phone"', async () => {
    await AsyncStorage.setItem('appearance', 'dark');
    await AppAppearance.load();
    expect(AppAppearance.choice).toBe('dark');
    await AsyncStorage.setItem('appearance', 'sepia');
    await AppAppearance.load();
    expect(AppAppearance.choice).toBe('system');
  });

  it('a read that began before a choice does not undo it', async () => {
    await AsyncStorage.setItem('appearance', 'light');
    const reading = AppAppearance.load();
    const choosing = AppAppearance.choose('dark');
    await Promise.all([reading, choosing]);
    expect(AppAppearance.choice).toBe('dark');
    expect(await AsyncStorage.getItem('appearance')).toBe('dark');
  });

  it('a store that cannot be read paints as the phone does', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
    await AppAppearance.load();
    expect(AppAppearance.choice).toBe('system');
  });
});

function Card() {
  const colors = useColors();
  return (
    <View testID="card" style={{ backgroundColor: colors.surface }}>
      <TextInput testID="field" defaultValue="" />
    </View>
  );
}
const fill = () => StyleSheet.flatten(screen.getByTestId('card').props.style).backgroundColor;

describe('AppThemeProvider', () => {
  it('follows the phone until a choice is made, then the choice, without remounting what is typed', async () => {
    mockPhone = 'dark';
    const tree = () => (
      <AppThemeProvider>
        <Card />
      </AppThemeProvider>
    );
    const { rerender } = render(tree());
    expect(fill()).toBe(darkPalette.surface);
    expect(paintSystemBars).toHaveBeenLastCalledWith('dark', darkPalette.background);

    fireEvent.changeText(screen.getByTestId('field'), 'half a message');
    const field = screen.getByTestId('field');
    await act(() => AppAppearance.choose('light'));
    expect(fill()).toBe(lightPalette.surface);
    expect(paintSystemBars).toHaveBeenLastCalledWith('light', lightPalette.background);
    expect(screen.getByTestId('field')).toBe(field);

    // the phone turning light or dark changes nothing while the user's choice holds
    mockPhone = 'light';
    rerender(tree());
    await act(() => AppAppearance.choose('system'));
    expect(fill()).toBe(lightPalette.surface);
    mockPhone = 'dark';
    rerender(tree());
    expect(fill()).toBe(darkPalette.surface);
    expect(screen.getByTestId('field')).toBe(field);
  });

  it('paints the bars only when the palette changes', async () => {
    render(
      <AppThemeProvider>
        <Card />
      </AppThemeProvider>,
    );
    await act(() => AppAppearance.choose('light')); // the mockPhone is light already
    expect(paintSystemBars).toHaveBeenCalledTimes(1);
  });
});
