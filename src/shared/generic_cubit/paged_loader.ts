import { Failure } from '@/shared/models/failure';
import { responseRecords } from '@/shared/models/json_fields';
import { APIRepository, type Answer } from '@/shared/network/api_repository';
import { GenericCubit, isError } from './generic_cubit';

type Json = Record<string, unknown>;

export type PagedLoaderOptions<T> = {
  /** The list endpoint's path for a page number. */
  path: (page: number) => string;
  fromJson: (json: Json) => T;
  repository?: APIRepository;
  /** Extra step after a failed page (the holders are already updated). */
  onFailure?: (failure: Failure, withRefresh: boolean) => void;
  /** A loading-more flag shared with other lists, so that only one next page loads at a time across them. */
  loadingMore?: GenericCubit<boolean>;
};

/** The paged-list procedure every list screen configures instead of copying. */
export class PagedLoader<T> {
  readonly list = new GenericCubit<T[]>([]);
  readonly loadingMore: GenericCubit<boolean>;
  page = 1;
  currentPage = 0;
  pageCount = 0;
  /** Everything loaded so far, and what the screen shows of it (a filter may narrow it). */
  all: T[] = [];
  shown: T[] = [];
  private readonly repository: APIRepository;
  private lastOffset = 0;
  /** Set while the first page shown is a kept answer: the time it was answered. */
  private storedAt: number | undefined;

  constructor(private readonly options: PagedLoaderOptions<T>) {
    this.repository = options.repository ?? new APIRepository();
    this.loadingMore = options.loadingMore ?? new GenericCubit<boolean>(false);
  }

  get reachedEnd(): boolean {
    return this.currentPage === this.pageCount;
  }

  /** Loads the next page. */
  async load(withRefresh = false): Promise<void> {
    if (this.loadingMore.state.data) return;
    if (withRefresh) this.loadingMore.onUpdateData(true);
    else this.list.onLoadingState();
    const path = this.options.path(this.page);
    let got: Answer<Json> | undefined;
    try {
      got = await this.repository.getAnswer<Json>(path);
      this.accept(got.data, withRefresh, got.storedAt);
    } catch (e) {
      if (!(e instanceof Failure)) {
        this.loadingMore.onUpdateData(false);
        throw e;
      }
      // a kept page that no longer decodes is dropped: the failure is then the missing line
      const stale = got?.storedAt !== undefined && e.kind.type === 'format';
      if (stale) got?.forget();
      this.list.onErrorState(stale ? Failure.offline() : e);
      this.loadingMore.onUpdateData(false);
      this.options.onFailure?.(e, withRefresh);
    }
  }

  /**
   * Takes in the answer for the next page, as load does once it arrives (a record that does not
   * decode throws); `storedAt` when it is a kept answer of that time.
   */
  accept(body: Json, withRefresh = false, storedAt?: number): void {
    const records = responseRecords(body, this.options.fromJson);
    const meta = (body?._meta ?? {}) as Json;
    this.currentPage = Number(meta.currentPage ?? 0);
    this.pageCount = Number(meta.pageCount ?? 0);
    const next = (body?._links as Json | undefined)?.next;
    if (next !== undefined && next !== null && next !== '' && !(typeof next === 'object' && Object.keys(next).length === 0)) {
      this.page += 1;
    }
    if (withRefresh) {
      this.all = [...this.all, ...records];
    } else {
      this.all = records;
    }
    this.shown = this.all;
    // the rows are as old as their oldest page
    this.storedAt = withRefresh ? this.storedAt : storedAt;
    this.list.onUpdateData(this.shown, this.storedAt);
    this.loadingMore.onUpdateData(false);
  }

  /**
   * Starts the next page when the scroll has passed the fraction of its extent. Only a move toward
   * the end counts: the list settling back (as when the progress strip folds after a failed page)
   * would otherwise ask again and again.
   */
  onScroll(offset: number, maxExtent: number, fraction: number): void {
    const onward = offset > this.lastOffset;
    this.lastOffset = offset;
    if (!onward) return;
    if (this.loadingMore.state.data) return;
    if (this.reachedEnd) return;
    if (maxExtent > 0 && offset > fraction * maxExtent) void this.load(true);
  }

  /** Narrows the shown list to the loaded records that match; an empty query shows them all. */
  filter(matches: ((record: T) => boolean) | null): void {
    this.shown = matches ? this.all.filter(matches) : this.all;
    this.list.onUpdateData(this.shown, this.storedAt);
  }
}

/**
 * The first pages of several lists, one request after another, stopping at the first failure.
 * The lists left unasked take that failure too, so that none of them passes for an empty list.
 */
export async function loadFirstPages<T>(loaders: readonly PagedLoader<T>[]): Promise<Failure | null> {
  for (let i = 0; i < loaders.length; i++) {
    await loaders[i].load(false);
    const state = loaders[i].list.state;
    if (isError(state) && state.failure) {
      for (const rest of loaders.slice(i + 1)) rest.list.onErrorState(state.failure);
      return state.failure;
    }
  }
  return null;
}
