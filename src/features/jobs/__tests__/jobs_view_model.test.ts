import { Failure } from '@/shared/models/failure';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { expectKeepsContract } from '@/test_support/contract';
import { isError, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { JobsViewModel } from '../jobs_view_model';
import { JobCategoryModel } from '../models/job_category_model';
import { repositoryFrom } from '@/test_support/fake_repository';

type Json = Record<string, unknown>;
type Reply = Json | Failure | Promise<Json>;

/** Answers each call with the next reply of its method and records it. */
function fakeRepository(replies: Partial<Record<'GET' | 'POST' | 'DELETE', Reply[]>>) {
  const calls: { method: string; path: string; body?: unknown }[] = [];
  const next = async (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => {
    calls.push({ method, path, ...(body === undefined ? {} : { body }) });
    const reply = replies[method]?.shift();
    if (reply === undefined) throw new Error(`unexpected ${method} ${path}`);
    const value = await reply;
    if (value instanceof Failure) throw value;
    return value;
  };
  const repo = repositoryFrom({
    get: (path: string) => next('GET', path),
    postJson: (path: string, body: unknown) => next('POST', path, body),
    delete: (path: string) => next('DELETE', path),
  });
  return { repo, calls };
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `#${from + i}` }));
/** A paged answer; `next` is a further page's link unless given (undefined: no "next" at all). */
function envelope(data: Json[], currentPage: number, pageCount: number, ...next: [unknown?]) {
  const link = next.length > 0 ? next[0] : currentPage < pageCount ? { href: 'n' } : undefined;
  return { data, _meta: { currentPage, pageCount }, _links: link === undefined ? {} : { next: link } };
}

beforeEach(() => {
  PrefManager.appLanguage = 'ar';
});

describe('JobsViewModel offers', () => {
  it('asks the selected category page by page and appends, stopping at the last page', async () => {
    const { repo, calls } = fakeRepository({ GET: [envelope(rows(1, 10), 1, 2), envelope(rows(11, 3), 2, 2)] });
    const vm = new JobsViewModel(repo);
    vm.selectedCategory.onUpdateData(new JobCategoryModel({ id: 7 }));
    await vm.getJobs();
    await vm.getJobs({ withRefresh: true });
    expect(calls.map((c) => c.path)).toEqual(['jobs/index?lang=ar&category_id=7&page=1', 'jobs/index?lang=ar&category_id=7&page=2']);
    expectKeepsContract(...calls);
    expect(vm.jobs.state.data.map((j) => j.id)).toEqual(rows(1, 13).map((r) => r.id));
    // the last page is in: scrolling asks for nothing more
    vm.jobLoader.onScroll(990, 1000, 0.9);
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['no "next"', undefined],
    ['an empty "next"', ''],
  ])('leaves the page counter where it is with %s', async (_, next) => {
    const { repo } = fakeRepository({ GET: [envelope(rows(1, 10), 1, 3, next)] });
    const vm = new JobsViewModel(repo);
    vm.selectedCategory.onUpdateData(new JobCategoryModel({ id: 7 }));
    await vm.getJobs();
    expect(vm.jobLoader.page).toBe(1);
  });

  it('keeps the loaded offers after a failed next page and asks the same page on the next scroll', async () => {
    const { repo, calls } = fakeRepository({ GET: [envelope(rows(1, 10), 1, 3), new Failure('No Internet connect'), envelope(rows(11, 10), 2, 3)] });
    const vm = new JobsViewModel(repo);
    vm.selectedCategory.onUpdateData(new JobCategoryModel({ id: 7 }));
    await vm.getJobs();
    await vm.getJobs({ withRefresh: true });
    expect(isError(vm.jobs.state)).toBe(true);
    expect(vm.jobs.state.data).toHaveLength(10);
    expect(vm.jobLoader.loadingMore.state.data).toBe(false);
    vm.jobLoader.onScroll(950, 1000, 0.9);
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.map((c) => c.path.split('page=')[1])).toEqual(['1', '2', '2']);
    expect(vm.jobs.state.data).toHaveLength(20);
  });

  it('sends exactly {"job_id": id} once, however often the bar is tapped while it waits', async () => {
    let answer!: (v: Json) => void;
    const { repo, calls } = fakeRepository({ POST: [new Promise<Json>((r) => (answer = r))] });
    const vm = new JobsViewModel(repo);
    const first = vm.applyJob(5);
    void vm.applyJob(5);
    answer({ data: { job_id: 5 } });
    await first;
    expect(calls).toEqual([{ method: 'POST', path: 'jobs/apply-job?lang=ar', body: { job_id: 5 } }]);
    expectKeepsContract(...calls);
    expect(isUpdated(vm.applyResult.state)).toBe(true);
  });
});

describe('JobsViewModel CVs', () => {
  it('asks the published CVs with "&for_who=0&page=" and the own ones with "&for_who=1" and no page', async () => {
    PrefManager.appLanguage = 'en';
    const { repo, calls } = fakeRepository({ GET: [envelope(rows(1, 10), 1, 2), { data: rows(40, 2) }] });
    const vm = new JobsViewModel(repo);
    await vm.getCvJobs();
    await vm.getMyCvJobs();
    expect(calls.map((c) => c.path)).toEqual(['jobs/get-cvs?lang=en&for_who=0&page=1', 'jobs/get-cvs?lang=en&for_who=1']);
    expectKeepsContract(...calls);
    expect(vm.myCvs.state.data.map((c) => c.id)).toEqual([40, 41]);
  });

  it('drops a deleted CV from the published list at once, only once the backend has said so', async () => {
    PrefManager.appLanguage = 'en';
    const { repo, calls } = fakeRepository({ GET: [envelope(rows(1, 10), 1, 2)], DELETE: [new Failure('Server error'), { data: { id: 3 } }] });
    const vm = new JobsViewModel(repo);
    await vm.getCvJobs();
    vm.selectCv(vm.cvs.state.data[2]);
    await vm.deleteCV(3);
    expect(vm.cvs.state.data.map((c) => c.id)).toContain(3);
    await vm.deleteCV(3);
    expect(vm.cvs.state.data.map((c) => c.id)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10]);
    expect(vm.selectedCv.state.data).toBeUndefined();
    // no second request for the list
    expect(calls.filter((c) => c.method === 'GET')).toHaveLength(1);
  });

  it('asks the published list from its first page again when refreshed', async () => {
    PrefManager.appLanguage = 'en';
    const { repo, calls } = fakeRepository({ GET: [envelope(rows(1, 10), 1, 2), envelope(rows(11, 10), 2, 2), envelope(rows(30, 10), 1, 3)] });
    const vm = new JobsViewModel(repo);
    await vm.getCvJobs();
    await vm.getCvJobs({ withRefresh: true });
    await vm.refreshCvJobs();
    expect(calls.map((c) => c.path)).toEqual([
      'jobs/get-cvs?lang=en&for_who=0&page=1',
      'jobs/get-cvs?lang=en&for_who=0&page=2',
      'jobs/get-cvs?lang=en&for_who=0&page=1',
    ]);
    expect(vm.cvs.state.data[0].id).toBe(30);
    expect(vm.cvs.state.data).toHaveLength(10);
  });

  it('deletes with DELETE and the id and language in the query; a failure keeps the own list', async () => {
    const { repo, calls } = fakeRepository({ GET: [{ data: rows(40, 2) }, new Failure('Server error')], DELETE: [new Failure('Server error'), { data: { id: 40 } }] });
    const vm = new JobsViewModel(repo);
    await vm.getMyCvJobs();
    await vm.deleteCV(40);
    expect(isError(vm.deleteResult.state)).toBe(true);
    await vm.deleteCV(40);
    expect(isUpdated(vm.deleteResult.state)).toBe(true);
    await vm.getMyCvJobs();
    expect(vm.myCvs.state.data.map((c) => c.id)).toEqual([40, 41]);
    expect(calls.filter((c) => c.method === 'DELETE').map((c) => c.path)).toEqual(['jobs/delete-cv?id=40&lang=ar', 'jobs/delete-cv?id=40&lang=ar']);
    expectKeepsContract(...calls);
  });
});
