/*
 * Checks when the repository answers a GET from a prefetched answer, from a kept copy or from a
 * new request, and which reads a write makes stale. `Network.get` and `Network.postJson` are
 * replaced by one scripted responder that logs paths in `sent` and takes its answers from
 * `replies`. A test therefore fills `replies`, calls the repository, and counts or compares what
 * was sent. Both variables are shared by the whole module, so they are emptied before each test
 * together with the stored state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Failure } from '@/shared/models/failure';
import { Profile, UserModel } from '@/shared/models/user_model';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints, routesTouchedBy } from '@/shared/network/endpoints';
import { Network } from '@/shared/network/network';
import { answerInHand, resetAnswers } from '@/shared/network/query_client';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { deferred } from '@/test_support/fake_repository';

jest.mock('@/shared/utils/ui', () => ({ UI: { removeKeyboard: jest.fn() }, registerRouteNames: jest.fn() }));

type Reply = unknown | Failure | Promise<unknown>;
/**
 * Keyed by path without the query string; each list is played in order.
 */
let replies: Record<string, Reply[]> = {};
const sent: string[] = [];

beforeEach(async () => {
  replies = {};
  sent.length = 0;
  const answer = async (path: string) => {
    // Logged before the reply is awaited, so a request still held open already counts as sent.
    sent.push(path);
    const queue = replies[path.split('?')[0]] ?? [];
    // The last reply stays in the queue and repeats: two entries give first, second, second.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    // Awaiting lets a test queue a promise and hold the request open until it resolves it.
    const value = await next;
    if (value instanceof Failure) throw value;
    // A path with no scripted reply acts as having no connection, so `replies = {}` takes the
    // whole network down.
    if (value === undefined) throw Failure.offline();
    return { status: 200, data: value };
  };
  jest.spyOn(Network, 'get').mockImplementation(answer);
  jest.spyOn(Network, 'postJson').mockImplementation(async (path: string) => answer(path));
  await PrefManager.setCurrentUser(new UserModel('t', new Profile({ id: 5 })));
  await resetAnswers();
  // Cleared last, so anything the two calls above wrote to AsyncStorage goes too.
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

const repo = new APIRepository();
/**
 * Gives work left pending after a GET twenty event loop turns to finish before a test goes offline
 * and relies on the kept answer.
 */
const drained = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

describe('an answer asked for ahead of its screen', () => {
  it('is taken once by the first GET of its key; the next GET asks again', async () => {
    replies = { banners: [{ data: [1] }, { data: [2] }] };
    await repo.prefetch(EndPoints.banners);
    await expect(repo.get(EndPoints.banners)).resolves.toEqual({ data: [1] });
    await expect(repo.get(EndPoints.banners)).resolves.toEqual({ data: [2] });
    expect(sent).toEqual(['banners?lang=ar', 'banners?lang=ar']);
  });

  it('still under way, is waited for rather than asked again; a first frame finds only one already in', async () => {
    const held = deferred<unknown>();
    replies = { banners: [held.promise] };
    const ahead = repo.prefetch(EndPoints.banners);
    expect(answerInHand(EndPoints.banners)).toBeNull();
    // Asked while the prefetch is still held, so it has to join that request; a second one would
    // make `sent` two long.
    const got = repo.get(EndPoints.banners);
    held.resolve({ data: ['late'] });
    await expect(got).resolves.toEqual({ data: ['late'] });
    await ahead;
    expect(sent).toHaveLength(1);
  });

  it('is not handed out after a write that changes it', async () => {
    // The prefetch uses up the first likes reply, so the empty list can only come from a second
    // request after the write.
    replies = { 'profile/get-likes': [{ data: [{ id: 1 }] }, { data: [] }], 'profile/like-product': [{ data: null }] };
    await repo.prefetch(EndPoints.favorites);
    // Without this check, the null after the write could just mean that nothing was ever in hand.
    expect(answerInHand(EndPoints.favorites)).not.toBeNull();
    await repo.postJson(EndPoints.favoriteService, { product_id: 1 });
    expect(answerInHand(EndPoints.favorites)).toBeNull();
    await expect(repo.get(EndPoints.favorites)).resolves.toEqual({ data: [] });
    expect(sent.filter((p) => p.startsWith('profile/get-likes'))).toHaveLength(2);
  });

  it('that found no line gives the kept answer, marked with its time', async () => {
    replies = { notifications: [{ data: [{ id: 3 }] }] };
    await repo.get(EndPoints.notifications);
    await drained();
    replies = {};
    // Fails as offline yet still resolves, so a prefetch needs no catch here.
    await repo.prefetch(EndPoints.notifications);
    const got = await repo.getAnswer(EndPoints.notifications);
    expect(got.data).toEqual({ data: [{ id: 3 }] });
    expect(got.storedAt).toEqual(expect.any(Number));
  });
});

describe('the cache never stands in for a request', () => {
  // Unlike a GET that follows a prefetch, two plain GETs don't share a request.
  it('sends two GETs of the same key at once both, each with its own answer', async () => {
    replies = { banners: [{ data: ['a'] }, { data: ['b'] }] };
    const both = await Promise.all([repo.get(EndPoints.banners), repo.get(EndPoints.banners)]);
    expect(both).toEqual([{ data: ['a'] }, { data: ['b'] }]);
    expect(sent).toHaveLength(2);
  });

  it('a fresh answer after a kept one is fresh again', async () => {
    replies = { banners: [{ data: [1] }] };
    await repo.get(EndPoints.banners);
    await drained();
    replies = {};
    expect((await repo.getAnswer(EndPoints.banners)).storedAt).toEqual(expect.any(Number));
    replies = { banners: [{ data: [2] }] };
    const fresh = await repo.getAnswer(EndPoints.banners);
    expect(fresh.data).toEqual({ data: [2] });
    expect(fresh.storedAt).toBeUndefined();
  });
});

describe('which reads a write changes', () => {
  // `toEqual` compares arrays in order, so the routes must come back in the order listed; an empty
  // list means the write makes no read stale.
  it.each([
    [EndPoints.sendMessage, ['services-requests/get-service-request-messages']],
    [EndPoints.deleteCvOf(4), ['jobs/get-cvs']],
    [EndPoints.createCv, ['jobs/get-cvs']],
    [EndPoints.favoriteService, ['profile/get-likes', 'categories/service-details', 'categories/services']],
    [EndPoints.payWithCredit, ['services-requests', 'profile/get-credit']],
    [EndPoints.buyPackage, ['packages/check-user-package', 'profile/get-credit']],
    [EndPoints.chargeCreditWithCode, ['profile/get-credit']],
    [EndPoints.updateProfile, []],
  ])('%s', (path, routes) => {
    expect(routesTouchedBy(path)).toEqual(routes);
  });
});
