/*
 * Exercises the queue that delivers payment reports to the backend: what it retries, what it gives
 * up on, what it stores and under whose sign-in a record may go out. The first group replaces the
 * two repository methods with scripted answers and logs the paths sent. The second puts the real
 * methods back and fakes fetch instead, so HTTP statuses pass through the network layer before the
 * queue judges them. The tests add records under a key, flush, and then check the log, the queue
 * size or the refusals.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import { APIRepository } from '@/shared/network/api_repository';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { ReportQueue, RETRY_DELAYS_MS, type Report } from '@/features/payment/report_queue';

jest.mock('@/shared/platform/alert', () => ({ showAlert: jest.fn() }));
// an expired sign-in leads to the sign-in screen: no navigator here
jest.mock('@/shared/utils/ui', () => ({
  UI: { push: jest.fn(() => Promise.resolve()), pushAndRemove: jest.fn(), showMessage: jest.fn(), removeKeyboard: jest.fn() },
  registerRouteNames: jest.fn(),
}));

type Answer = 'ok' | number | 'offline';
let answers: Answer[] = [];
const sent: string[] = [];

function reply(path: string): Promise<unknown> {
  sent.push(path.split('?')[0]);
  // One scripted answer is used per write, front to back; once the script is empty, writes
  // succeed.
  const next = answers.shift() ?? 'ok';
  if (next === 'ok') return Promise.resolve({ data: {} });
  // A Failure without a status stands for a lost connection. Below, the status is the third
  // argument, and the queue's choice between retry and refusal rests on it.
  if (next === 'offline') return Promise.reject(new Failure('No Internet connect'));
  return Promise.reject(new Failure(next >= 500 ? 'Server error' : 'refused', undefined, next));
}
/**
 * Taken before spyOn replaces the prototype methods, because the second group needs the originals.
 */
const realPost = APIRepository.prototype.postJson;
const realPut = APIRepository.prototype.putJson;
const post = jest.spyOn(APIRepository.prototype, 'postJson').mockImplementation((path: string) => reply(path));
const put = jest.spyOn(APIRepository.prototype, 'putJson').mockImplementation((path: string) => reply(path));

const refused: [string, string | undefined][] = [];
// Assigned once for all tests, so it has to outlast the reset() calls between them.
ReportQueue.onRefused = (reference, message) => void refused.push([reference, message]);

/**
 * The order matters: the status report goes first, and the coupon is sent only after the status
 * has been settled.
 */
const paid: Report[] = [
  { kind: 'status', requestId: 7, status: 1 },
  { kind: 'coupon', requestId: 7, code: 'SAVE10' },
];
const STATUS = 'services-requests/update-payment-status';
const COUPON = 'services-requests/save-user-discount-code';

const signIn = (id: number) => {
  PrefManager.currentUser = new UserModel('t', new Profile({ id }));
};

beforeEach(async () => {
  await AsyncStorage.clear();
  ReportQueue.reset();
  answers = [];
  // Cleared in place, because reply() and the tests hold on to this same array.
  sent.length = 0;
  refused.length = 0;
  signIn(4);
});

afterEach(() => {
  ReportQueue.reset();
  jest.useRealTimers();
});

describe('the report queue', () => {
  it('retries a passing fault with backoff and never sends an acknowledged record again', async () => {
    jest.useFakeTimers();
    answers = [500, 'offline'];
    await ReportQueue.add('C1', 'C1', paid);
    await ReportQueue.flush();
    // The coupon was not tried: a passing fault stops the run at the failed report. The size of 2
    // counts single reports, not the one record that holds them.
    expect(sent).toEqual([STATUS]);
    expect(ReportQueue.size).toBe(2);
    // The first wait is 2,000 ms, so nothing may happen at 1,999. The second fault is followed by
    // a wait of 5,000 ms, after which both reports go out in one run.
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
    // The uncertain flag notes that an attempt ended without an answer, so the backend may already
    // have the report. It has to be stored, or a restart would lose that knowledge.
    expect(JSON.parse((await AsyncStorage.getItem('paymentReports')) ?? '[]')).toEqual([
      expect.objectContaining({ key: 'C2', userId: 4, reports: paid, uncertain: true }),
    ]);
    ReportQueue.reset(); // the app is closed; the next run starts with a flush
    await ReportQueue.flush();
    expect(sent).toEqual([STATUS, STATUS, COUPON]);
    // An emptied queue removes its entry instead of storing an empty list.
    expect(await AsyncStorage.getItem('paymentReports')).toBeNull();
  });

  it('shows a permanent refusal with the transaction code and goes on with the rest', async () => {
    answers = [422];
    await ReportQueue.add('C3', 'C3', paid);
    await ReportQueue.flush();
    expect(refused).toEqual([['C3', 'refused']]);
    // The 422 settles only the status report; the coupon of the same record is still delivered.
    expect(sent).toEqual([STATUS, COUPON]);
    expect(ReportQueue.size).toBe(0);
  });

  it('counts a conflict after an attempt whose answer was lost as landed, but not a first conflict', async () => {
    // The offline attempt may have reached the backend, so the 409 that follows is read as
    // "already recorded". C5 has no earlier attempt, so its 409 is a real refusal.
    answers = ['offline', 409];
    await ReportQueue.add('C4', 'C4', [{ kind: 'credit', amount: 150 }]);
    await ReportQueue.flush();
    await ReportQueue.flush();
    expect(refused).toEqual([]);
    answers = [409];
    await ReportQueue.add('C5', 'C5', [{ kind: 'credit', amount: 150 }]);
    await ReportQueue.flush();
    expect(refused).toEqual([['C5', 'refused']]);
  });

  // A record belongs to the user signed in when it was added, here id 4, and must not go out under
  // another account's sign-in.
  it.each<[string, () => void]>([
    ['signed out', () => (PrefManager.currentUser = null)],
    ['another account', () => signIn(5)],
  ])('sends nothing while %s, and sends it when the payer is back', async (_name, change) => {
    answers = ['offline'];
    await ReportQueue.add('C6', 'C6', paid);
    await ReportQueue.flush();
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
    // A 401 is about the session and not about the report, so both reports stay in the queue.
    expect(ReportQueue.size).toBe(2);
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
    post.mockImplementation(realPost);
    put.mockImplementation(realPut);
    globalThis.fetch = (async (url: string, init: RequestInit) => {
      const method = init.method ?? 'GET';
      // Only writes use up a scripted status. Reads get 200 and are not logged, so a read in
      // between cannot shift the script.
      const status = method === 'GET' ? 200 : (statuses.shift() ?? 200);
      if (method !== 'GET') writes.push(`${method} ${new URL(url).pathname.replace(/^\/api\//, '')}`);
      const body = status === 200 ? { data: { credit: '150' } } : { errors: { MESSAGE: `refused ${status}` } };
      return { status, statusText: '', headers: { get: () => null }, text: async () => JSON.stringify(body) } as unknown as Response;
    }) as typeof fetch;
  });

  afterEach(() => {
    globalThis.fetch = realFetch;
    post.mockImplementation((path: string) => reply(path));
    put.mockImplementation((path: string) => reply(path));
  });

  const records: [string, Report, string][] = [
    ['the wallet credit', { kind: 'credit', amount: 150 }, 'PUT profile/charge-credit-by-apple'],
    ['a status report', { kind: 'status', requestId: 7, status: 1 }, 'POST services-requests/update-payment-status'],
  ];
  // These say something about the session, the load or the server and may pass. The statuses in
  // refusals judge the report itself, so sending it again would not help; 409 is among them
  // because no earlier attempt went unanswered.
  const retried = [401, 408, 429, 500, 502, 503, 504];
  const refusals = [400, 404, 409, 422];

  describe.each(records)('%s', (_name, report, write) => {
    it.each(retried)('answered %i is kept and sent again later, once', async (status) => {
      // Only the first write gets this status; the script is then empty, so the retry receives
      // 200.
      statuses = [status];
      await ReportQueue.add(`K${status}`, `R${status}`, [report]);
      await ReportQueue.flush();
      expect(writes).toEqual([write]);
      expect(ReportQueue.size).toBe(1);
      expect(JSON.parse((await AsyncStorage.getItem('paymentReports')) ?? '[]')).toEqual([expect.objectContaining({ key: `K${status}`, reports: [report] })]);
      // an expired sign-in signs out: the record waits for the payer to sign in again
      if (status === 401) signIn(4);
      await jest.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
      expect(writes).toEqual([write, write]);
      expect(ReportQueue.size).toBe(0);
      // Two more minutes of timers prove that no retry was left scheduled after the delivery.
      await jest.advanceTimersByTimeAsync(120_000);
      expect(writes).toHaveLength(2);
      expect(refused).toEqual([]);
    });

    it.each(refusals)('answered %i is a refusal, shown once with the reference, and not sent again', async (status) => {
      statuses = [status];
      await ReportQueue.add(`K${status}`, `R${status}`, [report]);
      await ReportQueue.flush();
      // The payer sees the reference, not the key. The two differ here (K422 and R422, for
      // example), so a mix-up would fail.
      expect(refused.map(([reference]) => reference)).toEqual([`R${status}`]);
      expect(ReportQueue.size).toBe(0);
      await jest.advanceTimersByTimeAsync(120_000);
      await ReportQueue.flush();
      expect(writes).toEqual([write]);
      expect(refused).toHaveLength(1);
      // A refused key is remembered just like a delivered one, so adding it again is turned down.
      expect(await ReportQueue.add(`K${status}`, `R${status}`, [report])).toBe(false);
    });
  });
});
