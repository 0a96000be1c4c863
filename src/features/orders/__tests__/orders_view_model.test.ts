/*
 * Checks how OrdersViewModel fills its four status lists and its separate list of all orders,
 * without rendering anything. A test writes a table of answers, byStatus turns it into a fake
 * repository, and the view model runs against that. The recorded request paths are then compared
 * with the states the loaders end in. The table is read at each request, so a test can swap an
 * answer between two calls. Scrolling is imitated by handing onScroll an offset, an extent and the
 * threshold.
 */
import { isError } from '@/shared/generic_cubit/generic_cubit';
import { Failure } from '@/shared/models/failure';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { deferred, FakeRepository, page } from '@/test_support/fake_repository';
import { OrdersViewModel } from '../orders_view_model';

/**
 * Ids run on from the first one: orders(20, 2) gives 20 and 21, so the pages of a long list join
 * up without gaps.
 */
const orders = (from: number, n: number) => Array.from({ length: n }, (_, k) => ({ id: from + k, service: { name: `Order ${from + k}` } }));
const ids = (list: { id?: number }[]) => list.map((o) => o.id);
/**
 * A zero timer fires after the promise callbacks already queued, which lets a page load started by
 * onScroll finish before the test looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

type Json = Record<string, unknown>;
/**
 * The place in the array is the page number less one. A function entry is called for its promise,
 * so a test can hold that page back.
 */
type Pages = Record<string, (Json | Error | (() => Promise<Json>))[]>;

/** Answers each status's pages from a table (status → its pages), which a test may change on the way. */
function byStatus(pages: Pages) {
  const repo = new FakeRepository();
  repo.answer('services-requests', () => {
    // The callback reads the path from the newest recorded call, so the call has to be recorded
    // before its answer is worked out.
    const path = repo.calls[repo.calls.length - 1].path;
    const q = new URLSearchParams(path.split('?')[1]);
    // For example status=1&page=2 picks pages['1'][1]; a missing page counts as 1 and a missing
    // status as 'all'.
    const answer = pages[q.get('status') ?? 'all']?.[Number(q.get('page') ?? 1) - 1];
    // A request the table does not foresee throws with its path, so it cannot pass for an empty
    // page.
    if (!answer) throw new Error(`unexpected ${path}`);
    return typeof answer === 'function' ? answer() : answer;
  });
  return repo;
}

beforeEach(() => {
  // The language ends up in each path as lang=ar, which the expected paths below rely on.
  PrefManager.appLanguage = 'ar';
});

describe('OrdersViewModel first load', () => {
  it('asks page 1 of 0, 1, 2 and 33 one after another, then is done', async () => {
    const repo = byStatus({
      0: [page(orders(1, 10), 1, 3)],
      1: [page(orders(20, 2), 1, 1)],
      2: [page([], 1, 0, false)],
      33: [page(orders(40, 1), 1, 1)],
    });
    const vm = new OrdersViewModel(repo.asRepository());
    await vm.getAllOrders();
    expect(repo.calls.map((c) => c.path)).toEqual([
      'services-requests?status=0&lang=ar&page=1',
      'services-requests?status=1&lang=ar&page=1',
      'services-requests?status=2&lang=ar&page=1',
      'services-requests?status=33&lang=ar&page=1',
    ]);
    expect(vm.firstLoad.state.kind).toBe('updated');
    expect(vm.firstLoad.state.data).toBe(true);
    expect(ids(vm.loaders[0].list.state.data)).toEqual(ids(orders(1, 10)));
    // Loaders are indexed by tab, not by status code: index 3 is status 33.
    expect(ids(vm.loaders[3].list.state.data)).toEqual([40]);
    // the counter moves on only where "next" was given
    expect(vm.loaders.map((l) => l.page)).toEqual([2, 1, 1, 1]);
    expect(vm.loadingMore.state.data).toBe(false);
  });

  it('stops at the first failure: later statuses are not asked and say they failed, earlier ones keep their orders', async () => {
    // Statuses 2 and 33 have no entry on purpose: asking for them would throw the "unexpected"
    // error instead of the Failure checked here.
    const repo = byStatus({ 0: [page(orders(1, 3), 1, 1)], 1: [new Failure('Server error')] });
    const vm = new OrdersViewModel(repo.asRepository());
    await vm.getAllOrders();
    expect(repo.calls).toHaveLength(2);
    expect(isError(vm.firstLoad.state)).toBe(true);
    expect(ids(vm.loaders[0].list.state.data)).toEqual([1, 2, 3]);
    // slice(1) covers the status that failed and the two never asked; all three carry the same
    // message.
    for (const { list } of vm.loaders.slice(1)) {
      expect(isError(list.state)).toBe(true);
      expect(list.state.failure?.failureMessage).toBe('Server error');
    }
  });

  it('lets any other error through', async () => {
    // A TypeError is not a Failure, so the promise rejects instead of ending in an error state.
    const repo = byStatus({ 0: [new TypeError('bug')] });
    await expect(new OrdersViewModel(repo.asRepository()).getAllOrders()).rejects.toThrow('bug');
  });

  it('asks a failed tab again on its own', async () => {
    const pages: Pages = { 0: [new Failure('No Internet connect')] };
    const repo = byStatus(pages);
    const vm = new OrdersViewModel(repo.asRepository());
    await vm.getAllOrders();
    // Replaces the answer in the same table object the repository reads, so the retry meets a
    // working line.
    pages[0] = [page(orders(1, 2), 1, 1)];
    await vm.retryTab(0);
    expect(ids(vm.loaders[0].list.state.data)).toEqual([1, 2]);
    // Still page 1: the failed load did not move the counter on.
    expect(repo.calls.at(-1)?.path).toBe('services-requests?status=0&lang=ar&page=1');
  });
});

describe('OrdersViewModel next pages', () => {
  it('pages a long tab to its end once each, past 0.9 of the extent, without repeats', async () => {
    const repo = byStatus({
      0: [page(orders(1, 10), 1, 3), page(orders(11, 10), 2, 3), page(orders(21, 4), 3, 3)],
      1: [page([], 1, 0, false)],
      2: [page([], 1, 0, false)],
      33: [page([], 1, 0, false)],
    });
    const vm = new OrdersViewModel(repo.asRepository());
    await vm.getAllOrders();
    const pending = vm.loaders[0];
    // 89 of 100 is 0.89, so the count stays at the four requests of the first load.
    pending.onScroll(89, 100, 0.9); // not yet past the threshold
    expect(repo.calls).toHaveLength(4);
    // each page makes the list longer: the user scrolls on past 0.9 of the new extent
    for (let i = 1; i <= 4; i++) {
      // The offsets are 95 of 100, 190 of 200 and so on, 0.95 each time. Only two pages are left,
      // so the third and fourth turns must ask for nothing.
      pending.onScroll(95 * i, 100 * i, 0.9);
      pending.onScroll(99 * i, 100 * i, 0.9); // while a page loads: nothing more
      await settle();
    }
    pending.onScroll(500, 500, 0.9); // the last page is in
    // Drops the four first-load requests and leaves those that scrolling caused.
    const asked = repo.calls.slice(4).map((c) => c.path);
    expect(asked).toEqual(['services-requests?status=0&lang=ar&page=2', 'services-requests?status=0&lang=ar&page=3']);
    expect(ids(vm.loaders[0].list.state.data)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
  });

  it('loads one next page at a time across the four tabs', async () => {
    // Keeps page 2 of status 1 open until resolve is called, so the state during the load can be
    // checked.
    const running = deferred<Record<string, unknown>>();
    const pages: Pages = {
      0: [page([], 1, 0, false)],
      1: [page(orders(1, 10), 1, 2), () => running.promise],
      2: [page(orders(50, 10), 1, 2), page(orders(60, 1), 2, 2)],
      33: [page([], 1, 0, false)],
    };
    const repo = byStatus(pages);
    const vm = new OrdersViewModel(repo.asRepository());
    await vm.getAllOrders();
    vm.loaders[1].onScroll(95, 100, 0.9);
    expect(vm.loadingMore.state.data).toBe(true);
    // Page 2 of status 2 is ready in the table, so only the load still open in the other tab holds
    // this one back: 4 + 1 requests.
    vm.loaders[2].onScroll(95, 100, 0.9);
    expect(repo.calls).toHaveLength(5);
    running.resolve(page(orders(11, 1), 2, 2));
    await settle();
    expect(vm.loadingMore.state.data).toBe(false);
    expect(ids(vm.loaders[1].list.state.data)).toHaveLength(11);
  });

  it('a failed next page keeps the orders, clears the strip and asks the same page again', async () => {
    const pages: Pages = {
      0: [page(orders(1, 10), 1, 2), new Failure('Server error')],
      1: [page([], 1, 0, false)],
      2: [page([], 1, 0, false)],
      33: [page([], 1, 0, false)],
    };
    const repo = byStatus(pages);
    const vm = new OrdersViewModel(repo.asRepository());
    await vm.getAllOrders();
    vm.loaders[0].onScroll(96, 100, 0.9);
    await settle();
    expect(isError(vm.loaders[0].list.state)).toBe(true);
    // The error state and the ten orders are held together, so a failed page does not empty the
    // list.
    expect(vm.loaders[0].list.state.data).toHaveLength(10);
    expect(vm.loadingMore.state.data).toBe(false);
    pages[0][1] = page(orders(11, 3), 2, 2);
    // the list settling back after the strip folds is no reason to ask again; scrolling on is
    vm.loaders[0].onScroll(94, 100, 0.9);
    expect(repo.calls).toHaveLength(5);
    // 94 was past 0.9 too but behind the 96 that set off the failed request; 97 goes beyond it and
    // asks for page 2 again.
    vm.loaders[0].onScroll(97, 100, 0.9);
    await settle();
    expect(repo.calls.slice(-2).map((c) => c.path)).toEqual([
      'services-requests?status=0&lang=ar&page=2',
      'services-requests?status=0&lang=ar&page=2',
    ]);
    expect(ids(vm.loaders[0].list.state.data)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
  });
});

describe('OrdersViewModel all orders', () => {
  it('asks once without status or page, and keeps the previous list on a failure', async () => {
    // The answers are used in turn: the list for the first call, the Failure for the second.
    const repo = new FakeRepository().answer('services-requests', { data: orders(1, 3) }, new Failure('Not Found'));
    const vm = new OrdersViewModel(repo.asRepository());
    const kinds: string[] = [];
    vm.allOrders.subscribe((s) => kinds.push(s.kind));
    await vm.getAllOrdersWithoutStatus();
    expect(repo.calls.map((c) => c.path)).toEqual(['services-requests?lang=ar']);
    await vm.getAllOrdersWithoutStatus();
    expect(kinds).toEqual(['loading', 'updated', 'loading', 'error']);
    expect(ids(vm.allOrders.state.data)).toEqual([1, 2, 3]);
  });
});
