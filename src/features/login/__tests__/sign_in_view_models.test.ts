/*
 * Runs the login, code and registration view models against a stubbed postJson, checking the
 * request bodies they send and the cubit state they end in. The number takes two forms on the way:
 * asking for a code sends the nine local digits, while sign-in and sign-up put 966 in front. The
 * helpers that read the answers, isRegistered and userRecordOf, are tested directly as well.
 */
import { isError, isLoading, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { Failure } from '@/shared/models/failure';
import { APIRepository } from '@/shared/network/api_repository';
import { FirebasePlatform } from '@/shared/platform/firebase';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { OtpViewModel } from '@/features/otp/otp_view_model';
import { nameValidator, RegisterViewModel } from '@/features/register/register_view_model';
import { isRegistered, LoginViewModel, userRecordOf } from '@/features/login/login_view_model';

/**
 * Spying on the prototype reaches the repositories that view models create for themselves, such as
 * the one in LoginViewModel.
 */
const post = jest.spyOn(APIRepository.prototype, 'postJson');
const getToken = FirebasePlatform.getToken as jest.Mock;
/**
 * The smallest useful success answer: userRecordOf refuses one without a token. Sign-in and
 * sign-up share this shape.
 */
const signedIn = { data: { token: 'tok-1', profile: { id: 7, name: 'Sara', profile_status: 1 } } };

beforeEach(() => {
  // Drops recorded calls and prepared answers, so the call counts and mock.calls[0] below belong
  // to the current test alone.
  post.mockReset();
  getToken.mockReset().mockResolvedValue(null);
  // The expected paths below end in lang=ar, so the language is set again before each test.
  PrefManager.appLanguage = 'ar';
});

describe('send-verify answer', () => {
  it.each([
    ['no data', {}, false],
    ['no profile', { data: { mobile: '966512345678' } }, false],
    ['profile null', { data: { profile: null } }, false],
    ['profile_status 0', { data: { profile: { profile_status: 0 } } }, false],
    ['profile_status 1', { data: { profile: { profile_status: 1 } } }, true],
    ['profile_status 2', { data: { profile: { profile_status: 2 } } }, true],
    ['profile without profile_status', { data: { profile: { name: 'x' } } }, true],
  ])('%s → registered %s', (_name, response, expected) => {
    // Only the number 0 marks an unfinished account. A profile without the field compares
    // undefined with 0, which differ, and so counts as registered.
    expect(isRegistered(response)).toBe(expected);
  });
});

describe('LoginViewModel.sendCode', () => {
  it('sends the typed number without country code, converted to ASCII digits', async () => {
    post.mockResolvedValue({ data: {} });
    const vm = new LoginViewModel();
    vm.phone.setText('٥١٢٣٤٥٦٧٨');
    await vm.sendCode();
    expect(post).toHaveBeenCalledWith('user/send-verify?lang=ar', { mobile: '512345678' });
    expect(isUpdated(vm.state.state)).toBe(true);
  });

  it('sends nothing when the form refuses the number', async () => {
    const vm = new LoginViewModel();
    // A registered field that refuses makes form.validate() return false, so sendCode leaves
    // before it touches the cubit and the state stays the initial one.
    vm.form.register({ validate: () => false });
    await vm.sendCode();
    expect(post).not.toHaveBeenCalled();
    expect(vm.state.state.constructor.name).toBe('GenericInitialState');
  });

  it('a failure ends in the error state; a second tap while sending sends nothing more', async () => {
    let fail!: (e: unknown) => void;
    // Keeps the request pending and hands its reject function out, so the test decides when the
    // call fails.
    post.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    const vm = new LoginViewModel();
    vm.phone.setText('512345678');
    // Not awaited, because it cannot finish before fail is called. It has already reached the
    // loading state when it returns its promise, so the second sendCode stops at the isLoading
    // check.
    const first = vm.sendCode();
    await vm.sendCode();
    expect(post).toHaveBeenCalledTimes(1);
    expect(isLoading(vm.state.state)).toBe(true);
    fail(new Failure('Server error'));
    await first;
    // The isError check narrows the type and also guards the result: in any other state the
    // expression is false and cannot equal the message.
    expect(isError(vm.state.state) && vm.state.state.failure?.failureMessage).toBe('Server error');
  });
});

describe('OtpViewModel.login', () => {
  it.each([
    ['no push token', null, null],
    ['a push token', 'fcm-abc', 'fcm-abc'],
  ])('with %s sends the full number, the code and firebase_token', async (_name, token, expected) => {
    getToken.mockResolvedValue(token);
    post.mockResolvedValue(signedIn);
    const vm = new OtpViewModel();
    await vm.login('٥١٢٣٤٥٦٧٨', '١٢٣٤');
    expect(post).toHaveBeenCalledWith('user/sign-in?lang=ar', { mobile: '966512345678', otp: '1234', firebase_token: expected });
    // The key has to be in the body even without a push token, with null as its value.
    expect(Object.keys(post.mock.calls[0][1] as object)).toContain('firebase_token');
    expect(vm.state.state.data).toEqual(signedIn);
  });

  it('a push service that throws still signs in, without a token', async () => {
    // The token lookup rejects here, unlike the null answer above; neither may stop the sign-in.
    getToken.mockRejectedValue(new Error('no permission'));
    post.mockResolvedValue(signedIn);
    const vm = new OtpViewModel();
    await vm.login('512345678', '1234');
    expect((post.mock.calls[0][1] as { firebase_token: unknown }).firebase_token).toBeNull();
    expect(isUpdated(vm.state.state)).toBe(true);
  });

  it.each([
    ['no data', {}],
    ['no token', { data: { profile: { id: 1 } } }],
    ['a profile of the wrong type', { data: { token: 't', profile: { id: 'seven' } } }],
    ['data as a list', { data: [] }],
  ])('an answer with %s is a malformed answer, not a sign-in', async (_name, answer) => {
    post.mockResolvedValue(answer);
    const vm = new OtpViewModel();
    await vm.login('512345678', '1234');
    // Each of these answers arrives as a successful response, so the error state comes from
    // reading it, not from the request.
    expect(isError(vm.state.state) && vm.state.state.failure?.failureMessage).toBe('Format Exception');
  });

  it('keeps a wrong-code failure for the screen to show', async () => {
    post.mockRejectedValue(new Failure('The verification code is incorrect.'));
    const vm = new OtpViewModel();
    vm.code.setText('9999');
    await vm.login('512345678', vm.code.text);
    expect(isError(vm.state.state) && vm.state.state.failure?.failureMessage).toBe('The verification code is incorrect.');
    // A failed login leaves the typed code in its field.
    expect(vm.code.text).toBe('9999');
  });

  it('resend asks for a code for the same number', async () => {
    post.mockResolvedValue({ data: {} });
    const vm = new OtpViewModel();
    // The same request as LoginViewModel's, without 966. Its outcome lands in resendState, apart
    // from the state of the login itself.
    await vm.resendCode('512345678');
    expect(post).toHaveBeenCalledWith('user/send-verify?lang=ar', { mobile: '512345678' });
    expect(isUpdated(vm.resendState.state)).toBe(true);
  });

  it.each([
    ['1234', '1234'],
    ['١٢٣٤', '1234'],
    ['۱۲۳۴', '1234'],
    ['Your code: 4821', '4821'],
    ['123456', '1234'],
    ['12 3', '123'],
  ])('the code field keeps %j as %j', (typed, kept) => {
    const vm = new OtpViewModel();
    vm.code.setText(typed);
    // Digits are converted, other characters dropped and the first four kept: "12 3" gives 123,
    // and 123456 gives 1234.
    expect(vm.code.text).toBe(kept);
  });
});

describe('RegisterViewModel.register', () => {
  it('sends the name unchanged, the full number, the code, an empty e-mail and firebase_token', async () => {
    post.mockResolvedValue(signedIn);
    const vm = new RegisterViewModel();
    // The surrounding spaces must reach the backend untrimmed, which fits nameValidator accepting
    // a name of spaces only.
    vm.name.setText('  Sara  ');
    await vm.register('512345678', '1234');
    expect(post).toHaveBeenCalledWith('user/sign-up?lang=ar', {
      name: '  Sara  ',
      mobile: '966512345678',
      otp: '1234',
      email: '',
      firebase_token: null,
    });
    expect(isUpdated(vm.state.state)).toBe(true);
  });

  it('only an empty name is refused', () => {
    expect(nameValidator('')).toBe('Name is required');
    expect(nameValidator('   ')).toBeNull();
    expect(nameValidator('Sara')).toBeNull();
  });
});

describe('user record of a sign-in answer', () => {
  it('reads the token and the profile', () => {
    const user = userRecordOf(signedIn);
    expect(user.token).toBe('tok-1');
    expect(user.profile?.name).toBe('Sara');
  });
});
