import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { MyApp } from '@/my_app';
import { AppLanguage, AppLanguageContext } from '@/shared/language/app_language';
import { tr } from '@/shared/localization/app_localizations';
import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import { APIRepository } from '@/shared/network/api_repository';
import { AppConfig } from '@/shared/network/config';
import { PrefManager } from '@/shared/prefs/pref_manager';
// eslint-disable-next-line no-restricted-imports -- the drawn colours are compared with the palettes'
import { AppAppearance, AppThemeProvider, darkPalette, lightPalette as colors } from '@/shared/theme';
import { navigatorKey } from '@/shared/utils/navigator';
import { UI } from '@/shared/utils/ui';
import { appVersionName } from '@/features/profile/app_version';
import { ProfileViewModel } from '@/features/profile/profile_view_model';
import { AppRoutes } from '@/navigation/app_routes';

jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});
// the whole route table loads; the card page's web view has no native module under jest
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const get = jest.spyOn(APIRepository.prototype, 'get');
const put = jest.spyOn(APIRepository.prototype, 'putJson');
const toast = jest.spyOn(UI, 'showCustomMessage');
const push = jest.spyOn(UI, 'push');

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

async function openAccountTab(language = new AppLanguage()) {
  get.mockResolvedValue({ data: {} });
  render(
    <AppThemeProvider>
      <AppLanguageContext.Provider value={language}>
        <MyApp />
      </AppLanguageContext.Provider>
    </AppThemeProvider>,
  );
  await flush();
  await act(async () => UI.pushWithRemove('startScreen', 3));
  await flush();
  return language;
}

function signIn(profile: Partial<Profile> = { name: 'Sara', credit: '12.5' }) {
  PrefManager.currentUser = new UserModel('tok-1', new Profile(profile));
}

// Screens load on first use; load them all up front so a push shows its screen at once.
beforeAll(() => AppRoutes.preloadAll());

beforeEach(() => {
  jest.useFakeTimers();
  get.mockReset();
  put.mockReset();
  toast.mockClear();
  push.mockClear();
  PrefManager.currentUser = null;
  PrefManager.appLanguage = 'ar';
  AppAppearance.reset();
});
afterEach(() => jest.useRealTimers());

describe('account tab', () => {
  it('signed out shows only the title bar and the sign-in prompt, without "Back"', async () => {
    await openAccountTab();
    expect(screen.getByTestId('must-login')).toBeOnTheScreen();
    expect(screen.queryByTestId('must-login-back')).toBeNull();
    expect(screen.queryByTestId('profile-card')).toBeNull();
  });

  it('shows the greeting, the balance and the version', async () => {
    signIn();
    await openAccountTab();
    expect(screen.getByTestId('profile-greeting')).toHaveTextContent(tr('Hello {name}', { name: 'Sara' }));
    expect(screen.getByTestId('profile-credit')).toHaveTextContent('12.5');
    expect(screen.getByTestId('profile-version')).toHaveTextContent(`v${appVersionName()}`);
  });

  it('a profile without credit shows "Your balance", no figure and "sar"', async () => {
    signIn({ name: 'Sara' });
    await openAccountTab();
    expect(screen.getByTestId('profile-credit')).toHaveTextContent('');
    // one sentence now: the empty figure sits between its invisible direction marks
    expect(screen.getByText(/^رصيدك \u2066\u2069 ر\.س$/)).toBeOnTheScreen();
  });

  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('an account of status %s is said to be verified: %s', async (status, verified) => {
    signIn({ name: 'Sara', status });
    await openAccountTab();
    expect(screen.queryAllByText(tr('Account ok'))).toHaveLength(verified ? 1 : 0);
  });

  it.each([
    ['profile-orders', 'ordersScreen'],
    ['profile-messages', 'messagesPage'],
    ['profile-favorites', 'favoritesScreen'],
    ['profile-identification', 'identificationPage'],
    ['profile-edit', 'editProfileScreen'],
  ])('%s opens %s', async (row, route) => {
    signIn();
    await openAccountTab();
    await act(async () => fireEvent.press(screen.getByTestId(row)));
    expect(push).toHaveBeenLastCalledWith(route);
  });

  it('support gets the page view model', async () => {
    signIn();
    await openAccountTab();
    await act(async () => fireEvent.press(screen.getByTestId('profile-support')));
    expect(push).toHaveBeenLastCalledWith('supportScreen', expect.any(ProfileViewModel));
  });
});

describe('language sheet', () => {
  it('opens on the interface language, switches the app on "Save" while staying open, and remembers the choice', async () => {
    signIn();
    const language = new AppLanguage();
    await language.changeLanguage({ languageCode: 'en' });
    PrefManager.appLanguage = 'en';
    await openAccountTab(language);

    fireEvent.press(screen.getByTestId('profile-language'));
    expect(screen.getByTestId('language-en')).toBeChecked();
    expect(screen.getByTestId('language-ar')).not.toBeChecked();

    fireEvent.press(screen.getByTestId('language-ar'));
    expect(language.languageCode).toBe('en'); // nothing changes before "Save"
    await act(async () => fireEvent.press(screen.getByTestId('language-save')));
    expect(language.languageCode).toBe('ar');
    expect(PrefManager.appLanguage).toBe('ar');
    expect(screen.getByTestId('language-sheet')).toBeVisible();
    expect(screen.getByText('تغيير لغة التطبيق')).toBeVisible();

    fireEvent.press(screen.getByTestId('language-close'));
    expect(screen.queryByTestId('language-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-language'));
    expect(screen.getByTestId('language-ar')).toBeChecked();
  });
});

describe('appearance sheet', () => {
  const fill = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

  it('opens on "Same as the phone", repaints the app on "Save" while staying open, and remembers the choice', async () => {
    signIn();
    await openAccountTab();
    fireEvent.press(screen.getByTestId('profile-appearance'));
    expect(screen.getByTestId('appearance-system')).toBeChecked();
    expect(fill('appearance-save')).toBe(colors.primary);

    fireEvent.press(screen.getByTestId('appearance-dark'));
    expect(fill('appearance-save')).toBe(colors.primary); // nothing changes before "Save"
    await act(async () => fireEvent.press(screen.getByTestId('appearance-save')));
    expect(fill('appearance-save')).toBe(darkPalette.primary);
    expect(fill('appearance-dark')).toBe(darkPalette.primary);
    expect(screen.getByTestId('appearance-sheet')).toBeVisible();
    expect(await AsyncStorage.getItem('appearance')).toBe('dark');

    // back to light from the same open sheet
    fireEvent.press(screen.getByTestId('appearance-light'));
    await act(async () => fireEvent.press(screen.getByTestId('appearance-save')));
    expect(fill('appearance-save')).toBe(colors.primary);
    expect(await AsyncStorage.getItem('appearance')).toBe('light');

    // a selection left unsaved is forgotten: the sheet opens again on the stored choice
    fireEvent.press(screen.getByTestId('appearance-dark'));
    fireEvent.press(screen.getByTestId('appearance-close'));
    expect(screen.queryByTestId('appearance-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-appearance'));
    expect(screen.getByTestId('appearance-light')).toBeChecked();
    expect(fill('appearance-save')).toBe(colors.primary);
  });
});

describe('logout and deletion sheets', () => {
  it('"no" closes either sheet without a request', async () => {
    signIn();
    await openAccountTab();
    get.mockClear();
    for (const [row, sheet] of [
      ['profile-logout', 'logout'],
      ['profile-delete', 'delete-account'],
    ]) {
      fireEvent.press(screen.getByTestId(row));
      fireEvent.press(screen.getByTestId(`${sheet}-no`));
      expect(screen.queryByTestId(`${sheet}-yes`)).toBeNull();
    }
    expect(get).not.toHaveBeenCalled();
    expect(put).not.toHaveBeenCalled();
  });

  it('deletion is confirmed with a button in the error colour; logout with the primary one', async () => {
    signIn();
    await openAccountTab();
    const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
    fireEvent.press(screen.getByTestId('profile-delete'));
    expect(colourOf('delete-account-yes')).toBe(colors.error);
    fireEvent.press(screen.getByTestId('delete-account-no'));
    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(colourOf('logout-yes')).toBe(colors.primary);
  });

  it('logout ends signed out on the sign-in screen alone', async () => {
    signIn();
    await openAccountTab();
    get.mockResolvedValueOnce({ data: {} });
    fireEvent.press(screen.getByTestId('profile-logout'));
    await act(async () => fireEvent.press(screen.getByTestId('logout-yes')));
    await flush();
    expect(get).toHaveBeenLastCalledWith('profile/logout?lang=ar');
    expect(PrefManager.currentUser).toBeNull();
    expect(routeNames()).toEqual(['loginScreen']);
    expect(toast).toHaveBeenLastCalledWith('تم تسجيل الخروج', 'success');
  });

  it('a failed logout keeps the sheet open and the user signed in', async () => {
    signIn();
    await openAccountTab();
    get.mockRejectedValueOnce(new Failure('No Internet connect'));
    fireEvent.press(screen.getByTestId('profile-logout'));
    await act(async () => fireEvent.press(screen.getByTestId('logout-yes')));
    expect(toast).toHaveBeenLastCalledWith('لا يوجد اتصال بالإنترنت', 'error');
    expect(screen.getByTestId('logout-yes')).toBeVisible();
    expect(PrefManager.currentUser?.token).toBe('tok-1');
  });

  it('deletion sends an empty object and ends signed out on the splash screen alone', async () => {
    signIn();
    await openAccountTab();
    put.mockResolvedValueOnce({ data: {} });
    fireEvent.press(screen.getByTestId('profile-delete'));
    await act(async () => fireEvent.press(screen.getByTestId('delete-account-yes')));
    await flush();
    expect(put).toHaveBeenCalledWith('profile/deactivate-account?lang=ar', {});
    expect(PrefManager.currentUser).toBeNull();
    expect(routeNames()).toEqual(['splashScreen']);
    expect(toast).toHaveBeenLastCalledWith('تم حذف الحساب', 'success');
  });
});

describe('privacy policy row', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  afterEach(() => {
    AppConfig.privacyUrl = '';
    openURL.mockReset();
  });

  it('is hidden while the build names no privacy address', async () => {
    signIn();
    await openAccountTab();
    expect(screen.queryByTestId('profile-privacy')).toBeNull();
  });

  it('opens the address of the build setting, and says so when nothing can open it', async () => {
    AppConfig.privacyUrl = 'https://velmora.sa/privacy';
    signIn();
    await openAccountTab();
    expect(screen.getByTestId('profile-privacy')).toHaveTextContent(tr('privacy_policy'));
    openURL.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByTestId('profile-privacy'));
    await flush();
    expect(openURL).toHaveBeenLastCalledWith('https://velmora.sa/privacy');
    expect(toast).not.toHaveBeenCalled();
    openURL.mockRejectedValueOnce(new Error('no browser'));
    fireEvent.press(screen.getByTestId('profile-privacy'));
    await flush();
    expect(toast).toHaveBeenCalledWith(tr('link_cannot_open'), 'error');
  });
});
