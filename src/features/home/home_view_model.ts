import { GenericCubit, isError, isUpdated, storedAtOfState } from '@/shared/generic_cubit/generic_cubit';
import { PagedLoader } from '@/shared/generic_cubit/paged_loader';
import { Failure } from '@/shared/models/failure';
import { responseRecords, type Json } from '@/shared/models/json_fields';
import { answerInHand, APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { TextController } from '@/shared/widgets/form';
import { CategoryModel, ServiceModel } from '@/features/category';
import { Banner } from './models/banner';

export const SLIDE_PERIOD_MS = 5000;

/** Categories, banners and the service search of the home and services tabs. */
export class HomeViewModel {
  readonly repository: APIRepository;
  /** Pages of categories; its list is the grid of the categories page, narrowed by search. */
  readonly loader: PagedLoader<CategoryModel>;
  readonly homeCategories = new GenericCubit<CategoryModel[]>([]);
  readonly searchResults = new GenericCubit<ServiceModel[]>([]);
  readonly banners = new GenericCubit<Banner[]>([]);
  readonly slideIndex = new GenericCubit<number>(0);
  readonly searchText = new TextController();
  slideTimer: ReturnType<typeof setInterval> | undefined;
  /** The slider's pager: moves it to a page. */
  private onSlide: ((index: number) => void) | null = null;
  private readonly shownAhead = new Set<'categories' | 'banners'>();

  constructor(repository: APIRepository = new APIRepository()) {
    this.repository = repository;
    this.loader = new PagedLoader<CategoryModel>({
      path: (page) => EndPoints.categoriesPage(page),
      fromJson: CategoryModel.fromJson,
      repository,
    });
  }

  get listedCategories(): GenericCubit<CategoryModel[]> {
    return this.loader.list;
  }

  get loadingMore(): GenericCubit<boolean> {
    return this.loader.loadingMore;
  }

  /**
   * Shows the answers to the first requests asked for while the splash waited that are already
   * in, before the first frame; those still under way are what the first loads wait for.
   */
  showAnswersInHand(): void {
    try {
      const categories = answerInHand<Json>(EndPoints.categoriesPage(1));
      if (categories) {
        this.loader.accept(categories.data);
        categories.take();
        this.homeCategories.onUpdateData(this.loader.all);
        this.shownAhead.add('categories');
      }
      const banners = answerInHand<Json>(EndPoints.banners);
      if (banners) {
        this.showBanners(banners.data);
        banners.take();
        this.shownAhead.add('banners');
      }
    } catch {
      // A record that does not decode: the first load meets it again and reports it as usual.
    }
  }

  async getCategories(withRefresh = false): Promise<void> {
    if (this.loader.loadingMore.state.data) return;
    if (!withRefresh && this.shownAhead.delete('categories')) return;
    if (!withRefresh) this.homeCategories.onLoadingState();
    await this.loader.load(withRefresh);
    // the home grid follows every page the loader settles, but not the search's narrowing
    const state = this.loader.list.state;
    if (isError(state)) this.homeCategories.onErrorState(state.failure!);
    else if (isUpdated(state)) this.homeCategories.onUpdateData(this.loader.all, storedAtOfState(state));
  }

  async getBanners(): Promise<void> {
    if (this.shownAhead.delete('banners')) return;
    this.banners.onLoadingState();
    try {
      const got = await this.repository.getAnswer<Json>(EndPoints.banners);
      this.showBanners(got.data, got.storedAt);
    } catch (e) {
      if (!(e instanceof Failure)) throw e;
      this.banners.onErrorState(e);
    }
  }

  private showBanners(body: Json, storedAt?: number): void {
    this.banners.onUpdateData(responseRecords(body, Banner.fromJson), storedAt);
    this.autoSlide();
  }

  autoSlide(): void {
    const count = this.banners.state.data.length;
    if (count <= 1) return;
    this.stopSlide();
    this.slideTimer = setInterval(() => {
      const index = this.slideIndex.state.data;
      const next = index < this.banners.state.data.length - 1 ? index + 1 : 0;
      this.slideIndex.onUpdateData(next);
      this.onSlide?.(next);
    }, SLIDE_PERIOD_MS);
  }

  setPager(moveTo: ((index: number) => void) | null): void {
    this.onSlide = moveTo;
  }

  stopSlide(): void {
    if (this.slideTimer !== undefined) clearInterval(this.slideTimer);
    this.slideTimer = undefined;
  }

  searchCategories(text: string): void {
    if (text === '') {
      this.loader.filter(null);
      return;
    }
    const needle = text.toLowerCase();
    this.loader.filter((c) => c.name !== undefined && c.name.toLowerCase().includes(needle));
  }

  /** Drops the search's narrowing, so the grid opens whole next time; nothing happens without one. */
  clearSearch(): void {
    if (this.loader.shown !== this.loader.all) this.loader.filter(null);
  }

  async searchService(): Promise<void> {
    await this.searchResults.run(async () =>
      responseRecords(await this.repository.postJson<Json>(EndPoints.searchService, { q: this.searchText.text }), ServiceModel.fromJson),
    );
  }
}
