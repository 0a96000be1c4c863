import { isError, isLoading, isUpdated } from '@/shared/generic_cubit/generic_cubit';
import { Failure } from '@/shared/models/failure';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { ServiceModel } from '@/features/category/models/service_model';
import { parseAmount, ServiceDetailsViewModel } from '@/features/category/pages/service_details/service_details_view_model';
import { FakeRepository } from '@/test_support/fake_repository';
import { decimalText } from '@/shared/utils/amounts';

beforeEach(() => {
  PrefManager.appLanguage = 'en';
});

describe('decimal texts', () => {
  it.each([
    [150, '150.0'],
    [135.5, '135.5'],
    [0, '0.0'],
    [14.25, '14.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
  ])('decimalText(%p) is %p', (n, text) => {
    expect(decimalText(n)).toBe(text);
    expect(Number(text)).toBe(n);
  });

  it.each([
    [135.5, 135.5],
    ['135.5', 135.5],
    [' 14.5 ', 14.5],
    ['150', 150],
    [undefined, 0],
    [null, 0],
    ['', null],
    ['abc', null],
    ['12abc', null],
    [{}, null],
    [true, null],
  ])('parseAmount(%p) is %p', (value, expected) => {
    expect(parseAmount(value)).toBe(expected);
  });
});

describe('ServiceDetailsViewModel', () => {
  const service = new ServiceModel({ id: 1, name: 'Issue', price: 150, description: '<p>Docs</p>' });

  it.each(['ar', 'en'] as const)('loads the details in the request language (%s)', async (language) => {
    PrefManager.appLanguage = language;
    const repo = new FakeRepository().answer('categories/service-details/1', { data: { id: 1, name: 'Issue', liked: true } });
    const vm = new ServiceDetailsViewModel(repo.asRepository());
    await vm.getService(1);
    expect(repo.calls[0].path).toBe(`categories/service-details/1?lang=${language}`);
    expect(vm.service.state.data?.liked).toBe(true);
  });

  it('applies a coupon: the backend totals, discount and id, from numbers or texts', async () => {
    const cases: [Record<string, unknown>, number, number, boolean][] = [
      [{ MESSAGE: 'ok', totalAfterDiscount: 135.5, discountValue: 14.5, coboneID: 3 }, 135.5, 14.5, true],
      [{ MESSAGE: 'ok', totalAfterDiscount: '135.5', discountValue: '14.5', coboneID: 3 }, 135.5, 14.5, true],
      [{ totalAfterDiscount: 140, discountValue: 10 }, 140, 10, false],
    ];
    for (const [data, total, discount, applied] of cases) {
      const repo = new FakeRepository().answer('services-requests/apply-promo-code', { data });
      const vm = new ServiceDetailsViewModel(repo.asRepository());
      vm.total.onUpdateData(150);
      vm.couponText.setText('FLAT145');
      await vm.applyCoupon(150);
      expect(repo.calls[0]).toEqual({ method: 'POST', path: 'services-requests/apply-promo-code?lang=en', body: { cobone: 'FLAT145', total: 150 } });
      expect(vm.takeCoupon(vm.couponResult.state.data)).toEqual({ message: typeof data.MESSAGE === 'string' ? data.MESSAGE : '' });
      expect([vm.total.state.data, vm.discount.state.data]).toEqual([total, discount]);
      const args = vm.paymentArgs(service);
      expect(args[2]).toBe(total);
      expect(args[3]).toBe(applied);
      expect(args[4]).toBe('FLAT145');
    }
  });

  it('keeps the totals when the coupon is refused or its amounts are unreadable', async () => {
    const repo = new FakeRepository().answer('services-requests/apply-promo-code', new Failure('This coupon code is not valid.'));
    const vm = new ServiceDetailsViewModel(repo.asRepository());
    vm.total.onUpdateData(150);
    vm.couponText.setText('NOPE');
    await vm.applyCoupon(150);
    expect(isError(vm.couponResult.state)).toBe(true);
    expect(vm.couponResult.state.failure?.failureMessage).toBe('This coupon code is not valid.');
    expect(vm.takeCoupon({ data: { totalAfterDiscount: 'n/a', discountValue: 1, coboneID: 2 } })).toBeNull();
    expect([vm.total.state.data, vm.discount.state.data, vm.appliedCoupon.state.data]).toEqual([150, 0, null]);
  });

  it('creates the request with the service id and its own description, and hands over the five arguments', async () => {
    const repo = new FakeRepository().answer('services-requests/create', { data: { id: 41 } });
    const vm = new ServiceDetailsViewModel(repo.asRepository());
    vm.total.onUpdateData(150);
    const pending = vm.addService(service.id, service.description);
    expect(isLoading(vm.requestResult.state)).toBe(true);
    await pending;
    expect(repo.calls[0].body).toEqual({ service_id: 1, description: '<p>Docs</p>' });
    expect(isUpdated(vm.requestResult.state)).toBe(true);
    expect(vm.paymentArgs(service)).toEqual([41, service, 150, false, '']);
  });

  it('sends the favourite toggle and reports its failure on its own holder', async () => {
    const repo = new FakeRepository().answer('profile/like-product', { data: { liked: true } }, new Failure('Session expired'));
    const vm = new ServiceDetailsViewModel(repo.asRepository());
    await vm.favoriteService(9);
    expect(isUpdated(vm.favoriteResult.state)).toBe(true);
    await vm.favoriteService(9);
    expect(vm.favoriteResult.state.failure?.failureMessage).toBe('Session expired');
    expect(repo.calls.map((c) => c.body)).toEqual([{ service_id: 9 }, { service_id: 9 }]);
  });
});
