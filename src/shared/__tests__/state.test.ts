import { BaseNotifier } from '@/providers/base_notifier';
import { GenericCubit, GenericErrorState, GenericLoadingState, GenericUpdatedState } from '@/shared/generic_cubit/generic_cubit';
import { PagedLoader } from '@/shared/generic_cubit/paged_loader';
import { Failure } from '@/shared/models/failure';
import { readInt, readString, type Json } from '@/shared/models/json_fields';
import { repositoryFrom } from '@/test_support/fake_repository';

describe('GenericCubit', () => {
  it('notifies every call, also with the very same data', () => {
    const cubit = new GenericCubit<number[]>([]);
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.constructor.name));
    const list = [1];
    cubit.onUpdateData(list);
    cubit.onUpdateData(list);
    cubit.onLoadingState();
    cubit.onLoadingState();
    expect(seen).toEqual(['GenericUpdatedState', 'GenericUpdatedState', 'GenericLoadingState', 'GenericLoadingState']);
  });

  it('loading and error keep the data; error carries the failure', () => {
    const cubit = new GenericCubit<string[]>([]);
    cubit.onUpdateData(['a']);
    cubit.onLoadingState();
    expect(cubit.state).toBeInstanceOf(GenericLoadingState);
    expect(cubit.state.data).toEqual(['a']);
    const failure = new Failure('boom');
    cubit.onErrorState(failure);
    expect(cubit.state).toBeInstanceOf(GenericErrorState);
    expect(cubit.state.data).toEqual(['a']);
    expect(cubit.state.failure).toBe(failure);
  });

  it('run goes loading → updated, turns a Failure into the error state, and lets other errors through', async () => {
    const cubit = new GenericCubit<number>(0);
    const kinds: string[] = [];
    cubit.subscribe((s) => kinds.push(s.kind));
    await cubit.run(async () => 5);
    await cubit.run(async () => {
      throw new Failure('Server error');
    });
    await expect(
      cubit.run(async () => {
        throw new RangeError('bug');
      }),
    ).rejects.toThrow(RangeError);
    expect(kinds).toEqual(['loading', 'updated', 'loading', 'error', 'loading']);
    expect(cubit.state.data).toBe(5);
  });

  it('states are equal only by kind and flip flag', () => {
    const a = new GenericUpdatedState([1], true);
    expect(a.equals(new GenericUpdatedState([2], true))).toBe(true);
    expect(a.equals(new GenericUpdatedState([1], false))).toBe(false);
    expect(a.equals(new GenericLoadingState([1], true))).toBe(false);
  });
});

describe('BaseNotifier', () => {
  it('tells nobody and raises nothing after dispose', () => {
    const n = new BaseNotifier();
    const listener = jest.fn();
    n.addListener(listener);
    n.setState();
    n.dispose();
    expect(() => n.setState()).not.toThrow();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

type Page = { data: { id: number }[]; _meta: { currentPage: number; pageCount: number }; _links?: { next?: unknown } };

function fakeRepo(pages: Record<number, Page | Failure>) {
  const asked: number[] = [];
  const repo = repositoryFrom({
    get: jest.fn(async (path: string) => {
      const page = Number(/page=(\d+)/.exec(path)?.[1]);
      asked.push(page);
      const answer = pages[page];
      if (answer instanceof Failure) throw answer;
      return answer;
    }),
  });
  return { repo, asked };
}

const page = (n: number, of: number, ids: number[], next = n < of): Page => ({
  data: ids.map((id) => ({ id })),
  _meta: { currentPage: n, pageCount: of },
  _links: next ? { next: { href: `?page=${n + 1}` } } : {},
});

function loaderFor(pages: Record<number, Page | Failure>) {
  const { repo, asked } = fakeRepo(pages);
  const loader = new PagedLoader({ repository: repo, path: (p) => `things?page=${p}`, fromJson: (j) => j as { id: number } });
  return { loader, asked };
}

describe('PagedLoader', () => {
  it('loads page by page, appends, and stops at the last page', async () => {
    const { loader, asked } = loaderFor({ 1: page(1, 2, [1, 2]), 2: page(2, 2, [3]) });
    await loader.load();
    expect(loader.list.state.data.map((r) => r.id)).toEqual([1, 2]);
    loader.onScroll(90, 100, 0.85);
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(loader.list.state.data.map((r) => r.id)).toEqual([1, 2, 3]);
    loader.onScroll(99, 100, 0.85);
    expect(asked).toEqual([1, 2]);
    expect(loader.loadingMore.state.data).toBe(false);
  });

  it('ignores scrolls below the fraction and while a page is loading', async () => {
    const { loader, asked } = loaderFor({ 1: page(1, 3, [1]), 2: page(2, 3, [2]), 3: page(3, 3, [3]) });
    await loader.load();
    loader.onScroll(50, 100, 0.85);
    expect(asked).toEqual([1]);
    loader.onScroll(90, 100, 0.85);
    loader.onScroll(95, 100, 0.85);
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([1, 2]);
  });

  it('an answer without a next link leaves the counter where it is', async () => {
    const { loader } = loaderFor({ 1: page(1, 1, [1], false) });
    await loader.load();
    expect(loader.page).toBe(1);
    expect(loader.reachedEnd).toBe(true);
  });

  it('a failed next page keeps the records once and hides the strip', async () => {
    const { loader } = loaderFor({ 1: page(1, 2, [1, 2]), 2: new Failure('No Internet connect') });
    await loader.load();
    const strip: boolean[] = [];
    loader.loadingMore.subscribe((s) => strip.push(s.data));
    await loader.load(true);
    expect(loader.list.state).toBeInstanceOf(GenericErrorState);
    expect(loader.list.state.data.map((r) => r.id)).toEqual([1, 2]);
    expect(strip).toEqual([true, false]);
    expect(loader.page).toBe(2);
  });

  it.each<[string, unknown]>([
    ['a text where a number belongs', { id: 'three' }],
    ['a number where a text belongs', { id: 3, title: 7 }],
    ['a record that is not an object', 'three'],
  ])('a page holding %s ends in the error state "Format Exception", keeping what was loaded', async (_case, bad) => {
    const readThing = (json: Json) => ({ id: readInt(json, 'id'), title: readString(json, 'title') });
    const repo = repositoryFrom({ get: jest.fn() });
    repo.get.mockResolvedValueOnce(page(1, 3, [1, 2])).mockResolvedValueOnce({ ...page(2, 3, []), data: [{ id: 3 }, bad] });
    const loader = new PagedLoader({ repository: repo, path: (p) => `things?page=${p}`, fromJson: readThing });
    await loader.load();
    await expect(loader.load(true)).resolves.toBeUndefined();
    expect(loader.list.state).toBeInstanceOf(GenericErrorState);
    expect(loader.list.state.failure?.failureMessage).toBe('Format Exception');
    expect(loader.list.state.data.map((r) => r.id)).toEqual([1, 2]);
    expect(loader.loadingMore.state.data).toBe(false);
    expect(loader.page).toBe(2);
  });

  it('filters the loaded records and widens again', async () => {
    const { loader } = loaderFor({ 1: page(1, 1, [1, 2, 3], false) });
    await loader.load();
    loader.filter((r) => r.id > 1);
    expect(loader.list.state.data.map((r) => r.id)).toEqual([2, 3]);
    loader.filter(null);
    expect(loader.list.state.data.map((r) => r.id)).toEqual([1, 2, 3]);
  });
});
