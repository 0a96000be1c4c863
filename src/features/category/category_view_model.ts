import type { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { PagedLoader } from '@/shared/generic_cubit/paged_loader';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { ServiceModel } from './models/service_model';

/** The services of one category, page by page, and their local search. */
export class CategoryViewModel {
  readonly repository: APIRepository;
  readonly loader: PagedLoader<ServiceModel>;
  private categoryId: number | undefined;

  constructor(repository: APIRepository = new APIRepository()) {
    this.repository = repository;
    this.loader = new PagedLoader<ServiceModel>({
      path: (page) => EndPoints.categoryServicesPage(this.categoryId ?? '', page),
      fromJson: ServiceModel.fromJson,
      repository,
    });
  }

  get services(): GenericCubit<ServiceModel[]> {
    return this.loader.list;
  }

  get loadingMore(): GenericCubit<boolean> {
    return this.loader.loadingMore;
  }

  async getCategoryServices(categoryId: number | undefined, withRefresh = false): Promise<void> {
    this.categoryId = categoryId;
    await this.loader.load(withRefresh);
  }

  searchServices(text: string): void {
    if (text === '') {
      this.loader.filter(null);
      return;
    }
    const needle = text.toLowerCase();
    this.loader.filter((s) => (s.name ?? '').toLowerCase().includes(needle));
  }
}
