/*
 * Renders the payment page with a fake web view, plays the gateway's pages to it, and checks what
 * the user sees, where the app goes and which records reach the backend. A typical case sets the
 * route arguments and the gateway's answer, renders, then fires page callbacks or presses
 * "Cancel". A verdict passes through the completion record to the report queue, whose writes land
 * in a shared list. Payments without a verdict are followed through storage into a simulated next
 * start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import { APIRepository } from '@/shared/network/api_repository';
import { PrefManager } from '@/shared/prefs/pref_manager';
import type { AlertOptions } from '@/shared/platform/alert';
import type { AppWebViewProps } from '@/shared/platform/web_view_common';
import { UI } from '@/shared/utils/ui';
import { checkPendingPayments } from '@/features/payment/checkout';
import { CompletionRecord } from '@/features/payment/completion_record';
import { NetworkHelper } from '@/features/payment/network_helper';
import { PendingPayments } from '@/features/payment/pending_payments';
import { CompleteWidget } from '@/features/payment/complete_widget';
import { CREDIT_SETTLE_MS, ReportQueue } from '@/features/payment/report_queue';
import { isAbortAddress, isClosingAddress, TelrWebViewPage, type TelrWebViewArgs } from '@/features/payment/telr_web_view_page';
import { arabicLocale, englishLocale, localizationsFor, setCurrentLocalizations } from '@/shared/localization/app_localizations';

/**
 * Jest lifts the mock calls above this line and lets their factories use outer variables only when
 * the name starts with mock. They are read at render time, when this object exists. The fake web
 * view leaves its latest props here, so a test can fire page events by hand.
 */
const mockWeb: { props: AppWebViewProps | null } = { props: null };
jest.mock('@/shared/platform/web_view', () => ({
  AppWebView: (props: AppWebViewProps) => {
    mockWeb.props = props;
    return null;
  },
}));

/**
 * The page reads its arguments through this holder, so args must be set before render.
 */
const mockRoute: { args: unknown[] } = { args: ['', ''] };
jest.mock('@/shared/utils/route_args', () => ({ useRouteArgs: () => mockRoute.args }));
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

const mockAlerts: AlertOptions[] = [];
jest.mock('@/shared/platform/alert', () => ({ showAlert: (o: AlertOptions) => mockAlerts.push(o) }));

/**
 * Navigation is recorded and not carried out, so the page stays mounted after it has left and a
 * test can go on sending it events.
 */
const push = jest.spyOn(UI, 'push').mockImplementation(async () => undefined);
const leave = jest.spyOn(UI, 'pushAboveStart').mockImplementation(() => {});
jest.spyOn(UI, 'showCustomMessage').mockImplementation(() => {});
const completed = jest.spyOn(NetworkHelper, 'completed');
type Sent = [string, unknown];
const sent: Sent[] = [];
jest.spyOn(APIRepository.prototype, 'postJson').mockImplementation(async (path: string, body: unknown) => {
  sent.push([path.split('?')[0], body]);
  return { data: {} };
});
// the balance a credit is judged by: each top-up record that lands adds to it
let balance = 0;
let creditFailures: number[] = [];
jest.spyOn(APIRepository.prototype, 'putJson').mockImplementation(async (path: string, body?: Record<string, unknown> | null) => {
  // Logged before a failure is thrown, so topUps() counts tries while balance grows only with
  // those that landed.
  sent.push([path.split('?')[0], body]);
  const failure = creditFailures.shift();
  if (failure !== undefined) throw new Failure('Server error', { status: failure });
  if (typeof body?.amount === 'number') balance += body.amount;
  return { data: {} };
});
jest.spyOn(APIRepository.prototype, 'get').mockImplementation(async () => ({ data: { credit: balance } }));

/**
 * The status element stays X whatever the outcome, so the page has to go by the message.
 */
const answer = (message: string) => `<?xml version="1.0"?><mobile><auth><status>X</status><message>${message}</message></auth></mobile>`;
const CLOSE = 'http://127.0.0.1:8080/gateway/close/C1';
/**
 * Arguments go by position: address, transaction code, request id, coupon, top-up flag and, in the
 * last place, the amount. A top-up has no request id or coupon, a request no amount.
 */
const request = (coupon = ''): TelrWebViewArgs => ['http://127.0.0.1:8080/gateway/pay/C1', 'C1', 7, coupon, undefined, undefined, undefined];
const topUp = (): TelrWebViewArgs => ['http://127.0.0.1:8080/gateway/pay/C1', 'C1', undefined, undefined, true, undefined, 150];

/**
 * Plays one full page load, the start and then the finish. The flush runs inside act so that state
 * updates it sets off are applied before the checks.
 */
async function finish(url = CLOSE) {
  await act(async () => {
    mockWeb.props!.onPageStarted?.(url);
    mockWeb.props!.onPageFinished?.(url);
  });
  // the records go out in the background
  await act(async () => ReportQueue.flush());
}

/** Presses the last dialog's one action. */
function pressOk() {
  // Without a dialog this is undefined and the next line throws, which fails the test.
  const last = mockAlerts[mockAlerts.length - 1];
  act(() => last.actions[0].onPress?.());
}

/**
 * In these tests 1 goes with a paid request, 2 with a cancelled one and 3 with one declined or on
 * hold.
 */
const statuses = () => sent.filter(([p]) => p === 'services-requests/update-payment-status').map(([, b]) => (b as { status: number }).status);
const coupons = () => sent.filter(([p]) => p === 'services-requests/save-user-discount-code').map(([, b]) => b);
const topUps = () => sent.filter(([p]) => p === 'profile/charge-credit-by-apple').map(([, b]) => b);
/**
 * Takes the first move to the result screen since leave was last cleared, cut to the result number
 * and its image. Undefined means that no such move was made.
 */
const resultOf = () => (leave.mock.calls.find(([name]) => name === 'completeOrderScreen')?.[1] as unknown[] | undefined)?.slice(0, 2);
/**
 * The third result, beside 0 for success and 1 for failure: the gateway gave no verdict.
 */
const PENDING = [2, 'assets/images/pending.png'];

beforeEach(async () => {
  PrefManager.appLanguage = 'en';
  setCurrentLocalizations(localizationsFor(englishLocale));
  PrefManager.currentUser = new UserModel('t', new Profile({ id: 4, name: 'Sara', mobile: '966512345678' }));
  // The page cases share the code C1, and a code once recorded is not recorded again. Storage, the
  // queue and CompletionRecord each remember it, so leaving one of them uncleared could make a
  // later case find its payment already done.
  await AsyncStorage.clear();
  ReportQueue.reset();
  CompletionRecord.clear();
  balance = 0;
  creditFailures = [];
  mockAlerts.length = 0;
  sent.length = 0;
  push.mockClear();
  leave.mockClear();
  completed.mockReset();
});

afterEach(() => {
  setCurrentLocalizations(null);
  ReportQueue.reset();
  jest.useRealTimers();
});

describe('payment page outcomes', () => {
  // The columns after the message are status numbers, coupon bodies, top-up bodies and the result.
  // On hold ends like a decline, a request sends its coupon text even when empty, and a top-up
  // reports neither status nor coupon.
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
    // Store and key are matched by shape and not by value; what matters is that the transaction
    // code ends up in the complete element.
    expect(completed).toHaveBeenCalledWith(
      expect.stringMatching(/^<\?xml version="1.0"\?><mobile><store>[^<]*<\/store><key>[^<]*<\/key><complete>C1<\/complete><\/mobile>$/),
    );
    expect(statuses()).toEqual(expectStatuses);
    expect(coupons()).toEqual(expectCoupons);
    expect(topUps()).toEqual(expectTopUps);
    expect(mockAlerts.map((a) => a.message)).toEqual([`Your transaction is ${message}`]);
    // The records are already out while the dialog is open; the page leaves only when the dialog's
    // action is pressed.
    expect(leave).not.toHaveBeenCalled();
    pressOk();
    // the result replaces the payment screens, above a fresh start shell
    expect(resultOf()).toEqual(expectResult);
    expect(push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('telr-loading')).toBeNull();
  });

  it("reads the outcome in Arabic and still follows the gateway's word for the result", async () => {
    // Only the shown text is translated. Comparing that Arabic text with the gateway's word would
    // turn this payment into a failure.
    setCurrentLocalizations(localizationsFor(arabicLocale));
    mockRoute.args = request('');
    completed.mockResolvedValue(answer('Authorised'));
    render(<TelrWebViewPage />);
    await finish();
    expect(mockAlerts.map((a) => a.message)).toEqual(['نتيجة العملية: تمت الموافقة']);
    expect(mockAlerts[0].actions[0].text).toBe('حسنًا');
    pressOk();
    expect(resultOf()).toEqual([0, 'assets/images/success.png']);
  });

  it('records one outcome per transaction code however often the closing page finishes', async () => {
    mockRoute.args = topUp();
    completed.mockResolvedValue(answer('Authorised'));
    render(<TelrWebViewPage />);
    await finish();
    await finish(); // the same page reloaded: a new start, then a finish
    await act(async () => mockWeb.props!.onPageFinished?.(CLOSE)); // a second finish without a start
    await act(async () => ReportQueue.flush());
    // Each finish asks the gateway, three times here, but the code is recorded at the first
    // verdict, so one top-up and one dialog remain.
    expect(completed).toHaveBeenCalledTimes(3);
    expect(topUps()).toEqual([{ amount: 150 }]);
    expect(mockAlerts).toHaveLength(1);
    expect(screen.queryByTestId('telr-loading')).toBeNull();
  });

  it('does not let a later unanswered check or "Cancel" overwrite a recorded payment', async () => {
    mockRoute.args = request('');
    // The first check gets the verdict; the later ones get a reply with no outcome in it.
    completed.mockResolvedValueOnce(answer('Authorised')).mockResolvedValue('failed');
    render(<TelrWebViewPage />);
    await finish();
    await finish();
    expect(mockAlerts.map((a) => a.message)).toEqual(['Your transaction is Authorised']);
    // The second check is still without an answer here. The verdict recorded earlier wins over
    // both it and the button, so status 1 stays alone and the result is success.
    await act(async () => fireEvent.press(screen.getByTestId('telr-cancel')));
    expect(statuses()).toEqual([1]);
    expect(resultOf()).toEqual([0, 'assets/images/success.png']);
    expect(await PendingPayments.mine()).toEqual([]);
  });

  it('starts nothing on pages that are neither the closing nor the abort address', async () => {
    mockRoute.args = request('');
    render(<TelrWebViewPage />);
    // Neither the payment form nor the telr scheme may start a completion check, or a payment
    // still being typed in would be asked about.
    await finish('http://127.0.0.1:8080/gateway/pay/C1');
    await finish('telr://internal?payment_token=abc');
    expect(completed).not.toHaveBeenCalled();
  });
});

describe('a completion without an answer', () => {
  // Each case fails every time: the page asks four times in all, then keeps the payment pending.
  it.each<[string, () => void]>([
    ['a 5xx answer', () => completed.mockResolvedValue('failed')],
    ['no answer at all', () => completed.mockRejectedValue(new TypeError('Network request failed'))],
    ['an unreadable answer', () => completed.mockResolvedValue('<html>Bad Gateway</html>')],
    ['an answer without a message', () => completed.mockResolvedValue(answer(''))],
  ])('%s is asked again with backoff, then shown as being confirmed, never as a decline', async (_name, fail) => {
    jest.useFakeTimers();
    mockRoute.args = request('X');
    fail();
    render(<TelrWebViewPage />);
    await act(async () => mockWeb.props!.onPageFinished?.(CLOSE));
    expect(completed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('telr-loading')).toBeVisible();
    // The waits are 1, 2 and 4 seconds, so the tries fall at 0, 1, 3 and 7 seconds; at 999 ms the
    // second is not yet due.
    await act(async () => jest.advanceTimersByTimeAsync(999));
    expect(completed).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTimeAsync(1 + 2000 + 4000));
    expect(completed).toHaveBeenCalledTimes(4);
    // The card may have been charged although no answer came, so nothing is reported, no dialog
    // claims a result, and the code is stored for a later check.
    expect(resultOf()).toEqual(PENDING);
    expect(sent).toEqual([]);
    expect(mockAlerts).toEqual([]);
    expect((await PendingPayments.mine()).map((p) => p.code)).toEqual(['C1']);
  });

  it('records the payment once when a retry gets the answer', async () => {
    jest.useFakeTimers();
    mockRoute.args = request('X');
    completed.mockResolvedValueOnce('failed').mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(answer('Authorised'));
    render(<TelrWebViewPage />);
    await act(async () => mockWeb.props!.onPageFinished?.(CLOSE));
    // 1,000 + 2,000 ms covers the first two waits, so the third try gets the verdict and a fourth
    // is never made.
    await act(async () => jest.advanceTimersByTimeAsync(3000));
    await act(async () => ReportQueue.flush());
    expect(completed).toHaveBeenCalledTimes(3);
    expect(statuses()).toEqual([1]);
    expect(coupons()).toEqual([{ request_id: 7, code: 'X' }]);
    expect(mockAlerts.map((a) => a.message)).toEqual(['Your transaction is Authorised']);
  });

  it('a pending payment is asked about again later and recorded once, under the user who paid', async () => {
    jest.useFakeTimers();
    mockRoute.args = topUp();
    completed.mockResolvedValue('failed');
    render(<TelrWebViewPage />);
    await act(async () => mockWeb.props!.onPageFinished?.(CLOSE));
    // Longer than the 7 seconds of waits, so the four tries are used up.
    await act(async () => jest.advanceTimersByTimeAsync(8000));
    expect(resultOf()).toEqual(PENDING);
    jest.useRealTimers();

    // the next start: this run's memory of the code is gone, the stored pending transaction is not
    CompletionRecord.clear();
    // Drops the failing answer and the earlier calls, so the count further down covers the next
    // start alone.
    completed.mockReset().mockResolvedValue(answer('Authorised'));
    const other = PrefManager.currentUser;
    // A pending payment belongs to the user who made it: user 5 finds none, so the gateway is not
    // asked and the credit cannot reach the wrong wallet.
    PrefManager.currentUser = new UserModel('u', new Profile({ id: 5 }));
    await checkPendingPayments();
    expect(completed).not.toHaveBeenCalled();
    PrefManager.currentUser = other;
    await checkPendingPayments();
    await ReportQueue.flush();
    // With the memory cleared once more, only the removal of the pending entry can prevent a
    // second question to the gateway.
    CompletionRecord.clear();
    await checkPendingPayments();
    await ReportQueue.flush();
    expect(completed).toHaveBeenCalledTimes(1);
    expect(topUps()).toEqual([{ amount: 150 }]);
    expect(await PendingPayments.mine()).toEqual([]);
  });
});

describe('a payment left open, asked about on the next start', () => {
  // How the page was left, the gateway's later answer, and the statuses reported for the request.
  it.each<[string, 'back' | 'cancel' | 'retries', string, number[]]>([
    ['the back action, then never paid', 'back', 'Pending', []],
    ['the back action after paying on a closing page that never showed', 'back', 'Authorised', [1]],
    ['"Cancel" without an answer, then declined', 'cancel', 'Declined', [2]],
    ['the completion retries gave up, then declined', 'retries', 'Declined', [3]],
    ['the completion retries gave up, then paid', 'retries', 'Authorised', [1]],
  ])('%s', async (_name, how, later, expected) => {
    jest.useFakeTimers();
    mockRoute.args = request('');
    // Whatever the page asks stays unanswered, so in each of the three ways of leaving the code
    // must be in storage afterwards.
    completed.mockRejectedValue(new TypeError('offline'));
    render(<TelrWebViewPage />);
    if (how === 'cancel') await act(async () => fireEvent.press(screen.getByTestId('telr-cancel')));
    if (how === 'retries') {
      await act(async () => mockWeb.props!.onPageFinished?.(CLOSE));
      await act(async () => jest.advanceTimersByTimeAsync(8000));
    }
    // For the back action this unmount is the whole step; nothing is pressed and no page has
    // finished.
    await act(async () => screen.unmount());
    expect((await PendingPayments.mine()).map((p) => p.code)).toEqual(['C1']);
    expect(sent).toEqual([]);
    jest.useRealTimers();

    CompletionRecord.clear();
    completed.mockReset().mockResolvedValue(answer(later));
    await checkPendingPayments();
    await ReportQueue.flush();
    // How the page was left outlives the restart: the same Declined is reported as 2 after
    // "Cancel" and as 3 after the retries. Back followed by Pending reports nothing, yet the entry
    // is removed.
    expect(statuses()).toEqual(expected);
    expect(await PendingPayments.mine()).toEqual([]);
  });
});

describe('"Cancel"', () => {
  it('asks the gateway once, then reports a cancelled request with its coupon text and shows the failure result', async () => {
    mockRoute.args = request('SAVE10');
    // Pending is a readable answer that is not a payment, so the cancel stands. With no answer at
    // all the payment would stay pending instead.
    completed.mockResolvedValue(answer('Pending'));
    render(<TelrWebViewPage />);
    await act(async () => fireEvent.press(screen.getByTestId('telr-cancel')));
    await act(async () => ReportQueue.flush());
    expect(completed).toHaveBeenCalledTimes(1);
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
    completed.mockResolvedValue(answer('Cancelled'));
    render(<TelrWebViewPage />);
    await act(async () => fireEvent.press(screen.getByTestId('telr-cancel')));
    await act(async () => ReportQueue.flush());
    // A top-up has no request whose status could change, and no money came in, so neither a status
    // nor a credit is due.
    expect(sent).toEqual([]);
    expect(resultOf()).toEqual([1, 'assets/images/fail.png']);
  });

  it('records a card charged on a closing page that never showed as paid, not cancelled', async () => {
    mockRoute.args = topUp();
    completed.mockResolvedValue(answer('Authorised'));
    render(<TelrWebViewPage />);
    await act(async () => fireEvent.press(screen.getByTestId('telr-cancel')));
    await act(async () => ReportQueue.flush());
    // The gateway's verdict outranks the button: the user pressed "Cancel", but the money was
    // taken, so the wallet must get its 150.
    expect(topUps()).toEqual([{ amount: 150 }]);
    expect(resultOf()).toEqual([0, 'assets/images/success.png']);
  });

  it('keeps the payment pending when the gateway cannot say, and leaves at once while a check is under way', async () => {
    mockRoute.args = request('');
    completed.mockRejectedValue(new TypeError('offline'));
    render(<TelrWebViewPage />);
    await act(async () => fireEvent.press(screen.getByTestId('telr-cancel')));
    // "Cancel" asks a single time without backoff, so the page has left although no timer was
    // advanced.
    expect(resultOf()).toEqual(PENDING);
    expect(sent).toEqual([]);

    jest.useFakeTimers();
    // resultOf() returns the first matching move, so the one from the first half has to go before
    // the page is rendered again.
    leave.mockClear();
    CompletionRecord.clear();
    render(<TelrWebViewPage />);
    await act(async () => mockWeb.props!.onPageFinished?.(CLOSE));
    // the overlay covers the page only: "Cancel" is still pressed while the check waits to retry
    expect(screen.getByTestId('telr-loading')).toBeVisible();
    await act(async () => fireEvent.press(screen.getByTestId('telr-cancel')));
    expect(resultOf()).toEqual(PENDING);
    // Outlasts the remaining retry waits of the check that was under way. A second move from it
    // would pull the user off whatever screen came next.
    await act(async () => jest.advanceTimersByTimeAsync(10_000));
    expect(leave).toHaveBeenCalledTimes(1);
    expect(statuses()).toEqual([]);
  });
});

describe("the gateway's abort address", () => {
  const ABORT = 'http://127.0.0.1:8080/gateway/abort/C1';

  // The address alone starts this ending, with no button pressed, and unlike a closing page it
  // leaves without a dialog to confirm.
  it.each<[string, () => TelrWebViewArgs, string, number[], unknown[]]>([
    ['a request is reported cancelled with its coupon text', () => request('SAVE10'), 'Cancelled', [2], [1, 'assets/images/fail.png']],
    ['a top-up records nothing', topUp, 'Cancelled', [], [1, 'assets/images/fail.png']],
    ['a card charged before the abort is recorded as paid', () => request(''), 'Authorised', [1], [0, 'assets/images/success.png']],
  ])('ends like "Cancel": %s', async (_name, args, message, expectStatuses, expectResult) => {
    mockRoute.args = args();
    completed.mockResolvedValue(answer(message));
    render(<TelrWebViewPage />);
    await finish(ABORT);
    // the gateway is asked once before anything is reported
    expect(completed).toHaveBeenCalledTimes(1);
    expect(statuses()).toEqual(expectStatuses);
    expect(resultOf()).toEqual(expectResult);
    expect(mockAlerts).toEqual([]);
  });

  // The word counts in the path of a web address; inside a token of the telr scheme it must not
  // end the payment.
  it.each([
    ['http://127.0.0.1:8080/gateway/abort/C1', true],
    ['https://secure.example/gateway/abort.html?x=1', true],
    ['telr://internal?payment_token=abort', false],
    ['http://127.0.0.1:8080/gateway/close/C1', false],
  ])('isAbortAddress(%j) is %p', (url, expected) => {
    expect(isAbortAddress(url)).toBe(expected);
  });
});

describe('after the verdict', () => {
  it('a top-up record that lands after the result screen shows the new balance there and on the account', async () => {
    jest.useFakeTimers();
    balance = 40;
    mockRoute.args = topUp();
    completed.mockResolvedValue(answer('Authorised'));
    // The single 503 leaves the credit waiting in the queue, so the result screen opens before the
    // money is on the balance.
    creditFailures = [503];
    render(<TelrWebViewPage />);
    await finish();
    pressOk();
    // The whole argument list is needed here, because the result screen is rendered with it below;
    // resultOf() would cut it to two.
    const result = leave.mock.calls.find(([name]) => name === 'completeOrderScreen')?.[1] as unknown[];
    expect(result.slice(0, 2)).toEqual([0, 'assets/images/success.png']);
    screen.unmount();

    mockRoute.args = result;
    render(<CompleteWidget />);
    // An empty act lets the work started on mount settle before the screen is read.
    await act(async () => {});
    expect(screen.getByTestId('complete-recording')).toBeOnTheScreen();
    expect(screen.queryByTestId('complete-balance')).toBeNull();
    // the record goes out again once the balance shows it never landed
    await act(async () => jest.advanceTimersByTimeAsync(CREDIT_SETTLE_MS));
    // Two tries but one landing: the balance goes from 40 to 190 and not to 340.
    expect(topUps()).toEqual([{ amount: 150 }, { amount: 150 }]);
    expect(balance).toBe(190);
    expect(screen.queryByTestId('complete-recording')).toBeNull();
    expect(screen.getByTestId('complete-balance')).toHaveTextContent('190.0');
    // The profile keeps the balance as the string '190', while the screen shows it with one
    // decimal.
    expect(PrefManager.currentUser?.profile?.credit).toBe('190');
  });

  it('a top-up record that lands once the result screen is gone still brings the account its new balance', async () => {
    jest.useFakeTimers();
    balance = 40;
    mockRoute.args = topUp();
    completed.mockResolvedValue(answer('Authorised'));
    creditFailures = [503];
    render(<TelrWebViewPage />);
    await finish();
    pressOk();
    // From here no screen is mounted, so the account's balance has to be refreshed by code that
    // outlives the page.
    screen.unmount();
    // the user has gone on (the home's greeting and the account card read the kept balance)
    await act(async () => jest.advanceTimersByTimeAsync(CREDIT_SETTLE_MS));
    expect(balance).toBe(190);
    // Gives the profile update that follows the landed record a turn to finish.
    await act(async () => {});
    expect(PrefManager.currentUser?.profile?.credit).toBe('190');
  });

  // A null verdict stands for leaving by "Cancel", where the gateway answers Pending.
  it.each<[string, () => TelrWebViewArgs, string | null]>([
    ['an authorised request', () => request('SAVE10'), 'Authorised'],
    ['a declined request', () => request(''), 'Declined'],
    ['an authorised top-up', topUp, 'Authorised'],
    ['a request called off with "Cancel"', () => request(''), null],
  ])('leaving the page after the verdict on %s leaves nothing pending to ask again', async (_name, args, verdict) => {
    mockRoute.args = args();
    completed.mockResolvedValue(answer(verdict ?? 'Pending'));
    render(<TelrWebViewPage />);
    if (verdict === null) await act(async () => fireEvent.press(screen.getByTestId('telr-cancel')));
    else await finish();
    await act(async () => ReportQueue.flush());
    // The last check compares with this count: 2 for a request, its status and its coupon, and 1
    // for a top-up.
    const recorded = sent.length;
    await act(async () => screen.unmount());
    expect(await PendingPayments.mine()).toEqual([]);

    // the next start asks the gateway nothing and records nothing more
    CompletionRecord.clear();
    // Forgets the calls but keeps the answer, so a payment still stored as pending would be asked
    // about and show up in the check below.
    completed.mockClear();
    await checkPendingPayments();
    await ReportQueue.flush();
    expect(completed).not.toHaveBeenCalled();
    expect(sent).toHaveLength(recorded);
  });
});

describe('the wallet credit', () => {
  it('records a top-up as a JSON number', async () => {
    await ReportQueue.add('T1', 'T1', [{ kind: 'credit', amount: 150 }]);
    await ReportQueue.flush();
    // The comparison is strict about type: an amount sent as the string '150' would fail here.
    expect(sent).toEqual([['profile/charge-credit-by-apple', { amount: 150 }]]);
  });
});

describe('closing address', () => {
  // Close may stand in the path or as a bare query, but abort in the path wins over ?close=1, and
  // a token of the telr scheme does not count. An abort page that matched here too would be taken
  // for a finished payment.
  it.each([
    ['https://secure.example/gateway/process.html?close', true],
    ['http://127.0.0.1:8080/gateway/close/C1', true],
    ['http://127.0.0.1:8080/gateway/abort/C1', false],
    ['https://secure.example/abort.html?close=1', false],
    ['telr://internal?payment_token=close', false],
    ['http://127.0.0.1:8080/gateway/pay/C1', false],
  ])('isClosingAddress(%j) is %p', (url, expected) => {
    expect(isClosingAddress(url)).toBe(expected);
  });
});
