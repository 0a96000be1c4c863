import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { APIRepository } from '@/shared/network/api_repository';
import { PrefManager } from '@/shared/prefs/pref_manager';
import type { AlertOptions } from '@/shared/platform/alert';
import type { AppWebViewProps } from '@/shared/platform/web_view_common';
import { UI } from '@/shared/utils/ui';
import { Checkout } from '@/features/payment/checkout';
import { CompletionRecord } from '@/features/payment/completion_record';
import { NetworkHelper } from '@/features/payment/network_helper';
import { isClosingAddress, TelrWebViewPage, type TelrWebViewArgs } from '@/features/payment/telr_web_view_page';

const mockWeb: { props: AppWebViewProps | null } = { props: null };
jest.mock('@/shared/platform/web_view', () => ({
  AppWebView: (props: AppWebViewProps) => {
    mockWeb.props = props;
    return null;
  },
}));

const mockRoute: { args: TelrWebViewArgs } = { args: ['', ''] };
jest.mock('@/shared/utils/route_args', () => ({ useRouteArgs: () => mockRoute.args }));

const mockAlerts: AlertOptions[] = [];
jest.mock('@/shared/platform/alert', () => ({ showAlert: (o: AlertOptions) => mockAlerts.push(o) }));

const push = jest.spyOn(UI, 'push').mockImplementation(async () => undefined);
const completed = jest.spyOn(NetworkHelper, 'completed');
type Sent = [string, unknown];
const sent: Sent[] = [];
jest.spyOn(APIRepository.prototype, 'postJson').mockImplementation(async (path: string, body: unknown) => {
  sent.push([path.split('?')[0], body]);
  return { data: {} };
});
jest.spyOn(APIRepository.prototype, 'putJson').mockImplementation(async (path: string, body?: Record<string, unknown> | null) => {
  sent.push([path.split('?')[0], body]);
  return { data: {} };
});

const answer = (message: string) => `<?xml version="1.0"?><mobile><auth><status>X</status><message>${message}</message></auth></mobile>`;
const CLOSE = 'http://127.0.0.1:8080/gateway/close/C1';
const request = (coupon = ''): TelrWebViewArgs => ['http://127.0.0.1:8080/gateway/pay/C1', 'C1', 7, coupon, undefined, undefined, undefined];
const topUp = (): TelrWebViewArgs => ['http://127.0.0.1:8080/gateway/pay/C1', 'C1', undefined, undefined, true, undefined, 150];

async function finish(url = CLOSE) {
  await act(async () => {
    mockWeb.props!.onPageStarted?.(url);
    mockWeb.props!.onPageFinished?.(url);
  });
}

/** Presses the last dialog's one action. */
function pressOk() {
  const last = mockAlerts[mockAlerts.length - 1];
  act(() => last.actions[0].onPress?.());
}

const statuses = () => sent.filter(([p]) => p === 'services-requests/update-payment-status').map(([, b]) => (b as { status: number }).status);
const coupons = () => sent.filter(([p]) => p === 'services-requests/save-user-discount-code').map(([, b]) => b);
const topUps = () => sent.filter(([p]) => p === 'profile/charge-credit-by-apple').map(([, b]) => b);
const resultOf = () => (push.mock.calls.find(([name]) => name === 'completeOrderScreen')?.[1] as unknown[] | undefined)?.slice(0, 2);

beforeEach(() => {
  PrefManager.appLanguage = 'en';
  CompletionRecord.clear();
  mockAlerts.length = 0;
  sent.length = 0;
  push.mockClear();
  completed.mockReset();
});

describe('payment page outcomes', () => {
  it.each<[string, () => TelrWebViewArgs, string, number[], unknown[], unknown[], unknown[]]>([
    ['request, authorised', () => request('SAVE10'), 'Authorised', [1], [{ request_id: 7, code: 'SAVE10' }], [], [0, 'assets/images/success.png']],
    ['request, declined, empty coupon still recorded', () => request(''), 'Declined', [3], [{ request_id: 7, code: '' }], [], [1, 'assets/images/fail.png']],
    ['request, on hold', () => request(''), 'On hold', [3], [{ request_id: 7, code: '' }], [], [1, 'assets/images/fail.png']],
    ['top-up, authorised', topUp, 'Authorised', [], [], [{ amount: 150 }], [0, 'assets/images/success.png']],
    ['top-up, declined', topUp, 'Declined', [], [], [], [1, 'assets/images/fail.png']],
  ])('%s', async (_name, args, message, expectStatuses, expectCoupons, expectTopUps, expectResult) => {
    mockRoute.args = args();
    completed.mockResolvedValue(answer(message));
    render(<TelrWebViewPage />);
    await finish();
    expect(completed).toHaveBeenCalledWith(
      expect.stringMatching(/^<\?xml version="1.0"\?><mobile><store>[^<]*<\/store><key>[^<]*<\/key><complete>C1<\/complete><\/mobile>$/),
    );
    expect(statuses()).toEqual(expectStatuses);
    expect(coupons()).toEqual(expectCoupons);
    expect(topUps()).toEqual(expectTopUps);
    expect(mockAlerts.map((a) => a.message)).toEqual([`Your transaction is ${message}`]);
    expect(push).not.toHaveBeenCalled();
    pressOk();
    expect(resultOf()).toEqual(expectResult);
    expect(screen.queryByTestId('telr-loading')).toBeNull();
  });

  it('records one outcome per transaction code however often the closing page finishes', async () => {
    mockRoute.args = topUp();
    completed.mockResolvedValue(answer('Authorised'));
    render(<TelrWebViewPage />);
    await finish();
    await finish(); // the same page reloaded: a new start, then a finish
    await act(async () => mockWeb.props!.onPageFinished?.(CLOSE)); // a second finish without a start
    expect(completed).toHaveBeenCalledTimes(3);
    expect(topUps()).toEqual([{ amount: 150 }]);
    expect(mockAlerts).toHaveLength(1);
    expect(screen.queryByTestId('telr-loading')).toBeNull();
  });

  it('does not let a later failed check or "Cancel" overwrite a recorded payment', async () => {
    mockRoute.args = request('');
    completed.mockResolvedValueOnce(answer('Authorised')).mockResolvedValueOnce('failed');
    render(<TelrWebViewPage />);
    await finish();
    await finish();
    expect(mockAlerts.map((a) => a.message)).toEqual(['Your transaction is Authorised', 'Failed. Please try again']);
    await act(async () => fireEvent.press(screen.getByTestId('telr-cancel')));
    expect(statuses()).toEqual([1]);
    expect(resultOf()).toEqual([0, 'assets/images/success.png']);
  });

  it('a completion call that fails reports a decline, keeps the page and lets a later check record the payment', async () => {
    mockRoute.args = request('X');
    completed.mockResolvedValueOnce('failed').mockResolvedValueOnce(answer('Authorised'));
    render(<TelrWebViewPage />);
    await finish();
    expect(statuses()).toEqual([3]);
    expect(mockAlerts[0].message).toBe('Failed. Please try again');
    pressOk();
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('telr-loading')).toBeNull();
    await finish();
    expect(statuses()).toEqual([3, 1]);
  });

  it('keeps the overlay and records nothing for an answer without a message, an unreadable one, or none', async () => {
    mockRoute.args = request('');
    render(<TelrWebViewPage />);
    for (const outcome of [answer(''), 'not xml at all', new TypeError('Network request failed')]) {
      if (outcome instanceof Error) completed.mockRejectedValueOnce(outcome);
      else completed.mockResolvedValueOnce(outcome);
      await finish();
      expect(screen.getByTestId('telr-loading')).toBeTruthy();
    }
    expect(sent).toEqual([]);
    expect(mockAlerts).toEqual([]);
  });

  it('starts nothing on pages that are not the closing address', async () => {
    mockRoute.args = request('');
    render(<TelrWebViewPage />);
    await finish('http://127.0.0.1:8080/gateway/pay/C1');
    await finish('http://127.0.0.1:8080/gateway/abort/C1');
    expect(completed).not.toHaveBeenCalled();
  });
});

describe('"Cancel"', () => {
  it('reports a cancelled request with its coupon text, then shows the failure result', async () => {
    mockRoute.args = request('SAVE10');
    render(<TelrWebViewPage />);
    await act(async () => fireEvent.press(screen.getByTestId('telr-cancel')));
    expect(sent).toEqual([
      ['services-requests/update-payment-status', expect.objectContaining({ request_id: 7, status: 2, payment_type: 2 })],
      ['services-requests/save-user-discount-code', { request_id: 7, code: 'SAVE10' }],
    ]);
    expect(resultOf()).toEqual([1, 'assets/images/fail.png']);
    // a closing page after the cancel records nothing more
    completed.mockResolvedValue(answer('Authorised'));
    await finish();
    expect(statuses()).toEqual([2]);
  });

  it('records nothing for a top-up', async () => {
    mockRoute.args = topUp();
    render(<TelrWebViewPage />);
    await act(async () => fireEvent.press(screen.getByTestId('telr-cancel')));
    expect(sent).toEqual([]);
    expect(resultOf()).toEqual([1, 'assets/images/fail.png']);
  });
});

describe('the wallet credit', () => {
  it('records a top-up as a JSON number', async () => {
    await new Checkout('C1', { kind: 'topUp', amount: 150 }).addCredit(150);
    expect(sent).toEqual([['profile/charge-credit-by-apple', { amount: 150 }]]);
  });
});

describe('closing address', () => {
  it.each([
    ['https://secure.example/gateway/process.html?close', true],
    ['http://127.0.0.1:8080/gateway/close/C1', true],
    ['http://127.0.0.1:8080/gateway/abort/C1', false],
    ['https://secure.example/abort.html?close=1', false],
    ['telr://internal?payment_token=close', false],
    ['http://127.0.0.1:8080/gateway/pay/C1', false],
  ])('%s → %p', (url, expected) => {
    expect(isClosingAddress(url)).toBe(expected);
  });
});
