import AsyncStorage from '@react-native-async-storage/async-storage';

import { GenericCubit, storedAtOfState } from '@/shared/generic_cubit/generic_cubit';
import { PagedLoader } from '@/shared/generic_cubit/paged_loader';
import { Failure } from '@/shared/models/failure';
import { readInt, responseRecords, type Json } from '@/shared/models/json_fields';
import { Profile, UserModel } from '@/shared/models/user_model';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints, keepsAnswer } from '@/shared/network/endpoints';
import { boundedStorage, KEPT_ANSWERS_BYTES, keptKeys, reloadKeptIndex } from '@/shared/network/kept_storage';
import { resetAnswers } from '@/shared/network/query_client';
import { Network } from '@/shared/network/network';
import { PrefManager } from '@/shared/prefs/pref_manager';

jest.mock('@/shared/utils/ui', () => ({ UI: { removeKeyboard: jest.fn() }, registerRouteNames: jest.fn() }));

const userA = new UserModel('token-a', new Profile({ id: 7 }));
const userB = new UserModel('token-b', new Profile({ id: 8 }));

/** Network answers: a body, or a failure to throw, per path (query left out). */
let answers: Record<string, unknown> = {};
const sent: string[] = [];

beforeEach(async () => {
  answers = {};
  sent.length = 0;
  jest.spyOn(Network, 'get').mockImplementation(async (path: string) => {
    sent.push(path);
    const answer = answers[path.split('?')[0]];
    if (answer instanceof Error) throw answer;
    if (answer === undefined) throw Failure.offline();
    return { status: 200, data: answer };
  });
  await PrefManager.setCurrentUser(userA);
  await resetAnswers();
  await AsyncStorage.clear();
  reloadKeptIndex();
});

afterEach(() => jest.restoreAllMocks());

// the cache writes behind the answer: let its writes land (no look inside it)
const drained = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};
const settled = async () => {
  await drained();
  return keptKeys();
};
const repo = new APIRepository();

describe('which answers are kept', () => {
  it.each([
    [EndPoints.settings, true],
    [EndPoints.banners, true],
    [EndPoints.categoriesPage(1), true],
    [EndPoints.categoriesPage(2), false],
    [EndPoints.categoryServicesPage(4, 1), true],
    [EndPoints.categoryServicesPage(4, 3), false],
    [EndPoints.serviceDetailsOf(12), true],
    [EndPoints.serviceRequestsPage(1, 1), true],
    [EndPoints.serviceRequestsPage(1, 2), false],
    [EndPoints.serviceRequestsAll(), true],
    [EndPoints.serviceRequestMessagesOf(3), true],
    [EndPoints.notifications, true],
    [EndPoints.favorites, true],
    [EndPoints.trips, true],
    [EndPoints.consultations, true],
    [EndPoints.jobs, true],
    [`${EndPoints.jobs}&page=2`, false],
    [`${EndPoints.cvJobs}&for_who=1`, true],
    // everyone's published CVs, with their phones and e-mails: no page of them
    [`${EndPoints.cvJobs}&for_who=0&page=1`, false],
    [`${EndPoints.cvJobs}&for_who=0`, false],
    [EndPoints.cvJobs, false],
    // never the balance, a purchase check, the sign-out (a GET that changes something)
    [EndPoints.credit, false],
    [EndPoints.checkPackage, false],
    [EndPoints.logout, false],
  ])('%s: %s', (path, kept) => {
    expect(keepsAnswer(path)).toBe(kept);
  });
});

describe('what the device keeps of the answers', () => {
  /** Every value the preference store holds, as one text. */
  const everythingKept = async () => {
    const keys = await AsyncStorage.getAllKeys();
    return (await AsyncStorage.multiGet(keys)).map(([, v]) => v ?? '').join('\n');
  };

  it('leaves the wallet balance out of a kept order page, while the screen gets it as answered', async () => {
    const path = EndPoints.serviceRequestsPage(0, 1);
    const order = { id: 41, total: 150, customer: { id: 7, name: 'Sara', credit: 987.65 } };
    answers = { 'services-requests': { data: [order], _meta: { currentPage: 1, pageCount: 1 }, _links: {} } };
    await expect(repo.get(path)).resolves.toEqual(expect.objectContaining({ data: [order] }));
    await settled();
    expect(await everythingKept()).not.toContain('987.65');

    answers = {};
    const kept = await repo.get<Json>(path);
    expect(kept).toEqual(expect.objectContaining({ data: [{ id: 41, total: 150, customer: { id: 7, name: 'Sara' } }] }));
  });

  it("keeps no page of other people's CVs, and the user's own CVs as before", async () => {
    const theirs = { data: [{ id: 3, name: 'Omar', mobile: '966598765432', email: 'omar@example.com' }], _meta: { currentPage: 1, pageCount: 1 }, _links: {} };
    answers = { 'jobs/get-cvs': theirs };
    await repo.get(`${EndPoints.cvJobs}&for_who=0&page=1`);
    await settled();
    expect(await everythingKept()).not.toContain('966598765432');
    answers = {};
    await expect(repo.get(`${EndPoints.cvJobs}&for_who=0&page=1`)).rejects.toMatchObject({ kind: { type: 'offline' } });

    const mine = { data: [{ id: 9, name: 'Sara' }] };
    answers = { 'jobs/get-cvs': mine };
    await repo.get(`${EndPoints.cvJobs}&for_who=1`);
    await settled();
    answers = {};
    await expect(repo.get(`${EndPoints.cvJobs}&for_who=1`)).resolves.toEqual(mine);
  });
});

describe('a kept answer in place of a missing line', () => {
  it('comes back marked with its time when the line is down, and the holder says so', async () => {
    answers = { banners: { data: [{ id: 1 }] } };
    const fresh = await repo.getAnswer<Json>(EndPoints.banners);
    expect(fresh.storedAt).toBeUndefined();
    await settled();

    answers = {};
    const holder = new GenericCubit<Json | null>(null);
    await holder.load(() => repo.getAnswer<Json>(EndPoints.banners), (b) => b);
    expect(holder.state.data).toEqual({ data: [{ id: 1 }] });
    expect(storedAtOfState(holder.state)).toEqual(expect.any(Number));

    // a holder whose call waits for something else before its request still says so
    await holder.load(async () => {
      await new Promise((r) => setImmediate(r));
      return repo.getAnswer<Json>(EndPoints.banners);
    }, (b) => b);
    expect(storedAtOfState(holder.state)).toEqual(expect.any(Number));

    // the next good answer is fresh again
    answers = { banners: { data: [{ id: 2 }] } };
    await holder.load(() => repo.getAnswer<Json>(EndPoints.banners), (b) => b);
    expect(storedAtOfState(holder.state)).toBeUndefined();
  });

  it.each([
    ['a refusal', Failure.refused(404, 'Not Found')],
    ['a server failure', Failure.server(500)],
    ['an expired sign-in', Failure.expired()],
  ])('never replaces %s', async (_, failure) => {
    answers = { notifications: { data: [] } };
    await repo.get(EndPoints.notifications);
    await settled();
    answers = { notifications: failure };
    await expect(repo.get(EndPoints.notifications)).rejects.toBe(failure);
  });

  it('without one, the missing line fails as before; a slow backend (a timeout) is not a missing line', async () => {
    await expect(repo.get(EndPoints.notifications)).rejects.toMatchObject({ kind: { type: 'offline' } });
    answers = { notifications: { data: [{ id: 3 }] } };
    await repo.get(EndPoints.notifications);
    await settled();
    answers = { notifications: Failure.timeout() };
    await expect(repo.get(EndPoints.notifications)).rejects.toMatchObject({ kind: { type: 'timeout' } });
  });

  it('is never kept for a request outside the list', async () => {
    answers = { 'profile/get-credit': { data: { credit: 5 } } };
    await repo.get(EndPoints.credit);
    expect(await settled()).toEqual([]);
    answers = {};
    await expect(repo.get(EndPoints.credit)).rejects.toMatchObject({ kind: { type: 'offline' } });
  });

  it('is keyed by the user and the language, and survives a restart', async () => {
    answers = { banners: { data: ['ar'] } };
    await repo.get(EndPoints.banners);
    await settled();
    await PrefManager.setAppLanguage('en');
    answers = {};
    await expect(repo.get(EndPoints.banners)).rejects.toBeInstanceOf(Failure);
    await PrefManager.setAppLanguage('ar');
    reloadKeptIndex();
    await expect(repo.get(EndPoints.banners)).resolves.toEqual({ data: ['ar'] });
  });
});

describe('another user', () => {
  it.each([
    ['signs in', userB],
    ['is none (signed out)', null],
  ])('finds nothing of the one before when another %s', async (_, next) => {
    answers = { 'profile/get-likes': { data: [{ id: 1 }] } };
    await repo.get(EndPoints.favorites);
    await settled();
    await PrefManager.setCurrentUser(next);
    answers = {};
    await expect(repo.get(EndPoints.favorites)).rejects.toMatchObject({ kind: { type: 'offline' } });
    // and nothing of it stays on the device
    await settled();
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('answers:'))).toEqual([]);
  });

  it('an answer that arrives after the sign-out is not kept', async () => {
    let answer: (body: unknown) => void = () => {};
    jest.spyOn(Network, 'get').mockImplementation(() => new Promise((resolve) => (answer = (data) => resolve({ status: 200, data }))));
    const late = repo.get(EndPoints.favorites);
    await PrefManager.setCurrentUser(null);
    answer({ data: [{ id: 1 }] });
    await late;
    expect(await settled()).toEqual([]);
  });

  it('keeps them while the same user only changes the profile', async () => {
    answers = { notifications: { data: [] } };
    await repo.get(EndPoints.notifications);
    await settled();
    await PrefManager.setCurrentUser(new UserModel('token-a', new Profile({ id: 7, name: 'New name' })));
    expect(await settled()).toHaveLength(1);
  });
});

describe('the bound', () => {
  const body = (n: number) => JSON.stringify({ data: 'x'.repeat(n) });

  it('drops the least recently used past the bound, and a use counts as recent', async () => {
    const storage = boundedStorage(() => 3_000);
    await storage.setItem('answers:entry-k1', body(900), 1);
    await storage.setItem('answers:entry-k2', body(900), 2);
    await storage.setItem('answers:entry-k3', body(900), 3);
    await storage.getItem('answers:entry-k1', 4);
    await storage.setItem('answers:entry-k4', body(900), 5);
    expect(await keptKeys()).toEqual(['k3', 'k1', 'k4']);
    expect(await AsyncStorage.getItem('answers:entry:k2')).toBeNull();
    // one answer larger than the whole bound is not kept, and takes its older copy with it
    await storage.setItem('answers:entry-k3', body(4_000), 6);
    expect(await keptKeys()).toEqual(['k1', 'k4']);
  });

  it('counts bytes, not letters', async () => {
    await boundedStorage(() => 1500).setItem('answers:entry-ar', JSON.stringify({ data: 'ع'.repeat(1000) }));
    expect(await keptKeys()).toEqual([]);
  });
});

describe('the bound and the keys, as the screens meet them', () => {
  // a category's first page of about 600 KB: four of them pass the store's bound
  const big = (n: number) => ({ data: [{ id: n, text: 'x'.repeat(600 * 1024) }] });
  const page = (n: number) => EndPoints.categoryServicesPage(n, 1);
  const online = (n: number) => {
    answers = { [`categories/services/${n}`]: big(n) };
    return repo.get(page(n));
  };
  const offline = async (n: number) => {
    answers = {};
    try {
      return ((await repo.get<{ data: { id: number }[] }>(page(n))).data[0].id);
    } catch (e) {
      return (e as Failure).kind.type;
    }
  };

  it('past the bound the answer used longest ago goes first; one shown offline counts as used', async () => {
    expect(4 * 600 * 1024).toBeGreaterThan(KEPT_ANSWERS_BYTES);
    for (const n of [1, 2, 3]) await online(n);
    await drained();
    // the first is shown again while the line is down: now the second is the oldest in use
    expect(await offline(1)).toBe(1);
    await online(4);
    await drained();
    expect(await Promise.all([1, 2, 3, 4].map(offline))).toEqual([1, 'offline', 3, 4]);
  });

  it('an answer larger than the whole bound is not kept, nor is the older copy it replaces', async () => {
    answers = { notifications: { data: [{ id: 1 }] } };
    await repo.get(EndPoints.notifications);
    answers = { notifications: { data: [{ id: 2, text: 'ع'.repeat(KEPT_ANSWERS_BYTES / 2) }] } };
    await repo.get(EndPoints.notifications);
    await drained();
    answers = {};
    // an older list in its place would be shown as if it were the last word
    await expect(repo.get(EndPoints.notifications)).rejects.toMatchObject({ kind: { type: 'offline' } });
  });

  it('the same request in another order of its query finds the kept answer; another page, category or language does not', async () => {
    answers = { 'categories/services/4': { data: [{ id: 4 }] } };
    await repo.get('categories/services/4?lang=ar&page=1');
    await drained();
    answers = {};
    await expect(repo.get('categories/services/4?page=1&lang=ar')).resolves.toEqual({ data: [{ id: 4 }] });
    for (const other of ['categories/services/5?lang=ar&page=1', 'categories/services/4?lang=en&page=1', 'categories/services/4?lang=ar&page=2']) {
      await expect(repo.get(other)).rejects.toMatchObject({ kind: { type: 'offline' } });
    }
  });
});

describe('bad storage', () => {
  it('drops a kept entry that does not read, and an index that does not read means none', async () => {
    answers = { banners: { data: [1] } };
    await repo.get(EndPoints.banners);
    expect(await settled()).toHaveLength(1);
    const [key] = await keptKeys();
    await AsyncStorage.setItem(`answers:entry:${key}`, '{not json');
    answers = {};
    await expect(repo.get(EndPoints.banners)).rejects.toMatchObject({ kind: { type: 'offline' } });
    expect(await keptKeys()).toEqual([]);

    answers = { banners: { data: [2] } };
    await repo.get(EndPoints.banners);
    await settled();
    await AsyncStorage.setItem('answers:index', '"nonsense"');
    reloadKeptIndex();
    answers = {};
    await expect(repo.get(EndPoints.banners)).rejects.toMatchObject({ kind: { type: 'offline' } });
  });

  it("drops what the earlier layout kept, so that it holds no share of the storage, and keeps this layout's entries", async () => {
    answers = { banners: { data: [1] } };
    await repo.get(EndPoints.banners);
    const [kept] = await settled();
    const oldKey = `7\nbanners?lang=ar`;
    const rows = JSON.parse((await AsyncStorage.getItem('answers:index')) ?? '[]') as unknown[];
    await AsyncStorage.setItem('answers:index', JSON.stringify([{ key: oldKey, at: 1, used: 1, bytes: 40 }, ...rows]));
    await AsyncStorage.setItem(`answers:entry:${oldKey}`, JSON.stringify({ data: { data: [0] }, at: 1 }));
    reloadKeptIndex();
    expect(await keptKeys()).toEqual([kept]);
    expect(await AsyncStorage.getItem(`answers:entry:${oldKey}`)).toBeNull();
    expect(await AsyncStorage.getItem(`answers:entry:${kept}`)).not.toBeNull();
    expect(JSON.parse((await AsyncStorage.getItem('answers:index')) ?? '[]')).toHaveLength(1);
  });

  it('a full or refusing store means no kept answers, never a failure of the request', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('QuotaExceededError'));
    answers = { banners: { data: [1] } };
    await expect(repo.get(EndPoints.banners)).resolves.toEqual({ data: [1] });
    expect(await settled()).toEqual([]);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('unreadable'));
    reloadKeptIndex();
    answers = {};
    await expect(repo.get(EndPoints.banners)).rejects.toMatchObject({ kind: { type: 'offline' } });
  });

  it('a kept answer that no longer decodes is dropped and the missing line is what shows', async () => {
    // kept when its records had another shape
    const path = EndPoints.categoriesPage(1);
    answers = { categories: { data: [{ id: 'not a number' }], _meta: {} } };
    await repo.get(path);
    await settled();
    answers = {};
    const loader = new PagedLoader({ path: () => path, fromJson: (j: Json) => ({ id: readInt(j, 'id') }), repository: repo });
    await loader.load();
    expect(loader.list.state.failure?.kind.type).toBe('offline');
    expect(await settled()).toEqual([]);

    answers = { banners: { data: [{ id: 'x' }] } };
    await repo.get(EndPoints.banners);
    await settled();
    answers = {};
    const holder = new GenericCubit<unknown[]>([]);
    await holder.load(() => repo.getAnswer<Json>(EndPoints.banners), (body) => responseRecords(body, (j) => readInt(j, 'id')));
    expect(holder.state.failure?.kind.type).toBe('offline');
    expect(await settled()).toEqual([]);
  });
});
