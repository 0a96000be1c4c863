import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/my_app';
import { AppLanguage, AppLanguageContext } from '@/shared/language/app_language';
import { Failure } from '@/shared/models/failure';
import { APIRepository } from '@/shared/network/api_repository';
import { SecureStorage } from '@/shared/platform/secure_storage';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { navigatorKey } from '@/shared/utils/navigator';
import { UI } from '@/shared/utils/ui';
import { AppRoutes } from '@/navigation/app_routes';

jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

// the whole route table loads; the card page's web view has no native module under jest
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const get = jest.spyOn(APIRepository.prototype, 'get');
const post = jest.spyOn(APIRepository.prototype, 'postJson');
const toast = jest.spyOn(UI, 'showCustomMessage');

const known = { data: { profile: { profile_status: 1 } } };
const unknown = { data: { mobile: '966512345678' } };
const signedIn = { data: { token: 'tok-1', profile: { id: 7, name: 'Sara', profile_status: 1 } } };

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

async function renderAt(route: () => void) {
  get.mockResolvedValue({ data: {} });
  render(
    <AppLanguageContext.Provider value={new AppLanguage()}>
      <MyApp />
    </AppLanguageContext.Provider>,
  );
  await flush();
  await act(async () => route());
  await flush();
}

/** From the sign-in screen to the code screen for the number, with the given send-verify answer. */
async function reachCode(answer: object, digits = '512345678') {
  post.mockResolvedValueOnce(answer);
  fireEvent.changeText(screen.getByTestId('login-phone'), digits);
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  await flush();
  expect(screen.getByTestId('otp-mobile')).toHaveTextContent('966512345678');
}

// Screens load on first use; load them all up front so a push shows its screen at once.
beforeAll(() => AppRoutes.preloadAll());

beforeEach(() => {
  jest.useFakeTimers();
  get.mockReset();
  post.mockReset();
  toast.mockClear();
  PrefManager.currentUser = null;
  PrefManager.appLanguage = 'ar';
});
afterEach(() => jest.useRealTimers());

describe('sign-in screen', () => {
  it('shows the validator message and sends nothing, then sends a number typed in Arabic digits', async () => {
    await renderAt(() => UI.pushWithRemove('loginScreen'));
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('login-phone-error')).toHaveTextContent('رقم الجوال مطلوب');
    fireEvent.changeText(screen.getByTestId('login-phone'), '966512345678');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('login-phone-error')).toHaveTextContent('رقم الجوال غير صحيح');
    expect(post).not.toHaveBeenCalled();

    await reachCode(known, '٥١٢٣٤٥٦٧٨');
    expect(post).toHaveBeenCalledWith('user/send-verify?lang=ar', { mobile: '512345678' });
  });

  it('a failed send shows the message and keeps the number', async () => {
    await renderAt(() => UI.pushWithRemove('loginScreen'));
    post.mockRejectedValueOnce(new Failure('No Internet connect'));
    fireEvent.changeText(screen.getByTestId('login-phone'), '512345678');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    // the app's own failure text, in the screen's Arabic
    expect(toast).toHaveBeenCalledWith('لا يوجد اتصال بالإنترنت', 'error');
    expect(screen.getByTestId('login-phone').props.value).toBe('512345678');
    expect(routeNames()).toEqual(['loginScreen']);
  });
});

describe('code screen', () => {
  it('offers "Resend Code" only when the countdown has run out, then starts it again', async () => {
    await renderAt(() => UI.pushWithRemove('loginScreen'));
    await reachCode(known);
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('01:00');
    expect(screen.getByTestId('otp-resend')).toBeDisabled();

    await act(async () => jest.advanceTimersByTime(59_000));
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('00:01');
    expect(screen.getByTestId('otp-resend')).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('00:00');
    expect(screen.getByTestId('otp-resend')).toBeEnabled();

    fireEvent.changeText(screen.getByTestId('otp-code'), '12');
    post.mockResolvedValueOnce(known);
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    expect(post).toHaveBeenLastCalledWith('user/send-verify?lang=ar', { mobile: '512345678' });
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('01:00');
    expect(screen.getByTestId('otp-resend')).toBeDisabled();
    expect(screen.getByTestId('otp-code').props.value).toBe('');
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.getByTestId('otp-countdown')).toHaveTextContent('00:59');
  });

  it('a failed resend leaves the button active for another try', async () => {
    await renderAt(() => UI.pushWithRemove('loginScreen'));
    await reachCode(known);
    await act(async () => jest.advanceTimersByTime(60_000));
    post.mockRejectedValueOnce(new Failure('Server error'));
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    expect(toast).toHaveBeenCalledWith('خطأ في الخادم', 'error');
    expect(screen.getByTestId('otp-resend')).toBeEnabled();
  });

  it('a known number signs in and the start shell goes on top of the sign-in screens', async () => {
    await renderAt(() => UI.pushWithRemove('loginScreen'));
    await reachCode(known);
    fireEvent.changeText(screen.getByTestId('otp-code'), '123');
    expect(screen.getByTestId('otp-confirm')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('otp-code'), '١٢٣٤');

    post.mockRejectedValueOnce(new Failure('The verification code is incorrect.'));
    await act(async () => fireEvent.press(screen.getByTestId('otp-confirm')));
    expect(toast).toHaveBeenCalledWith('The verification code is incorrect.', 'error');
    expect(screen.getByTestId('otp-code').props.value).toBe('1234');
    expect(PrefManager.currentUser).toBeNull();

    post.mockResolvedValueOnce(signedIn);
    await act(async () => fireEvent.press(screen.getByTestId('otp-confirm')));
    await flush();
    expect(post).toHaveBeenLastCalledWith('user/sign-in?lang=ar', { mobile: '966512345678', otp: '1234', firebase_token: null });
    expect(PrefManager.currentUser?.token).toBe('tok-1');
    expect(routeNames()).toEqual(['loginScreen', 'otpScreen', 'startScreen']);
  });

  it('a new number goes on to registration once, and signing up leaves only the start shell', async () => {
    await renderAt(() => UI.pushWithRemove('loginScreen'));
    await reachCode(unknown);
    fireEvent.changeText(screen.getByTestId('otp-code'), '1234');
    await act(async () => {
      fireEvent.press(screen.getByTestId('otp-confirm'));
      fireEvent.press(screen.getByTestId('otp-confirm'));
    });
    expect(routeNames()).toEqual(['loginScreen', 'otpScreen', 'registerScreen']);
    expect(post).toHaveBeenCalledTimes(1); // send-verify only

    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getByTestId('register-name-error')).toHaveTextContent('الاسم مطلوب');
    post.mockResolvedValueOnce(signedIn);
    fireEvent.changeText(screen.getByTestId('register-name'), 'Sara');
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    await flush();
    expect(post).toHaveBeenLastCalledWith('user/sign-up?lang=ar', {
      name: 'Sara',
      mobile: '966512345678',
      otp: '1234',
      email: '',
      firebase_token: null,
    });
    expect(routeNames()).toEqual(['startScreen']);
    expect(toast).toHaveBeenLastCalledWith('تم إنشاء حسابك بنجاح', 'success');
    expect(PrefManager.currentUser?.profile?.name).toBe('Sara');
  });
});

describe('the session is written before the home opens', () => {
  it.each([
    ['signing in', known, ['loginScreen', 'otpScreen', 'startScreen']],
    ['signing up', unknown, ['startScreen']],
  ])('%s: a slow write keeps the sign-in screens until it is done', async (_name, answer, expected) => {
    await renderAt(() => UI.pushWithRemove('loginScreen'));
    await reachCode(answer);
    fireEvent.changeText(screen.getByTestId('otp-code'), '1234');
    let finish!: () => void;
    const written: string[] = [];
    const write = jest.spyOn(SecureStorage, 'setItem').mockImplementation(
      (_key, value) =>
        new Promise<void>((resolve) => {
          finish = () => {
            written.push(value);
            resolve();
          };
        }),
    );
    try {
      post.mockResolvedValueOnce(signedIn);
      await act(async () => fireEvent.press(screen.getByTestId('otp-confirm')));
      if (answer === unknown) {
        fireEvent.changeText(screen.getByTestId('register-name'), 'Sara');
        await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
      }
      await flush();
      expect(routeNames()).not.toContain('startScreen');
      await act(async () => finish());
      await flush();
      expect(written).toHaveLength(1);
      expect(JSON.parse(written[0]!).token).toBe('tok-1');
      expect(routeNames()).toEqual(expected);
    } finally {
      write.mockRestore();
    }
  });
});

describe('sign-in for a screen that waits on it', () => {
  it.each([
    ['signing in', known, ['startScreen']],
    ['signing up', unknown, ['startScreen']],
  ])('after %s the sign-in screens leave and the waiting push resolves with true', async (_name, answer, expected) => {
    await renderAt(() => UI.pushWithRemove('startScreen', 1));
    let result: unknown = 'pending';
    await act(async () => {
      void UI.push('loginScreen', { returnAfterSignIn: true }).then((v) => (result = v));
    });
    await reachCode(answer);
    fireEvent.changeText(screen.getByTestId('otp-code'), '1234');
    post.mockResolvedValueOnce(signedIn);
    await act(async () => fireEvent.press(screen.getByTestId('otp-confirm')));
    if (answer === unknown) {
      fireEvent.changeText(screen.getByTestId('register-name'), 'Sara');
      await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    }
    await flush();
    expect(routeNames()).toEqual(expected);
    expect(result).toBe(true);
    expect(PrefManager.currentUser?.token).toBe('tok-1');
  });
});
