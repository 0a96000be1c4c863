/*
 * Renders the whole app with the API's get replaced and the clock faked, then follows it from the
 * splash to the tabbed shell. Splash tests set a reply, render, flush the settled promises and
 * move the clock around the five-second wait. Shell tests skip that wait by pushing the start
 * route themselves. PrefManager keeps its state in static fields, so it is reset before each test.
 * The last block renders one widget alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/my_app';
import { AppLanguage, AppLanguageContext } from '@/shared/language/app_language';
import { Failure } from '@/shared/models/failure';
import { APIRepository } from '@/shared/network/api_repository';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { UI } from '@/shared/utils/ui';
import { MustLoginWidget } from '@/shared/widgets/must_login_widget';
import { AppRoutes } from '@/navigation/app_routes';
import { tabScreens } from '@/features/start/tab_screens';

jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

/**
 * Spying on the prototype reaches every repository instance, including those the app creates
 * itself. Each test that renders the app sets its own reply.
 */
const get = jest.spyOn(APIRepository.prototype, 'get');

/**
 * A test that wants to change the language passes its own AppLanguage and keeps hold of it; the
 * others get a fresh one, which starts in Arabic, as the lang=ar in the settings request shows.
 */
function renderApp(language = new AppLanguage()) {
  return render(
    <AppLanguageContext.Provider value={language}>
      <MyApp />
    </AppLanguageContext.Provider>,
  );
}

// Screens and tabs load on first use; load them all up front so a push or a tap shows its screen at once.
beforeAll(() => Promise.all([AppRoutes.preloadAll(), ...tabScreens.map((tab) => tab.preload?.())]));

beforeEach(() => {
  jest.useFakeTimers();
  get.mockReset();
  PrefManager.needUpdate = false;
  PrefManager.currentUser = null;
});
afterEach(() => jest.useRealTimers());

/**
 * Lets promises that are already settled run their callbacks inside act, so React applies the
 * resulting state. It does not move the fake clock, so the splash wait is untouched.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('splash', () => {
  // The flag turns on between 8 and 9: version 8 leaves it false, 9 and 10 set it true.
  it.each([
    [8, false],
    [9, true],
    [10, true],
  ])('version %i sets the update flag to %s, then the shell opens after 5 seconds', async (version, flag) => {
    get.mockResolvedValue({ data: { android_version: version } });
    renderApp();
    await flush();
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('lookups/settings?lang=ar');
    expect(PrefManager.needUpdate).toBe(flag);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // The two steps stand on either side of the five-second mark: at 4900 ms the shell must not be
    // visible, at 5100 ms it must be.
    await act(async () => jest.advanceTimersByTime(4900));
    expect(screen.queryByTestId('tab-0')).toBeNull();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('tab-0')).toBeOnTheScreen();
    expect(screen.getAllByText('الرئيسية').length).toBeGreaterThan(0);
  });

  // Neither a fractional string, a word nor an object counts as a version. Running 9.5 with both
  // stored values shows that the flag is neither set nor cleared.
  it.each([
    ['9.5', true],
    ['soon', true],
    ['9.5', false],
    [{ major: 9 }, false],
  ])('an unreadable android_version %j leaves the stored flag %s as it was and still reaches the shell', async (version, stored) => {
    // This has to come before the spy on the next line, or the test's own write would count as a
    // save by the app.
    await PrefManager.setNeedUpdate(stored);
    const save = jest.spyOn(PrefManager, 'setNeedUpdate');
    get.mockResolvedValue({ data: { android_version: version } });
    renderApp();
    await flush();
    await act(async () => jest.advanceTimersByTime(5100));
    expect(screen.getByTestId('tab-0')).toBeOnTheScreen();
    expect(save).not.toHaveBeenCalled();
    // Both copies are checked: the field in memory and the value read back through getNeedUpdate.
    expect(PrefManager.needUpdate).toBe(stored);
    expect(await PrefManager.getNeedUpdate()).toBe(stored);
    save.mockRestore();
  });

  it('draws the shell hidden behind the splash before the wait ends, and the hand-over shows that same shell', async () => {
    get.mockResolvedValue({ data: {} });
    renderApp();
    await flush();
    await act(async () => jest.advanceTimersByTime(4000));
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // Queries skip hidden elements by default. Null here, together with a hit once hidden elements
    // are included, means the shell is mounted but not yet visible.
    expect(screen.queryByTestId('tab-0')).toBeNull();
    expect(screen.getByTestId('tab-0', { includeHiddenElements: true })).toBeOnTheScreen();
    // Kept for comparison after the hand-over. A shell mounted afresh would send its requests
    // again and make the later list longer.
    const asked = get.mock.calls.map(([path]) => path);
    expect(asked.filter((p) => p.startsWith('banners'))).toHaveLength(1);

    await act(async () => jest.advanceTimersByTime(1100));
    expect(screen.getByTestId('tab-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
    // not drawn a second time: the home has not asked again
    expect(get.mock.calls.map(([path]) => path)).toEqual(asked);
  });

  it('a push of the shell with a tab while one is drawn hidden opens a shell on that tab', async () => {
    get.mockResolvedValue({ data: {} });
    renderApp();
    await flush();
    await act(async () => jest.advanceTimersByTime(4000));
    // At 4000 ms the splash is still up and the hidden shell already exists. The push must not
    // simply reveal that one, since tab 3 was asked for.
    await act(async () => UI.pushWithRemove('startScreen', 3));
    expect(screen.getByTestId('tab-3').props.accessibilityState.selected).toBe(true);
    expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
  });

  it('a failed settings request keeps the flag and still reaches the shell', async () => {
    // Starting from true makes the check meaningful: a flag reset to false by the failure would
    // show.
    PrefManager.needUpdate = true;
    get.mockRejectedValue(new Failure('No Internet connect'));
    renderApp();
    await flush();
    await act(async () => jest.advanceTimersByTime(5100));
    expect(screen.getByTestId('tab-3')).toBeOnTheScreen();
    expect(PrefManager.needUpdate).toBe(true);
  });
});

describe('start shell', () => {
  // Goes to the shell by a push instead of waiting out the splash, so callers can pick the tab.
  // Without an argument, the shell gets undefined and chooses its own.
  async function openShell(tab?: number) {
    get.mockResolvedValue({ data: {} });
    renderApp();
    await flush();
    await act(async () => UI.pushWithRemove('startScreen', tab));
  }

  it('opens on the given tab and switches on a tap, drawing only the selected tab', async () => {
    await openShell(3);
    expect(screen.getByTestId('tab-3').props.accessibilityState.selected).toBe(true);
    // The text appears twice while its tab is selected and once after leaving it. The drop from
    // two to one shows that the tab's content is no longer drawn.
    expect(screen.getAllByText('حسابي')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(screen.getByTestId('tab-1').props.accessibilityState.selected).toBe(true);
    expect(screen.getAllByText('حسابي')).toHaveLength(1);
  });

  it('an unknown or wrongly cased route name opens the splash screen', async () => {
    await openShell();
    // @ts-expect-error a misspelt name fails the type check; at run time it opens the splash
    await act(async () => void UI.push('StartScreen'));
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
  });

  it('switches every text at once when the language changes', async () => {
    const language = new AppLanguage();
    get.mockResolvedValue({ data: {} });
    renderApp(language);
    await flush();
    await act(async () => UI.pushWithRemove('startScreen'));
    // The same object the provider holds is changed after rendering, so the new text has to arrive
    // without the app being rendered again from outside.
    await act(async () => language.changeLanguage({ languageCode: 'en' }));
    expect(screen.getByText('My Account')).toBeOnTheScreen();
    expect(screen.queryByText('حسابي')).toBeNull();
  });

  it('push resolves with the value the route is popped with', async () => {
    await openShell();
    let popped: unknown;
    // The promise from push settles only when the route is popped, so it is deliberately not
    // awaited here; waiting for it would block the test before it reaches the pop.
    await act(async () => {
      void UI.push('startScreen', 2).then((v) => (popped = v));
    });
    await act(async () => UI.pop('done'));
    expect(popped).toBe('done');
  });
});

describe('MustLoginWidget', () => {
  it.each([
    [true, 2],
    [false, 1],
  ])('with show-back %s shows %i buttons', (showBack, count) => {
    render(<MustLoginWidget showBack={showBack} />);
    expect(screen.getAllByRole('button')).toHaveLength(count);
  });
});
