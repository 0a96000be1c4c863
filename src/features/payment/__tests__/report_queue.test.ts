import AsyncStorage from '@react-native-async-storage/async-storage';

import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import { APIRepository } from '@/shared/network/api_repository';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { ReportQueue, type Report } from '@/features/payment/report_queue';

jest.mock('@/shared/platform/alert', () => ({ showAlert: jest.fn() }));

type Answer = 'ok' | number | 'offline';
let answers: Answer[] = [];
const sent: string[] = [];

function reply(path: string): Promise<unknown> {
  sent.push(path.split('?')[0]);
  const next = answers.shift() ?? 'ok';
  if (next === 'ok') return Promise.resolve({ data: {} });
  if (next === 'offline') return Promise.reject(new Failure('No Internet connect'));
  return Promise.reject(new Failure(next >= 500 ? 'Server error' : 'refused', undefined, next));
}
jest.spyOn(APIRepository.prototype, 'postJson').mockImplementation((path: string) => reply(path));
jest.spyOn(APIRepository.prototype, 'putJson').mockImplementation((path: string) => reply(path));

const refused: [string, string | undefined][] = [];
ReportQueue.onRefused = (reference, message) => void refused.push([reference, message]);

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
    expect(JSON.parse((await AsyncStorage.getItem('paymentReports')) ?? '[]')).toEqual([
      expect.objectContaining({ key: 'C2', userId: 4, reports: paid, uncertain: true }),
    ]);
    ReportQueue.reset(); // the app is closed; the next run starts with a flush
    await ReportQueue.flush();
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

  it('counts a conflict after an attempt whose answer was lost as landed, but not a first conflict', async () => {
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
    expect(ReportQueue.size).toBe(2);
  });
});
