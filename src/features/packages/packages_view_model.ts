import { GenericCubit, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { bareRecords, type Json } from '@/shared/models/json_fields';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { PackageModel } from './models/package_model';

const asObject = (body: unknown): Json | undefined =>
  body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : undefined;

export class PackagesViewModel {
  readonly packages = new GenericCubit<PackageModel[]>([]);
  readonly selectedTab = new GenericCubit<number>(0);
  readonly purchase = new GenericCubit<Json | undefined>(undefined);
  readonly packageCheck = new GenericCubit<Json | undefined>(undefined);
  /** The page the pager is asked to turn to (first page 0); the pager follows each new state. */
  readonly pager = new GenericCubit<number>(0);

  constructor(readonly repository: APIRepository = new APIRepository()) {}

  getAllPackages(): Promise<void> {
    return this.packages.run(async () => bareRecords(await this.repository.get(EndPoints.packages), PackageModel.fromJson));
  }

  checkUserPackage(): Promise<void> {
    return this.packageCheck.run(async () => asObject(await this.repository.get(EndPoints.checkPackage)));
  }

  /** A tab tapped: select it and turn the pager to its page. */
  selectTab(position: number): void {
    this.selectedTab.onUpdateData(position);
    this.pager.onUpdateData(position);
  }

  /** The pager swiped to a page: its tab follows. */
  onPageChanged(position: number): void {
    if (position !== this.selectedTab.state.data) this.selectedTab.onUpdateData(position);
  }

  /** Buys the selected tab's package; nothing without packages or while a purchase is under way. */
  async buyPackage(): Promise<void> {
    const chosen = this.packages.state.data[this.selectedTab.state.data];
    if (!chosen || isLoading(this.purchase.state)) return;
    await this.purchase.run(async () => asObject(await this.repository.postJson(EndPoints.buyPackage, { package_id: chosen.id ?? null })));
  }
}
