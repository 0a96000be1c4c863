import AsyncStorage from '@react-native-async-storage/async-storage';

import { startUp } from '@/main';
import { ReportQueue } from '@/features/payment/report_queue';
import { Profile, UserModel } from '@/shared/models/user_model';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { backend } from '@/test_support/fake_backend';

jest.mock('@/shared/network/api_repository', () => jest.requireActual('@/test_support/fake_backend').apiRepositoryModule);
jest.mock('@/shared/platform/local_notify', () => ({
  LocalNotifyPlatform: { initialize: jest.fn(async () => {}), nameChannel: jest.fn(async () => {}), show: jest.fn(async () => {}) },
}));
// the home's own first requests are tested with the home
jest.mock('@/features/home/home_warm_up', () => ({ warmUpHome: jest.fn() }));
jest.mock('@/shared/platform/alert', () => ({ showAlert: jest.fn() }));

const STATUS = 'services-requests/update-payment-status';
const CREDIT = 'profile/charge-credit-by-apple';

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
}

beforeEach(async () => {
  backend.reset();
  await AsyncStorage.clear();
  ReportQueue.reset();
});

describe('start-up with payment records left by the last run', () => {
  it('sends them again, each once, under the account that paid', async () => {
    // the last run: paid by card, then closed before the backend had the records
    await PrefManager.setCurrentUser(new UserModel('t', new Profile({ id: 4 })));
    await ReportQueue.add('T1', 'T1', [{ kind: 'status', requestId: 7, status: 1 }]);
    await ReportQueue.add('T2', 'T2', [{ kind: 'credit', amount: 150 }]);
    ReportQueue.reset();
    PrefManager.currentUser = null;

    backend.answer(STATUS, { data: {} }).answer(CREDIT, { data: {} }).answer('profile/get-credit', { data: { credit: 150 } });
    await startUp();
    await until(() => ReportQueue.size === 0 && backend.callsTo(CREDIT).length > 0);
    expect(backend.callsTo(STATUS, 'POST').map((c) => c.body)).toEqual([expect.objectContaining({ request_id: 7, status: 1 })]);
    expect(backend.callsTo(CREDIT, 'PUT').map((c) => c.body)).toEqual([{ amount: 150 }]);
    expect(await AsyncStorage.getItem('paymentReports')).toBeNull();
  });
});
