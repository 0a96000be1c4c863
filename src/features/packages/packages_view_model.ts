import { GenericCubit, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { bareRecords, type Json } from '@/shared/models/json_fields';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { loadCredit } from '@/features/payment';
import { PackageModel } from './models/package_model';

const asObject = (body: unknown): Json | undefined =>
  body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : undefined;

export class PackagesViewModel {
  readonly packages = new GenericCubit<PackageModel[]>([]);
  readonly selectedTab = new GenericCubit<number>(0);
  readonly purchase = new GenericCubit<Json | undefined>(undefined);
  readonly packageCheck = new GenericCubit<Json | undefined>(undefined);
  /** The package the confirmation sheet asks about; null while no sheet is up. */
  readonly asking = new GenericCubit<PackageModel | null>(null);
  /** The page the pager is asked to turn to (first page 0); the pager follows each new state. */
  readonly pager = new GenericCubit<number>(0);

  constructor(readonly repository: APIRepository = new APIRepository()) {}

  getAllPackages(): Promise<void> {
    return this.packages.load(() => this.repository.getAnswer(EndPoints.packages), (body) => bareRecords(body, PackageModel.fromJson));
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

  /** The package the user holds, as "packages/check-user-package" last answered. */
  ownedPackageId(check: Json | undefined = this.packageCheck.state.data): number | undefined {
    const data = asObject(check?.data);
    const held = data?.has_package === true ? asObject(data.package) : undefined;
    return typeof held?.id === 'number' ? held.id : undefined;
  }

  /** "Buy package": asks first, in a sheet, about the selected tab's package (not one already held). */
  askToBuy(): void {
    const chosen = this.packages.state.data[this.selectedTab.state.data];
    if (!chosen || isLoading(this.purchase.state) || (chosen.id !== undefined && chosen.id === this.ownedPackageId())) return;
    this.asking.onUpdateData(chosen);
  }

  cancelBuying(): void {
    this.asking.onUpdateData(null);
  }

  /** "Buy" in the sheet: the purchase, paid from the wallet by the backend. */
  async confirmBuying(): Promise<void> {
    const chosen = this.asking.state.data;
    this.asking.onUpdateData(null);
    if (chosen) await this.buy(chosen);
  }

  /** Buys the selected tab's package at once; nothing without packages or while a purchase is under way. */
  async buyPackage(): Promise<void> {
    const chosen = this.packages.state.data[this.selectedTab.state.data];
    if (chosen) await this.buy(chosen);
  }

  private async buy(chosen: PackageModel): Promise<void> {
    if (isLoading(this.purchase.state)) return;
    await this.purchase.run(async () => asObject(await this.repository.postJson(EndPoints.buyPackage, { package_id: chosen.id ?? null })));
    if (this.purchase.state.kind !== 'updated') return;
    // the wallet paid: the home's and the account card's balance are asked again, and the tab shows as owned
    await Promise.all([loadCredit(this.repository).catch(() => undefined), this.checkUserPackage()]);
  }
}
