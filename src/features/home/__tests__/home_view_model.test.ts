import { isError, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { Failure } from '@/shared/models/failure';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { deferred, FakeRepository, page } from '@/test_support/fake_repository';
import { HomeViewModel, SLIDE_PERIOD_MS } from '@/features/home/home_view_model';
import { Banner } from '@/features/home/models/banner';
import { CategoryModel } from '@/features/category';

const cats = (from: number, n: number, name = (i: number) => `Cat ${i}`) =>
  Array.from({ length: n }, (_, k) => ({ id: from + k, name: name(from + k) }));

function setup() {
  const repo = new FakeRepository();
  return { repo, vm: new HomeViewModel(repo.asRepository()) };
}

beforeEach(() => {
  PrefManager.appLanguage = 'en';
});

describe('HomeViewModel categories', () => {
  it('loads the first page into both grids, then appends further pages once each', async () => {
    const { repo, vm } = setup();
    repo.answer('categories', page(cats(1, 12), 1, 3), page(cats(13, 12), 2, 3), page(cats(25, 8), 3, 3));
    const homeStates: string[] = [];
    vm.homeCategories.subscribe((s) => homeStates.push(s.constructor.name));

    await vm.getCategories();
    await vm.getCategories(true);
    await vm.getCategories(true);

    expect(repo.calls.map((c) => c.path)).toEqual(['categories?page=1&lang=en', 'categories?page=2&lang=en', 'categories?page=3&lang=en']);
    const ids = vm.listedCategories.state.data.map((c) => c.id);
    expect(ids).toEqual(Array.from({ length: 32 }, (_, i) => i + 1));
    expect(vm.homeCategories.state.data.map((c) => c.id)).toEqual(ids);
    // a further page does not put the home grid back into its shimmer
    expect(homeStates).toEqual(['GenericLoadingState', 'GenericUpdatedState', 'GenericUpdatedState', 'GenericUpdatedState']);
    expect(vm.loader.reachedEnd).toBe(true);
  });

  it('keeps the page number when "next" is missing or empty', async () => {
    for (const links of [{}, { next: '' }, { next: null }]) {
      const { repo, vm } = setup();
      repo.answer('categories', { data: cats(1, 3), _meta: { currentPage: 1, pageCount: 2 }, _links: links });
      await vm.getCategories();
      await vm.getCategories(true);
      expect(repo.calls.map((c) => c.path)).toEqual(['categories?page=1&lang=en', 'categories?page=1&lang=en']);
    }
  });

  it('starts no second page while one is loading', async () => {
    const { repo, vm } = setup();
    const held = deferred<Record<string, unknown>>();
    repo.answer('categories', page(cats(1, 12), 1, 3), () => held.promise);
    await vm.getCategories();
    const first = vm.getCategories(true);
    await vm.getCategories(true);
    vm.loader.onScroll(1000, 1000, 0.7);
    held.resolve(page(cats(13, 12), 2, 3));
    await first;
    expect(repo.calls).toHaveLength(2);
    expect(vm.listedCategories.state.data).toHaveLength(24);
  });

  it('puts both grids into error and keeps what was loaded when a page fails', async () => {
    const { repo, vm } = setup();
    repo.answer('categories', page(cats(1, 12), 1, 3), new Failure('Server error'));
    await vm.getCategories();
    await vm.getCategories(true);
    for (const holder of [vm.homeCategories, vm.listedCategories]) {
      expect(isError(holder.state)).toBe(true);
      expect(holder.state.failure?.failureMessage).toBe('Server error');
      expect(holder.state.data).toHaveLength(12);
    }
    expect(vm.loadingMore.state.data).toBe(false);
  });

  it('puts both grids into error, not loading for good, when a record has a text where a number belongs', async () => {
    const { repo, vm } = setup();
    repo.answer('categories', page([{ id: 1, name: 'Legal' }, { id: 'two', name: 'Banking' }], 1, 1));
    await expect(vm.getCategories()).resolves.toBeUndefined();
    for (const holder of [vm.homeCategories, vm.listedCategories]) {
      expect(isError(holder.state)).toBe(true);
      expect(holder.state.failure?.failureMessage).toBe('Format Exception');
      expect(holder.state.data).toEqual([]);
    }
  });

  it('narrows the listed categories by name in any case, leaving the home grid whole', async () => {
    const { repo, vm } = setup();
    const names = ['Legal', 'Banking', 'Travel', undefined, 'legacy'];
    repo.answer('categories', page(names.map((name, i) => ({ id: i + 1, ...(name ? { name } : {}) })), 1, 1));
    await vm.getCategories();
    const shown = () => vm.listedCategories.state.data.map((c) => c.name);
    const cases: [string, (string | undefined)[]][] = [
      ['LE', ['Legal', 'legacy']],
      ['L', ['Legal', 'Travel', 'legacy']],
      ['x', []],
      ['', names],
    ];
    for (const [text, expected] of cases) {
      vm.searchCategories(text);
      expect(shown()).toEqual(expected);
    }
    vm.searchCategories('ban');
    expect(vm.homeCategories.state.data).toHaveLength(5);
  });
});

describe('HomeViewModel banners and slider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('advances 0, 1, 2, 0 every five seconds with three banners and moves the pager', async () => {
    const { repo, vm } = setup();
    repo.answer('banners', { data: [{ id: 1 }, { id: 2 }, { id: 3 }] });
    const moved: number[] = [];
    vm.setPager((i) => moved.push(i));
    await vm.getBanners();
    expect(vm.banners.state.data[0]).toBeInstanceOf(Banner);
    const seen = [vm.slideIndex.state.data];
    for (let i = 0; i < 4; i++) {
      jest.advanceTimersByTime(SLIDE_PERIOD_MS);
      seen.push(vm.slideIndex.state.data);
    }
    expect(seen).toEqual([0, 1, 2, 0, 1]);
    expect(moved).toEqual([1, 2, 0, 1]);
    // a swipe sets the index; the next tick goes on from there
    vm.slideIndex.onUpdateData(2);
    jest.advanceTimersByTime(SLIDE_PERIOD_MS);
    expect(vm.slideIndex.state.data).toBe(0);
    vm.stopSlide();
    jest.advanceTimersByTime(SLIDE_PERIOD_MS * 3);
    expect(vm.slideIndex.state.data).toBe(0);
  });

  it('starts no timer with one banner or after a failure', async () => {
    const one = setup();
    one.repo.answer('banners', { data: [{ id: 1 }] });
    await one.vm.getBanners();
    expect(one.vm.slideTimer).toBeUndefined();
    const failing = setup();
    failing.repo.answer('banners', new Failure('No Internet connect'));
    await failing.vm.getBanners();
    expect(isError(failing.vm.banners.state)).toBe(true);
    expect(failing.vm.slideTimer).toBeUndefined();
  });
});

describe('HomeViewModel service search', () => {
  it('posts the search text, empty included, and keeps earlier results on failure', async () => {
    const { repo, vm } = setup();
    repo.answer('categories/search-service', { data: [{ id: 5, name: 'Visa', price: 100 }] }, new Failure('Server error'), { data: [] });
    vm.searchText.setText('visa');
    await vm.searchService();
    expect(vm.searchResults.state.data.map((s) => s.name)).toEqual(['Visa']);
    await vm.searchService();
    expect(isError(vm.searchResults.state)).toBe(true);
    expect(vm.searchResults.state.data).toHaveLength(1);
    vm.searchText.setText('');
    await vm.searchService();
    expect(isUpdated(vm.searchResults.state)).toBe(true);
    expect(repo.calls.map((c) => [c.path, c.body])).toEqual([
      ['categories/search-service?lang=en', { q: 'visa' }],
      ['categories/search-service?lang=en', { q: 'visa' }],
      ['categories/search-service?lang=en', { q: '' }],
    ]);
  });
});

describe('CategoryModel', () => {
  it('reads every key as optional and writes all six back in order', () => {
    const full = { id: 3, name: 'Legal', description: 'd', image: 'http://x/c.png', sort: 2, created_at: 99 };
    expect(CategoryModel.fromJson(full).toJson()).toEqual(full);
    expect(Object.keys(CategoryModel.fromJson(full).toJson())).toEqual(Object.keys(full));
    expect(CategoryModel.fromJson({}).toJson()).toEqual({ id: null, name: null, description: null, image: null, sort: null, created_at: null });
    expect(() => CategoryModel.fromJson({ sort: '2' })).toThrow(TypeError);
  });
});
