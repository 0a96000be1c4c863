import { act, fireEvent, render, screen } from '@testing-library/react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import { APIRepository } from '@/shared/network/api_repository';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { UI } from '@/shared/utils/ui';
import { NetworkHelper } from '@/features/payment/network_helper';
import { parseCredit } from '@/features/payment/credit';
import { PaymentViewModel } from '@/features/payment/payment_view_model';
import { PaymentWaysPage, type PaymentWaysArgs } from '@/features/payment/payment_ways_page';
import { ReportQueue } from '@/features/payment/report_queue';

jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});
const mockRoute: { args: PaymentWaysArgs } = { args: [1, null, 100, false, ''] };
jest.mock('@/shared/utils/route_args', () => ({ useRouteArgs: () => mockRoute.args }));
jest.mock('@/shared/platform/alert', () => ({ showAlert: jest.fn() }));

const message = jest.spyOn(UI, 'showCustomMessage').mockImplementation(() => {});
const push = jest.spyOn(UI, 'push').mockImplementation(async () => undefined);
const leave = jest.spyOn(UI, 'pushAboveStart').mockImplementation(() => {});
const pay = jest.spyOn(NetworkHelper, 'pay');
const get = jest.spyOn(APIRepository.prototype, 'get');
const post = jest.spyOn(APIRepository.prototype, 'postJson');

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const paths = () => post.mock.calls.map(([p]) => p.split('?')[0]);

afterEach(() => ReportQueue.reset());

beforeEach(async () => {
  await AsyncStorage.clear();
  ReportQueue.reset();
  PrefManager.appLanguage = 'en';
  PrefManager.currentUser = null;
  for (const m of [message, push, leave, pay, get, post]) m.mockReset();
  push.mockImplementation(async () => undefined);
});

async function open(args: PaymentWaysArgs, credit: unknown) {
  mockRoute.args = args;
  if (credit instanceof Error) get.mockRejectedValue(credit);
  else get.mockResolvedValue({ data: { credit } });
  render(<PaymentWaysPage />);
  await act(async () => {});
  expect(get.mock.calls.map(([p]) => p)).toEqual(['profile/get-credit?lang=en']);
}

describe('paying from the wallet', () => {
  it.each<[string, unknown, number, boolean]>([
    ['a balance equal to the total', 100.0, 100.0, true],
    ['a balance given as text', '150.25', 150.25, true],
    ['a balance just short', 99.5, 100.0, false],
  ])('%s', async (_name, credit, total, sends) => {
    await open([5, null, total, false, ''], credit);
    post.mockResolvedValue({ data: {} });
    fireEvent.press(screen.getByTestId('way-wallet'));
    await act(async () => fireEvent.press(screen.getByTestId('make-order')));
    if (sends) {
      expect(post).toHaveBeenCalledWith('services-requests/buy-by-credit?lang=en', { request_id: 5 });
      // the result replaces the payment screens
      expect(leave).toHaveBeenCalledWith('completeOrderScreen', [0, 'assets/images/success.png', 'paid_successfully', 'paid_successfully_desc']);
      expect(push).not.toHaveBeenCalled();
    } else {
      expect(post).not.toHaveBeenCalled();
      expect(message).toHaveBeenCalledWith("You don't have sufficient amount of points", 'error');
    }
  });

  it('shows the loading view instead of "Make order" until the backend answers', async () => {
    await open([5, null, 50, false, ''], 100);
    const answer = deferred<unknown>();
    post.mockReturnValue(answer.promise);
    fireEvent.press(screen.getByTestId('way-wallet'));
    await act(async () => fireEvent.press(screen.getByTestId('make-order')));
    expect(screen.queryByTestId('make-order')).toBeNull();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await act(async () => answer.resolve({ data: {} }));
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('records the coupon before the success screen only when one was applied, and keeps it until the backend has it', async () => {
    PrefManager.currentUser = new UserModel('t', new Profile({ id: 3 }));
    await open([5, null, 50, true, 'SAVE10'], 100);
    post.mockResolvedValueOnce({ data: {} }).mockRejectedValueOnce(new Failure('Server error', { status: 500 }));
    fireEvent.press(screen.getByTestId('way-wallet'));
    await act(async () => fireEvent.press(screen.getByTestId('make-order')));
    expect(paths()).toEqual(['services-requests/buy-by-credit', 'services-requests/save-user-discount-code']);
    expect(post.mock.calls[1][1]).toEqual({ request_id: 5, code: 'SAVE10' });
    expect(leave).toHaveBeenCalledWith('completeOrderScreen', expect.arrayContaining([0]));
    // the failed record is sent again, once, when the queue is next flushed
    expect(ReportQueue.size).toBe(1);
    post.mockResolvedValue({ data: {} });
    await act(async () => ReportQueue.flush());
    await act(async () => ReportQueue.flush());
    expect(paths()).toEqual(['services-requests/buy-by-credit', 'services-requests/save-user-discount-code', 'services-requests/save-user-discount-code']);
    expect(ReportQueue.size).toBe(0);
  });

  it('records the coupon of each of two wallet payments, one after the other', async () => {
    PrefManager.currentUser = new UserModel('t', new Profile({ id: 3 }));
    post.mockResolvedValue({ data: {} });
    for (const [requestId, coupon] of [[5, 'SAVE10'], [6, 'WELCOME10']] as const) {
      await open([requestId, null, 50, true, coupon], 100);
      fireEvent.press(screen.getByTestId('way-wallet'));
      await act(async () => fireEvent.press(screen.getByTestId('make-order')));
      screen.unmount();
      get.mockClear();
    }
    await act(async () => ReportQueue.flush());
    expect(post.mock.calls.filter(([p]) => p.startsWith('services-requests/save-user-discount-code')).map(([, body]) => body)).toEqual([
      { request_id: 5, code: 'SAVE10' },
      { request_id: 6, code: 'WELCOME10' },
    ]);
    expect(ReportQueue.size).toBe(0);
  });

  it('shows the refusal and stays when the backend refuses', async () => {
    await open([5, null, 50, true, 'SAVE10'], 100);
    post.mockRejectedValue(new Failure('Your wallet balance is not enough to pay this request.'));
    fireEvent.press(screen.getByTestId('way-wallet'));
    await act(async () => fireEvent.press(screen.getByTestId('make-order')));
    expect(paths()).toEqual(['services-requests/buy-by-credit']);
    expect(message).toHaveBeenCalledWith('Your wallet balance is not enough to pay this request.', 'error');
    expect(push).not.toHaveBeenCalled();
  });

  it('does nothing while the balance could not be loaded, but the card ways still work', async () => {
    await open([5, null, 50, false, ''], new Failure('No Internet connect'));
    fireEvent.press(screen.getByTestId('way-wallet'));
    await act(async () => fireEvent.press(screen.getByTestId('make-order')));
    expect(post).not.toHaveBeenCalled();
    expect(message).not.toHaveBeenCalled();
    pay.mockResolvedValue('<mobile><webview><start>http://127.0.0.1:8080/gateway/pay/A</start><code>A</code></webview></mobile>');
    fireEvent.press(screen.getByTestId('way-visa'));
    await act(async () => fireEvent.press(screen.getByTestId('make-order')));
    expect(pay).toHaveBeenCalledTimes(1);
  });
});

describe('paying by card', () => {
  it.each(['way-visa', 'way-mada'])('%s starts the same card flow with the total and the route values', async (way) => {
    await open([9, null, 150, true, 'SAVE10'], 0);
    pay.mockResolvedValue('<mobile><webview><start>http://127.0.0.1:8080/gateway/pay/AB</start><code>AB</code></webview></mobile>');
    fireEvent.press(screen.getByTestId(way));
    await act(async () => fireEvent.press(screen.getByTestId('make-order')));
    expect(pay.mock.calls[0][0]).toContain('<amount>150.0</amount>');
    expect(push).toHaveBeenCalledWith('telrWebViewScreen', [
      'http://127.0.0.1:8080/gateway/pay/AB',
      'AB',
      9,
      'SAVE10',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a double tap starts one gateway transaction', async () => {
    await open([9, null, 150, false, ''], 0);
    const answer = deferred<string>();
    pay.mockReturnValue(answer.promise);
    await act(async () => {
      fireEvent.press(screen.getByTestId('make-order'));
      fireEvent.press(screen.getByTestId('make-order'));
    });
    await act(async () => answer.resolve('<mobile><webview><start>http://127.0.0.1:8080/gateway/pay/C</start><code>C</code></webview></mobile>'));
    expect(pay).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('shows the loading view in place of "Make order" while the gateway is asked, and the button again after', async () => {
    await open([9, null, 150, false, ''], 0);
    const answer = deferred<string>();
    pay.mockReturnValue(answer.promise);
    await act(async () => fireEvent.press(screen.getByTestId('make-order')));
    expect(screen.queryByTestId('make-order')).toBeNull();
    await act(async () => answer.resolve('failed'));
    expect(screen.getByTestId('make-order')).toBeOnTheScreen();
  });
});

describe('the start exchange', () => {
  const { showAlert } = jest.requireMock('../../../shared/platform/alert') as { showAlert: jest.Mock };
  beforeEach(() => showAlert.mockClear());

  it.each<[string, string | Error, string | null, boolean]>([
    ['a failed call', 'failed', 'Failed', false],
    ['a gateway message without a page', '<mobile><auth><message>Invalid store or authentication key</message></auth></mobile>', 'Invalid store or authentication key', false],
    ['an answer that is not XML', 'Bad Gateway', null, false],
    ['no connection', new TypeError('Network request failed'), null, false],
    ['a page on the gateway', '<mobile><webview><start>http://127.0.0.1:8080/gateway/pay/A</start><code>A</code></webview></mobile>', null, true],
    ['a page elsewhere', '<mobile><webview><start>https://pay.evil.example/gateway/pay/A</start><code>A</code></webview></mobile>', 'payment_page_refused', false],
    ['a page on the gateway host over another scheme', '<mobile><webview><start>ftp://127.0.0.1:8080/gateway/pay/A</start><code>A</code></webview></mobile>', 'payment_page_refused', false],
    ['a start address outside its element', '<mobile><trace><start>http://127.0.0.1:8080/gateway/pay/A</start></trace></mobile>', null, false],
  ])('%s', async (_name, answer, dialog, opens) => {
    if (answer instanceof Error) pay.mockRejectedValue(answer);
    else pay.mockResolvedValue(answer);
    await new PaymentViewModel().payWithVisa(1, 10, '');
    expect(showAlert.mock.calls.map(([o]) => o.message)).toEqual(dialog ? [dialog] : []);
    expect(push).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

describe('reports', () => {
  it('sends the status report with its two notes exactly', async () => {
    PrefManager.currentUser = new UserModel('t', new Profile({ id: 3 }));
    post.mockResolvedValue({ data: {} });
    await ReportQueue.add('S1', 'S1', [{ kind: 'status', requestId: 3, status: 2 }]);
    await ReportQueue.flush();
    expect(post).toHaveBeenCalledWith('services-requests/update-payment-status?lang=en', {
      request_id: 3,
      status: 2,
      payment_type: 2,
      __status__: '1 completed, 2 cancelled, 3 declined',
      __payment_type__: '1 Credit 2 Visa',
    });
  });

  it.each<[unknown, number | 'error']>([
    [{ data: { credit: 12.5 } }, 12.5],
    [{ data: { credit: '0' } }, 0],
    [{ data: {} }, 0],
    [{}, 0],
    [{ data: { credit: 'lots' } }, 'error'],
  ])('reads the balance of %j', (body, expected) => {
    if (expected === 'error') expect(() => parseCredit(body)).toThrow(Failure);
    else expect(parseCredit(body)).toBe(expected);
  });
});
