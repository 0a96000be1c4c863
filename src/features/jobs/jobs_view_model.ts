import { GenericCubit, isLoading, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { PagedLoader } from '@/shared/generic_cubit/paged_loader';
import { responseRecords, type Json } from '@/shared/models/json_fields';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints, withParams } from '@/shared/network/endpoints';
import { CVModel } from './models/cv_model';
import { JobCategoryModel } from './models/job_category_model';
import { JobModel } from './models/job_model';

/** The job board and the CV lists; each screen that needs it makes its own. */
export class JobsViewModel {
  readonly repository: APIRepository;
  /** Published CVs, page by page ("for_who" 0). */
  readonly cvLoader: PagedLoader<CVModel>;
  readonly myCvs = new GenericCubit<CVModel[]>([]);
  readonly selectedCv = new GenericCubit<CVModel | undefined>(undefined);
  /** The offers of the selected category, page by page. */
  readonly jobLoader: PagedLoader<JobModel>;
  readonly categories = new GenericCubit<JobCategoryModel[]>([]);
  readonly selectedCategory = new GenericCubit<JobCategoryModel | undefined>(undefined);
  readonly deleteResult = new GenericCubit<Json | undefined>(undefined);
  readonly applyResult = new GenericCubit<Json | undefined>(undefined);

  /** A page of everyone's published CVs. */
  static cvJobsPage(page: number): string {
    return withParams(EndPoints.cvJobs, { for_who: 0, page });
  }

  constructor(repository: APIRepository = new APIRepository()) {
    this.repository = repository;
    this.cvLoader = new PagedLoader<CVModel>({
      path: (page) => JobsViewModel.cvJobsPage(page),
      fromJson: CVModel.fromJson,
      repository,
    });
    this.jobLoader = new PagedLoader<JobModel>({
      path: (page) => withParams(EndPoints.jobs, { category_id: this.selectedCategory.state.data?.id ?? '', page }),
      fromJson: JobModel.fromJson,
      repository,
    });
  }

  get cvs(): GenericCubit<CVModel[]> {
    return this.cvLoader.list;
  }

  get jobs(): GenericCubit<JobModel[]> {
    return this.jobLoader.list;
  }

  async getJobCategories(): Promise<void> {
    await this.categories.load(() => this.repository.getAnswer<Json>(EndPoints.jobCategories), (body) => responseRecords(body, JobCategoryModel.fromJson));
  }

  async getJobs({ withRefresh = false } = {}): Promise<void> {
    await this.jobLoader.load(withRefresh);
  }

  async applyJob(id: number | undefined): Promise<void> {
    // the bar is replaced by its loading view; a second tap in the same frame sends nothing
    if (isLoading(this.applyResult.state)) return;
    await this.applyResult.run(() => this.repository.postJson<Json>(EndPoints.applyJob, { job_id: id ?? null }));
  }

  async getCvJobs({ withRefresh = false } = {}): Promise<void> {
    await this.cvLoader.load(withRefresh);
  }

  /** The published list from its first page again: a CV just written is at its top (newest first). */
  async refreshCvJobs(): Promise<void> {
    if (this.cvLoader.loadingMore.state.data) return;
    this.cvLoader.page = 1;
    this.cvLoader.currentPage = 0;
    this.cvLoader.pageCount = 0;
    await this.cvLoader.load(false);
  }

  async getMyCvJobs(): Promise<void> {
    await this.myCvs.load(() => this.repository.getAnswer<Json>(withParams(EndPoints.cvJobs, { for_who: 1 })), (body) => responseRecords(body, CVModel.fromJson));
  }

  selectCv(cv: CVModel): void {
    this.selectedCv.onUpdateData(cv);
  }

  async deleteCV(id: number | undefined): Promise<void> {
    if (isLoading(this.deleteResult.state)) return;
    await this.deleteResult.run(() => this.repository.delete<Json>(EndPoints.deleteCvOf(id ?? '')));
    if (!isUpdated(this.deleteResult.state) || id === undefined) return;
    // gone from the published list at once, without asking for it again
    const loader = this.cvLoader;
    if (loader.all.some((cv) => cv.id === id)) {
      loader.all = loader.all.filter((cv) => cv.id !== id);
      loader.shown = loader.shown.filter((cv) => cv.id !== id);
      if (isUpdated(loader.list.state)) loader.list.onUpdateData(loader.shown);
    }
    if (this.selectedCv.state.data?.id === id) this.selectedCv.onUpdateData(undefined);
  }
}
