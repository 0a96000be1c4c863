import { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { responseData, type Json } from '@/shared/models/json_fields';
import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { TextController } from '@/shared/widgets/form';
import { ServiceModel } from '@/features/category/models/service_model';

/**
 * An amount the backend may send as a number or as numeric text; absent counts as 0.
 * Anything else gives null, so a malformed answer cannot become a price.
 */
export function parseAmount(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  const text = String(value).trim();
  if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  return Number(text);
}

/** Service details, the favourite toggle, the coupon check and the request creation. */
export class ServiceDetailsViewModel {
  readonly repository: APIRepository;
  readonly service = new GenericCubit<ServiceModel | null>(null);
  readonly requestResult = new GenericCubit<Json | null>(null);
  readonly total = new GenericCubit<number>(0.0);
  readonly discount = new GenericCubit<number>(0.0);
  readonly appliedCoupon = new GenericCubit<number | null>(null);
  readonly couponResult = new GenericCubit<Json | null>(null);
  readonly favoriteResult = new GenericCubit<Json | null>(null);
  readonly liked = new GenericCubit<boolean>(false);
  readonly couponText = new TextController();

  constructor(repository: APIRepository = new APIRepository()) {
    this.repository = repository;
  }


  getService(serviceId: number | undefined): Promise<void> {
    return this.service.load(
      () => this.repository.getAnswer<Json>(EndPoints.serviceDetailsOf(serviceId ?? '')),
      (body) => {
        const data = body?.data;
        return data && typeof data === 'object' && !Array.isArray(data) ? ServiceModel.fromJson(data as Json) : null;
      },
    );
  }

  addService(serviceId: number | undefined, description: string | undefined): Promise<void> {
    return this.requestResult.run(() =>
      this.repository.postJson<Json>(EndPoints.addService, { service_id: serviceId ?? null, description: description ?? '' }),
    );
  }

  applyCoupon(total: number): Promise<void> {
    return this.couponResult.run(() =>
      this.repository.postJson<Json>(EndPoints.applyCoupon, { cobone: this.couponText.text, total }),
    );
  }

  favoriteService(serviceId: number | undefined): Promise<void> {
    return this.favoriteResult.run(() =>
      this.repository.postJson<Json>(EndPoints.favoriteService, { service_id: serviceId ?? null }),
    );
  }

  /**
   * Takes the figures of an accepted coupon. Returns the message to show, or null when the
   * amounts cannot be read (the totals then stay as they were).
   */
  takeCoupon(response: Json | null): { message: string } | null {
    const data = responseData(response);
    const total = parseAmount(data.totalAfterDiscount);
    const discount = parseAmount(data.discountValue);
    if (total === null || discount === null) return null;
    const id = data.coboneID;
    this.total.onUpdateData(total);
    this.discount.onUpdateData(discount);
    this.appliedCoupon.onUpdateData(typeof id === 'number' && Number.isInteger(id) ? id : null);
    return { message: typeof data.MESSAGE === 'string' ? data.MESSAGE : '' };
  }

  /**
   * Opening the summary: the total starts from the price. A coupon taken on an earlier visit is
   * dropped with it (its text stays), so the discount shown and the coupon flag handed to the
   * payment always match the total that is paid.
   */
  startSummary(price: number | undefined): void {
    this.total.onUpdateData(price ?? 0);
    if (this.discount.state.data !== 0) this.discount.onUpdateData(0);
    if (this.appliedCoupon.state.data !== null) this.appliedCoupon.onUpdateData(null);
  }

  /** The positional arguments of the payment-way screen for the request just created. */
  paymentArgs(service: ServiceModel): [number | null, ServiceModel, number, boolean, string] {
    const id = responseData(this.requestResult.state.data).id;
    return [
      typeof id === 'number' && Number.isInteger(id) ? id : null,
      service,
      this.total.state.data,
      this.appliedCoupon.state.data !== null,
      this.couponText.text,
    ];
  }
}
