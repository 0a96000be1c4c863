import { isError } from '@/shared/generic_cubit/generic_cubit';
import { Failure } from '@/shared/models/failure';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { CategoryViewModel } from '@/features/category/category_view_model';
import { ServiceModel } from '@/features/category/models/service_model';
import { FakeRepository, page } from '@/test_support/fake_repository';

const services = (from: number, n: number) => Array.from({ length: n }, (_, k) => ({ id: from + k, name: `Service ${from + k}`, price: 10 }));

beforeEach(() => {
  PrefManager.appLanguage = 'ar';
});

describe('CategoryViewModel', () => {
  it('requests the category pages in order and shows every service once', async () => {
    const repo = new FakeRepository().answer('categories/services/7', page(services(1, 12), 1, 2), page(services(13, 5), 2, 2));
    const vm = new CategoryViewModel(repo.asRepository());
    await vm.getCategoryServices(7);
    vm.loader.onScroll(80, 100, 0.85); // below the threshold: nothing
    vm.loader.onScroll(86, 100, 0.85);
    await new Promise((r) => setTimeout(r, 0));
    vm.loader.onScroll(100, 100, 0.85); // last page reached: nothing
    expect(repo.calls.map((c) => c.path)).toEqual(['categories/services/7?lang=ar&page=1', 'categories/services/7?lang=ar&page=2']);
    const ids = vm.services.state.data.map((s) => s.id);
    expect(ids).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
  });

  it('narrows by name in any case and widens again; a new page shows the whole list', async () => {
    const repo = new FakeRepository().answer(
      'categories/services/1',
      page([{ id: 1, name: 'Renew Passport' }, { id: 2, name: 'Issue licence' }, { id: 3 }], 1, 2),
      page([{ id: 4, name: 'passport photo' }], 2, 2),
    );
    const vm = new CategoryViewModel(repo.asRepository());
    await vm.getCategoryServices(1);
    const names = () => vm.services.state.data.map((s) => s.id);
    vm.searchServices('PASS');
    expect(names()).toEqual([1]);
    vm.searchServices('e');
    expect(names()).toEqual([1, 2]);
    vm.searchServices('');
    expect(names()).toEqual([1, 2, 3]);
    vm.searchServices('pass');
    await vm.getCategoryServices(1, true);
    expect(names()).toEqual([1, 2, 3, 4]);
  });

  it('turns a failure into an error state with the loaded data, and so does a bad price', async () => {
    const repo = new FakeRepository().answer('categories/services/1', page(services(1, 12), 1, 2), new Failure('Server error'));
    const vm = new CategoryViewModel(repo.asRepository());
    await vm.getCategoryServices(1);
    await vm.getCategoryServices(1, true);
    expect(isError(vm.services.state)).toBe(true);
    expect(vm.services.state.data).toHaveLength(12);
    expect(vm.loadingMore.state.data).toBe(false);

    const bad = new CategoryViewModel(new FakeRepository().answer('categories/services/2', page([{ id: 1, price: 9.5 }], 1, 1)).asRepository());
    await expect(bad.getCategoryServices(2)).resolves.toBeUndefined();
    expect(isError(bad.services.state)).toBe(true);
    expect(bad.services.state.failure?.failureMessage).toBe('Format Exception');
  });
});

describe('ServiceModel', () => {
  it('writes the keys in order, the category only when present', () => {
    const json = {
      id: 1,
      name: 'n',
      description: '<p>d</p>',
      rules: 'r',
      price: 150,
      category: { id: 2, name: 'c', description: null, image: null, sort: 1, created_at: 5 },
      liked: true,
      created_at: 7,
      image: 'http://x/s.png',
    };
    const model = ServiceModel.fromJson(json);
    expect(Object.keys(model.toJson())).toEqual(Object.keys(json));
    expect(model.toJson()).toEqual(json);
    const bare = ServiceModel.fromJson({ category: null });
    expect(bare.category).toBeUndefined();
    expect(Object.keys(bare.toJson())).toEqual(['id', 'name', 'description', 'rules', 'price', 'liked', 'created_at', 'image']);
  });

  it.each([
    [{ price: '150' }],
    [{ price: 1.5 }],
    [{ liked: 1 }],
    [{ category: [] }],
    [{ category: { id: 'x' } }],
  ])('refuses a field of another type: %j', (json) => {
    expect(() => ServiceModel.fromJson(json)).toThrow(TypeError);
  });
});
