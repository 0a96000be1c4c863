import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { loadFirstPages, PagedLoader } from '@/shared/generic_cubit/paged_loader';
import { tr } from '@/shared/localization/app_localizations';
import { responseRecords, type Json } from '@/shared/models/json_fields';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { ORDER_STATUSES, OrderModel, type OrderStatusCode } from './models/order_model';
import { PagerController } from './widgets/pager_controller';

/** The user's orders: four status lists paged side by side, and all of them at once for the messages. */
export class OrdersViewModel {
  readonly repository: APIRepository;
  readonly selectedTab = new GenericCubit<number>(0);
  /** Loading while the four first pages come in; true once they all have. */
  readonly firstLoad = new GenericCubit<boolean>(false);
  readonly allOrders = new GenericCubit<OrderModel[]>([]);
  /** One flag for the four lists: one next page at a time across the tabs. */
  readonly loadingMore = new GenericCubit<boolean>(false);
  readonly pager = new PagerController();
  /** Pending, running, completed, rejected: in tab order; a tab's list is `loaders[tab].list`. */
  readonly loaders: readonly PagedLoader<OrderModel>[];
  readonly tabTitles: string[];

  /** The first page of the status list in tab `index`. */
  static firstPageOf(index: number): string {
    return EndPoints.serviceRequestsPage(ORDER_STATUSES[index], 1);
  }

  constructor(repository: APIRepository = new APIRepository()) {
    this.repository = repository;
    this.loaders = ORDER_STATUSES.map(
      (status) =>
        new PagedLoader<OrderModel>({
          path: (page) => EndPoints.serviceRequestsPage(status, page),
          fromJson: OrderModel.fromJson,
          repository,
          loadingMore: this.loadingMore,
        }),
    );
    this.tabTitles = [tr('Pending'), tr('Running'), tr('Completed'), tr('Rejected')];
  }

  loaderOf(status: OrderStatusCode): PagedLoader<OrderModel> {
    return this.loaders[ORDER_STATUSES.indexOf(status)];
  }

  /** The first page of each status, in tab order; a failure stops the sequence. */
  async getAllOrders(): Promise<void> {
    this.firstLoad.onLoadingState();
    const failure = await loadFirstPages(this.loaders);
    if (failure) this.firstLoad.onErrorState(failure);
    else this.firstLoad.onUpdateData(true);
    this.loadingMore.onUpdateData(false);
  }

  /** A tab whose first page failed asks for it again. */
  retryTab(index: number): Promise<void> {
    return this.loaders[index].load(false);
  }

  selectTab(index: number): void {
    if (index === this.selectedTab.state.data) return;
    this.selectedTab.onUpdateData(index);
  }

  /** Every order in one unpaged request (the messages screen). */
  async getAllOrdersWithoutStatus(): Promise<void> {
    await this.allOrders.load(
      () => this.repository.getAnswer<Json>(EndPoints.serviceRequestsAll()),
      (body) => responseRecords(body, OrderModel.fromJson),
    );
  }
}
