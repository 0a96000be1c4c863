import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { englishLocale, localizationsFor, setCurrentLocalizations } from '@/shared/localization/app_localizations';
import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import { APIRepository } from '@/shared/network/api_repository';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { UI } from '@/shared/utils/ui';
import { NetworkHelper } from '@/features/payment/network_helper';
import { PendingPayments } from '@/features/payment/pending_payments';
import { ReportQueue } from '@/features/payment/report_queue';
import { CompleteWalletChargePage } from '@/features/wallet/complete_wallet_charge_page';
import { WalletChargePage } from '@/features/wallet/wallet_charge_page';
import { WalletPage } from '@/features/wallet/wallet_page';
import { WalletViewModel } from '@/features/wallet/wallet_view_model';

jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});
jest.mock('@expo-google-fonts/montserrat/500Medium', () => ({ Montserrat_500Medium: 1 }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true] }));
const mockRoute: { args: unknown } = { args: null };
jest.mock('@/shared/utils/route_args', () => ({ useRouteArgs: () => mockRoute.args }));
jest.mock('@/shared/platform/alert', () => ({ showAlert: jest.fn() }));

const message = jest.spyOn(UI, 'showCustomMessage').mockImplementation(() => {});
const push = jest.spyOn(UI, 'push').mockImplementation(async () => undefined);
const pushWithRemove = jest.spyOn(UI, 'pushWithRemove').mockImplementation(() => {});
const pay = jest.spyOn(NetworkHelper, 'pay');
const completed = jest.spyOn(NetworkHelper, 'completed');
const get = jest.spyOn(APIRepository.prototype, 'get');
const post = jest.spyOn(APIRepository.prototype, 'postJson');
const put = jest.spyOn(APIRepository.prototype, 'putJson');

const signIn = () => {
  PrefManager.currentUser = new UserModel('t', new Profile({ id: 1, name: 'Sara', mobile: '966512345678' }));
};

beforeEach(() => {
  PrefManager.appLanguage = 'en';
  PrefManager.currentUser = null;
  for (const m of [message, push, pushWithRemove, pay, completed, get, post, put]) m.mockReset();
});

describe('wallet tab', () => {
  it('signed out: the sign-in prompt without "Back", and no balance request', async () => {
    render(<WalletPage />);
    await act(async () => {});
    expect(screen.getByTestId('must-login')).toBeOnTheScreen();
    expect(screen.queryByTestId('must-login-back')).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['a loaded balance', { data: { credit: 150 } }, '150.0'],
    ['a balance that cannot be loaded', new Failure('Server error'), '0.0'],
  ])('signed in: %s', async (_name, answer, shown) => {
    signIn();
    if (answer instanceof Error) get.mockRejectedValue(answer);
    else get.mockResolvedValue(answer);
    render(<WalletPage />);
    await act(async () => {});
    expect(get.mock.calls.map(([p]) => p)).toEqual(['profile/get-credit?lang=en']);
    expect(screen.getByTestId('wallet-balance').props.children).toBe(shown);
    expect(message).not.toHaveBeenCalled();
  });

  it('opening the tab asks again about a pending card top-up and records it once', async () => {
    signIn();
    get.mockResolvedValue({ data: { credit: 0 } });
    put.mockResolvedValue({ data: {} });
    completed.mockResolvedValue('<mobile><auth><status>A</status><message>Authorised</message></auth></mobile>');
    await PendingPayments.add('P1', { kind: 'topUp', amount: 40 }, null);
    render(<WalletPage />);
    await act(async () => {});
    await act(async () => ReportQueue.flush());
    expect(completed).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledWith('profile/charge-credit-by-apple?lang=en', { amount: 40 });
    expect(await PendingPayments.mine()).toEqual([]);
    ReportQueue.reset();
  });

  it('coupon sheet: an empty code sends nothing, a refused one keeps the sheet, an accepted one reloads the tab', async () => {
    signIn();
    get.mockResolvedValue({ data: { credit: 10 } });
    render(<WalletPage />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('wallet-coupon'));
    fireEvent.press(screen.getByTestId('coupon-confirm'));
    expect(message).toHaveBeenLastCalledWith('Enter valid code', 'error');
    expect(post).not.toHaveBeenCalled();

    post.mockRejectedValueOnce(new Failure('This coupon code is not valid.'));
    fireEvent.changeText(screen.getByTestId('coupon-code'), 'NOPE');
    await act(async () => fireEvent.press(screen.getByTestId('coupon-confirm')));
    expect(post).toHaveBeenLastCalledWith('profile/get-cobone-credit?lang=en', { cobone: 'NOPE' });
    expect(message).toHaveBeenLastCalledWith('This coupon code is not valid.', 'error');
    expect(screen.getByTestId('coupon-sheet')).toBeVisible();

    post.mockResolvedValueOnce({ data: { credit: 60, MESSAGE: 'Your wallet was charged with 50 SAR.' } });
    fireEvent.changeText(screen.getByTestId('coupon-code'), 'WALLET50');
    await act(async () => fireEvent.press(screen.getByTestId('coupon-confirm')));
    expect(pushWithRemove).toHaveBeenCalledWith('startScreen', 2);
    expect(message).toHaveBeenLastCalledWith('Your wallet was charged with 50 SAR.', 'success');
  });
});

describe('charge page keypad', () => {
  it('types 1, 0, 0, deletes, and goes on only with an amount', async () => {
    const vm = new WalletViewModel();
    mockRoute.args = vm;
    render(<WalletChargePage />);
    const amount = () => screen.getByTestId('charge-amount').props.children;
    fireEvent.press(screen.getByTestId('charge-next'));
    expect(message).toHaveBeenLastCalledWith('Please enter valid amount', 'error');
    expect(push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('amount-minus'));
    expect(amount()).toBe('0');
    for (const k of ['key-1', 'key-0', 'key-0']) fireEvent.press(screen.getByTestId(k));
    expect(amount()).toBe('100');
    fireEvent.press(screen.getByTestId('key-delete'));
    expect(amount()).toBe('10');
    fireEvent.press(screen.getByTestId('amount-plus'));
    expect(amount()).toBe('11');
    fireEvent.press(screen.getByTestId('key-ac'));
    expect(amount()).toBe('0');
    fireEvent.press(screen.getByTestId('key-5'));
    fireEvent.press(screen.getByTestId('charge-next'));
    expect(push).toHaveBeenCalledWith('completeWalletCharge', vm);
  });
});

describe('card top-up', () => {
  it('sends the whole amount to the gateway and opens the page with the wallet values', async () => {
    signIn();
    const vm = new WalletViewModel();
    for (const d of [1, 5, 0]) vm.onNumberClick(d);
    pay.mockResolvedValue('<mobile><webview><start>http://127.0.0.1:8080/gateway/pay/W</start><code>W</code></webview></mobile>');
    await vm.chargeWithVisa();
    const doc = pay.mock.calls[0][0];
    expect(doc).toContain('<amount>150</amount>');
    expect(doc).toContain('<first>Sara</first>');
    expect(doc).toContain('<phone>966512345678</phone>');
    expect(push).toHaveBeenCalledWith('telrWebViewScreen', ['http://127.0.0.1:8080/gateway/pay/W', 'W', undefined, undefined, true, undefined, 150]);
  });

  it('a double tap on "Complete charge" starts one gateway transaction', async () => {
    signIn();
    const vm = new WalletViewModel();
    vm.onNumberClick(9);
    mockRoute.args = vm;
    let answer!: (text: string) => void;
    pay.mockReturnValue(new Promise<string>((r) => (answer = r)));
    render(<CompleteWalletChargePage />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('complete-charge'));
      fireEvent.press(screen.getByTestId('complete-charge'));
    });
    await act(async () => answer('<mobile><webview><start>http://127.0.0.1:8080/gateway/pay/W</start><code>W</code></webview></mobile>'));
    expect(pay).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, boolean]>([
    ['the limit itself', '100000', true],
    ['one riyal above it', '100001', false],
  ])('the top-up limit: %s', async (_name, digits, allowed) => {
    signIn();
    setCurrentLocalizations(localizationsFor(englishLocale));
    const vm = new WalletViewModel();
    for (const d of digits) vm.onNumberClick(Number(d));
    mockRoute.args = vm;
    render(<WalletChargePage />);
    fireEvent.press(screen.getByTestId('charge-next'));
    pay.mockResolvedValue('<mobile><webview><start>http://127.0.0.1:8080/gateway/pay/W</start><code>W</code></webview></mobile>');
    await vm.chargeWithVisa();
    if (allowed) {
      expect(push.mock.calls.map(([name]) => name)).toEqual(['completeWalletCharge', 'telrWebViewScreen']);
      expect(message).not.toHaveBeenCalled();
    } else {
      // refused at "next" and again at "Complete charge": no card is charged for it
      expect(push).not.toHaveBeenCalled();
      expect(pay).not.toHaveBeenCalled();
      expect(message.mock.calls).toEqual([
        ['The largest amount you can charge at once is 100000 SAR.', 'error'],
        ['The largest amount you can charge at once is 100000 SAR.', 'error'],
      ]);
    }
    setCurrentLocalizations(null);
  });

  it('never charges an amount the backend could not record exactly', async () => {
    const vm = new WalletViewModel();
    for (const d of '9007199254740993') vm.onNumberClick(Number(d));
    await vm.chargeWithVisa();
    expect(pay).not.toHaveBeenCalled();
  });
});
