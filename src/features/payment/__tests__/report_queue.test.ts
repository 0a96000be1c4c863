/*
 * Runs the payment report queue against a scripted backend and checks what it sends, what it keeps
 * in storage and what it tells the user. The first two groups replace the repository's methods
 * with fakes: writes take their outcome from a list of answers and add credited amounts to a
 * running balance, which balance reads return. The last group lets the real repository run over a
 * fake fetch, so HTTP statuses decide. These lists and the balance are module state shared by
 * fakes and tests, so they are emptied before each test, and answers must be set before the flush
 * that uses them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import { APIRepository } from '@/shared/network/api_repository';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { CREDIT_SETTLE_MS, ReportQueue, RETRY_DELAYS_MS, type Report } from '@/features/payment/report_queue';

// Jest hoists this call above the imports, so the modules loaded there already get the silent
// alert.
jest.mock('@/shared/platform/alert', () => ({ showAlert: jest.fn() }));
// an expired sign-in leads to the sign-in screen: no navigator here
jest.mock('@/shared/utils/ui', () => ({
  UI: { push: jest.fn(() => Promise.resolve()), pushAndRemove: jest.fn(), showMessage: jest.fn(), removeKeyboard: jest.fn() },
  registerRouteNames: jest.fn(),
}));

// 'lost': the backend takes the write and its answer never arrives
type Answer = 'ok' | number | 'offline' | 'lost';
/**
 * Outcomes for the coming writes, taken from the front; once the list is empty a write succeeds.
 * [500, 'offline'] fails two writes and lets the third through.
 */
let answers: Answer[] = [];
const sent: string[] = [];
// A backend that adds every credit it is sent, as one built from the contract does.
let balance = 0;
let balanceAnswers: ('ok' | 'offline')[] = [];

/**
 * The path is logged before the outcome is picked, so sent counts tries, failed ones included,
 * while balance counts what landed. From 40, a credit of 150 leaves 190 on both 'ok' and 'lost',
 * though 'lost' rejects exactly like 'offline', which leaves 40. Only a look at the balance can
 * tell those two apart.
 */
function reply(path: string, body?: unknown): Promise<unknown> {
  sent.push(path.split('?')[0]);
  const next = answers.shift() ?? 'ok';
  const amount = (body as { amount?: number } | undefined)?.amount;
  if ((next === 'ok' || next === 'lost') && typeof amount === 'number') balance += amount;
  if (next === 'ok') return Promise.resolve({ data: {} });
  if (next === 'offline' || next === 'lost') return Promise.reject(new Failure('No Internet connect'));
  return Promise.reject(new Failure(next >= 500 ? 'Server error' : 'refused', { status: next }));
}
/**
 * Taken before the spies below replace the prototype methods; the last group puts these back to
 * reach the network layer.
 */
const realPost = APIRepository.prototype.postJson;
const realPut = APIRepository.prototype.putJson;
const realGet = APIRepository.prototype.get;
const post = jest.spyOn(APIRepository.prototype, 'postJson').mockImplementation((path: string, body: unknown) => reply(path, body));
const put = jest.spyOn(APIRepository.prototype, 'putJson').mockImplementation((path: string, body?: unknown) => reply(path, body));
/**
 * Reads draw on a list of their own and are not logged, so checking the balance neither uses up an
 * answer meant for a write nor shows in sent.
 */
const readBalance = async () => {
  if ((balanceAnswers.shift() ?? 'ok') === 'offline') throw new Failure('No Internet connect');
  return { data: { credit: balance } };
};
const get = jest.spyOn(APIRepository.prototype, 'get').mockImplementation(readBalance);

const refused: [string, string | undefined][] = [];
// Assigned once for the whole file, so the tests count on ReportQueue.reset() leaving both
// handlers in place.
ReportQueue.onRefused = (reference, message) => void refused.push([reference, message]);
const unsure: [string, number][] = [];
ReportQueue.onUnsure = (reference, amount) => void unsure.push([reference, amount]);

/**
 * Two records of one payment in sending order: the coupon goes out only once the status report has
 * succeeded or been refused.
 */
const paid: Report[] = [
  { kind: 'status', requestId: 7, status: 1 },
  { kind: 'coupon', requestId: 7, code: 'SAVE10' },
];
const STATUS = 'services-requests/update-payment-status';
const COUPON = 'services-requests/save-user-discount-code';
const CREDIT = 'profile/charge-credit-by-apple';
/**
 * A missing key reads as an empty list, so an expected [] holds whether the key was removed or an
 * empty array was stored.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('paymentReports')) ?? '[]') as Record<string, unknown>[];

const signIn = (id: number) => {
  PrefManager.currentUser = new UserModel('t', new Profile({ id }));
};

// reset() leaves stored records behind, which the restart tests rely on, so storage must be
// cleared as well or a record of one test could go out in the next. The const arrays are emptied
// in place because the fakes and handlers hold on to the same objects.
beforeEach(async () => {
  await AsyncStorage.clear();
  ReportQueue.reset();
  answers = [];
  sent.length = 0;
  refused.length = 0;
  unsure.length = 0;
  balance = 0;
  balanceAnswers = [];
  signIn(4);
});

afterEach(() => {
  ReportQueue.reset();
  jest.useRealTimers();
});

describe('the report queue', () => {
  it('retries a passing fault with backoff and never sends an acknowledged record again', async () => {
    jest.useFakeTimers();
    // Both faults hit the status report, so the coupon behind it has to wait: the tries fall at 0
    // s, at 2 s and within the 5 s after that, and the coupon follows the third.
    answers = [500, 'offline'];
    await ReportQueue.add('C1', 'C1', paid);
    await ReportQueue.flush();
    expect(sent).toEqual([STATUS]);
    expect(ReportQueue.size).toBe(2);
    await jest.advanceTimersByTimeAsync(1_999);
    expect(sent).toEqual([STATUS]);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([STATUS, STATUS]);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(sent).toEqual([STATUS, STATUS, STATUS, COUPON]);
    expect(ReportQueue.size).toBe(0);
    // the same code again (a closing page reloaded, a pending check after a restart) sends nothing
    expect(await ReportQueue.add('C1', 'C1', paid)).toBe(false);
    await ReportQueue.flush();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(sent).toHaveLength(4);
  });

  it('keeps what waits in the preference store, for the next start', async () => {
    answers = ['offline'];
    await ReportQueue.add('C2', 'C2', paid);
    await ReportQueue.flush();
    // After a try with no answer the record is marked uncertain, and it still holds both reports
    // and the payer's id.
    expect(JSON.parse((await AsyncStorage.getItem('paymentReports')) ?? '[]')).toEqual([
      expect.objectContaining({ key: 'C2', userId: 4, reports: paid, uncertain: true }),
    ]);
    ReportQueue.reset(); // the app is closed; the next run starts with a flush
    await ReportQueue.flush();
    // For a status report, uncertain does not block a resend: it goes out again right after the
    // restart. A credit in the same state is judged by the balance first.
    expect(sent).toEqual([STATUS, STATUS, COUPON]);
    expect(await AsyncStorage.getItem('paymentReports')).toBeNull();
  });

  it('shows a permanent refusal with the transaction code and goes on with the rest', async () => {
    answers = [422];
    await ReportQueue.add('C3', 'C3', paid);
    await ReportQueue.flush();
    expect(refused).toEqual([['C3', 'refused']]);
    expect(sent).toEqual([STATUS, COUPON]);
    expect(ReportQueue.size).toBe(0);
  });

  it.each<[string, Report]>([
    ['a status report', { kind: 'status', requestId: 7, status: 1 }],
    ['a coupon record', { kind: 'coupon', requestId: 7, code: 'SAVE10' }],
    ['a wallet credit', { kind: 'credit', amount: 150 }],
  ])('shows %s refused after an expired sign-in with its reference, not dropped in silence', async (_name, report) => {
    // The 401 keeps the record and the 409 on the second try ends it. Key and reference differ, so
    // the check proves that the user is shown R4 and not the key.
    answers = [401, 409];
    await ReportQueue.add('C4', 'R4', [report]);
    await ReportQueue.flush();
    expect(refused).toEqual([]);
    expect(ReportQueue.size).toBe(1);
    signIn(4);
    // The credit too goes out again at once here: a 401 says the write was turned down, so there
    // is no lost try to wait for.
    await ReportQueue.flush();
    expect(refused).toEqual([['R4', 'refused']]);
    expect(ReportQueue.size).toBe(0);
  });

  it('holds the last delay of its table past the table\'s end, round after round', async () => {
    jest.useFakeTimers();
    // Three rounds more than the table has entries, so its last delay is used four times. For N
    // delays there are N + 4 tries, one by the flush and one per round; the 500s run out after N +
    // 3, so the last try succeeds and the queue ends empty.
    const rounds = RETRY_DELAYS_MS.length + 3;
    answers = Array<Answer>(rounds).fill(500);
    await ReportQueue.add('C9', 'C9', [paid[0]]);
    await ReportQueue.flush();
    for (let round = 0; round < rounds; round++) {
      const delay = RETRY_DELAYS_MS[Math.min(round, RETRY_DELAYS_MS.length - 1)];
      // Stopping 1 ms early and then stepping over the mark proves that the delay is neither
      // shorter nor longer.
      await jest.advanceTimersByTimeAsync(delay - 1);
      expect(sent).toHaveLength(round + 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(sent).toHaveLength(round + 2);
    }
    expect(ReportQueue.size).toBe(0);
  });
  it.each<[string, () => void]>([
    ['signed out', () => (PrefManager.currentUser = null)],
    ['another account', () => signIn(5)],
  ])('sends nothing while %s, and sends it when the payer is back', async (_name, change) => {
    answers = ['offline'];
    await ReportQueue.add('C6', 'C6', paid);
    await ReportQueue.flush();
    // Forgets the failed first try, so the checks below see just what goes out after the account
    // changed.
    sent.length = 0;
    change();
    await ReportQueue.flush();
    expect(sent).toEqual([]);
    signIn(4);
    await ReportQueue.flush();
    expect(sent).toEqual([STATUS, COUPON]);
  });

  it('waits after an expired sign-in instead of dropping the record', async () => {
    answers = [401];
    await ReportQueue.add('C7', 'C7', paid);
    await ReportQueue.flush();
    expect(refused).toEqual([]);
    // size counts reports and not payments, so one kept payment gives 2.
    expect(ReportQueue.size).toBe(2);
  });
});

describe('a wallet credit against a backend that adds every one it is sent', () => {
  const credit: Report[] = [{ kind: 'credit', amount: 150 }];

  it('is judged by the balance after a lost answer and a restart: the amount already there is not sent again', async () => {
    balance = 40;
    answers = ['lost'];
    await ReportQueue.add('T1', 'T1', credit);
    await ReportQueue.flush();
    // The credit landed though its answer was lost: 40 + 150 = 190. The stored 40 lets the next
    // run see that the difference equals the amount, and close the record without a second write.
    expect(balance).toBe(190);
    expect(await stored()).toEqual([expect.objectContaining({ key: 'T1', before: 40, uncertain: true })]);
    ReportQueue.reset(); // the app is closed; the next run starts with a flush
    await ReportQueue.flush();
    await ReportQueue.flush();
    expect(sent).toEqual([CREDIT]);
    expect(balance).toBe(190);
    expect(ReportQueue.size).toBe(0);
    expect(await stored()).toEqual([]);
    expect(unsure).toEqual([]);
  });

  it('is sent again, once, when the balance still shows the lost try never landed a while after it', async () => {
    jest.useFakeTimers();
    balance = 40;
    answers = ['offline'];
    await ReportQueue.add('T2', 'T2', credit);
    await ReportQueue.flush();
    // the backend may still be working on it: an unchanged balance says nothing yet
    await ReportQueue.flush();
    // An unchanged balance of 40 counts as proof that the try never landed only after the full
    // CREDIT_SETTLE_MS; a resend before that could credit the user twice.
    await jest.advanceTimersByTimeAsync(CREDIT_SETTLE_MS - 1);
    expect(sent).toEqual([CREDIT]);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([CREDIT, CREDIT]);
    expect(balance).toBe(190);
    expect(ReportQueue.size).toBe(0);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(sent).toEqual([CREDIT, CREDIT]);
  });

  it('finds a try that landed late, while it waited, and sends nothing more', async () => {
    jest.useFakeTimers();
    balance = 40;
    answers = ['offline'];
    await ReportQueue.add('T7', 'T7', credit);
    await ReportQueue.flush();
    // The late landing falls inside the settle wait, so the balance reads 190 when the record is
    // judged, and 190 - 40 is the amount.
    await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
    balance += 150; // the backend finishes the request the app gave up on
    await jest.advanceTimersByTimeAsync(CREDIT_SETTLE_MS * 3);
    expect(sent).toEqual([CREDIT]);
    expect(balance).toBe(190);
    expect(ReportQueue.size).toBe(0);
  });

  it('is kept and never sent again when the balance moved by something else as well, and the user is told once', async () => {
    balance = 40;
    answers = ['lost'];
    await ReportQueue.add('T3', 'R3', credit);
    await ReportQueue.flush();
    // 40 + 150 - 25 = 165 is neither the starting balance nor that balance plus the credit, so
    // neither outcome can be proved and the record is set aside.
    balance -= 25; // a wallet payment meanwhile
    await ReportQueue.flush();
    await ReportQueue.flush();
    expect(sent).toEqual([CREDIT]);
    expect(balance).toBe(165);
    expect(unsure).toEqual([['R3', 150]]);
    // kept for support, not counted as on its way, and not blocking the records of other payments
    expect(await stored()).toEqual([expect.objectContaining({ key: 'T3', unsure: true, reports: credit })]);
    expect(ReportQueue.size).toBe(0);
    await ReportQueue.add('S4', 'S4', [paid[0]]);
    await ReportQueue.flush();
    expect(sent).toEqual([CREDIT, STATUS]);
    expect(await ReportQueue.add('T3', 'R3', credit)).toBe(false);
  });

  it('keeps the balance it starts from and marks the try before it goes out, so a run closed mid-request judges it', async () => {
    balance = 10;
    // Assigned inside the fake put below, hence the definite assignment mark; calling it lets the
    // backend answer.
    let land!: () => void;
    put.mockImplementationOnce(
      (path: string, body?: unknown) =>
        new Promise((resolve) => {
          land = () => resolve(reply(path, body));
        }),
    );
    await ReportQueue.add('T5', 'T5', credit);
    const flushing = ReportQueue.flush();
    // Lets the queue's promises run as far as the hanging put, so storage is read while the
    // request is open. Awaiting flushing at this point would never end, as land() has not been
    // called.
    await new Promise((r) => setTimeout(r, 0));
    expect(await stored()).toEqual([expect.objectContaining({ key: 'T5', before: 10, uncertain: true })]);
    land();
    await flushing;
    expect(balance).toBe(160);
  });

  it('does not resend a lost try kept without the balance it started from (an earlier version of the app)', async () => {
    balance = 190;
    // Without before there is nothing to compare the 190 with, so the try may or may not have
    // landed, and the record goes to unsure.
    await AsyncStorage.setItem('paymentReports', JSON.stringify([{ key: 'T8', reference: 'R8', userId: 4, reports: credit, uncertain: true }]));
    await ReportQueue.flush();
    expect(sent).toEqual([]);
    expect(unsure).toEqual([['R8', 150]]);
    expect(balance).toBe(190);
  });

  it('sends nothing until the balance can be read', async () => {
    balance = 5;
    // The first two flushes meet an unreadable balance. Without a starting balance a credit may
    // not go out, since a lost answer could not be judged later.
    balanceAnswers = ['offline', 'offline'];
    await ReportQueue.add('T6', 'T6', credit);
    await ReportQueue.flush();
    answers = ['lost'];
    await ReportQueue.flush();
    expect(sent).toEqual([]);
    await ReportQueue.flush(); // the balance is read: the credit goes out, its answer lost
    balanceAnswers = ['offline'];
    await ReportQueue.flush(); // the lost answer cannot be judged while the balance cannot be read
    expect(sent).toEqual([CREDIT]);
    expect(ReportQueue.size).toBe(1);
    // The balance now reads 155, which is 5 + 150, so the lost try counts as landed and the record
    // closes.
    await ReportQueue.flush();
    expect(sent).toEqual([CREDIT]);
    expect(balance).toBe(155);
    expect(ReportQueue.size).toBe(0);
  });
});

describe('the report queue, over the answers of the backend', () => {
  // Every write goes through the real network layer, so the status is the one a backend sends.
  let statuses: number[] = [];
  const writes: string[] = [];
  const realFetch = globalThis.fetch;

  beforeEach(() => {
    jest.useFakeTimers();
    statuses = [];
    writes.length = 0;
    // The outer setup has already run; the spies now pass through to the real methods until the
    // teardown below restores the fakes.
    post.mockImplementation(realPost);
    put.mockImplementation(realPut);
    get.mockImplementation(realGet);
    // Only writes take from statuses; a GET gets 200 with a credit fixed at '150'. That balance
    // never moves, so a credit whose answer may have been lost looks as if it never landed and is
    // sent again.
    globalThis.fetch = (async (url: string, init: RequestInit) => {
      const method = init.method ?? 'GET';
      const status = method === 'GET' ? 200 : (statuses.shift() ?? 200);
      if (method !== 'GET') writes.push(`${method} ${new URL(url).pathname.replace(/^\/api\//, '')}`);
      const body = status === 200 ? { data: { credit: '150' } } : { errors: { MESSAGE: `refused ${status}` } };
      return { status, statusText: '', headers: { get: () => null }, text: async () => JSON.stringify(body) } as unknown as Response;
    }) as typeof fetch;
  });

  afterEach(() => {
    globalThis.fetch = realFetch;
    post.mockImplementation((path: string, body: unknown) => reply(path, body));
    put.mockImplementation((path: string, body?: unknown) => reply(path, body));
    get.mockImplementation(readBalance);
  });

  const records: [string, Report, string][] = [
    ['the wallet credit', { kind: 'credit', amount: 150 }, 'PUT profile/charge-credit-by-apple'],
    ['a status report', { kind: 'status', requestId: 7, status: 1 }, 'POST services-requests/update-payment-status'],
  ];
  // A status in this list keeps the record for a second try, one in the next list ends it after
  // the first.
  const retried = [401, 408, 429, 500, 502, 503, 504];
  const refusals = [400, 404, 409, 422];

  describe.each(records)('%s', (_name, report, write) => {
    it.each(retried)('answered %i is kept and sent again later, once', async (status) => {
      statuses = [status];
      await ReportQueue.add(`K${status}`, `R${status}`, [report]);
      await ReportQueue.flush();
      expect(writes).toEqual([write]);
      expect(ReportQueue.size).toBe(1);
      expect(JSON.parse((await AsyncStorage.getItem('paymentReports')) ?? '[]')).toEqual([expect.objectContaining({ key: `K${status}`, reports: [report] })]);
      // an expired sign-in signs out: the record waits for the payer to sign in again
      if (status === 401) signIn(4);
      // a credit whose answer may have been lost waits until the balance can tell
      await jest.advanceTimersByTimeAsync(report.kind === 'credit' && status !== 401 ? CREDIT_SETTLE_MS : RETRY_DELAYS_MS[0]);
      // The second write takes the default 200, so the record is done and the two minutes that
      // follow add nothing.
      expect(writes).toEqual([write, write]);
      expect(ReportQueue.size).toBe(0);
      await jest.advanceTimersByTimeAsync(120_000);
      expect(writes).toHaveLength(2);
      expect(refused).toEqual([]);
    });

    it.each(refusals)('answered %i is a refusal, shown once with the reference, and not sent again', async (status) => {
      statuses = [status];
      await ReportQueue.add(`K${status}`, `R${status}`, [report]);
      await ReportQueue.flush();
      expect(refused.map(([reference]) => reference)).toEqual([`R${status}`]);
      expect(ReportQueue.size).toBe(0);
      // Time, a flush and a second add under the same key are three ways a refused record could go
      // out again; none of them may send it.
      await jest.advanceTimersByTimeAsync(120_000);
      await ReportQueue.flush();
      expect(writes).toEqual([write]);
      expect(refused).toHaveLength(1);
      expect(await ReportQueue.add(`K${status}`, `R${status}`, [report])).toBe(false);
    });
  });
});
