import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Failure } from '@/shared/models/failure';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { UI } from '@/shared/utils/ui';
import { ServiceModel } from '@/features/category/models/service_model';
import { ServiceDetailsViewModel } from '@/features/category/pages/service_details/service_details_view_model';
import { SummaryContent } from '@/features/category/pages/service_details/service_summary_page';
import { deferred, FakeRepository } from '@/test_support/fake_repository';

jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

const message = jest.spyOn(UI, 'showCustomMessage').mockImplementation(() => {});
const push = jest.spyOn(UI, 'push').mockImplementation(async () => undefined);
const service = new ServiceModel({ id: 1, name: 'Issue', price: 150, description: '<p>Docs</p>' });

function renderSummary(repo: FakeRepository) {
  const vm = new ServiceDetailsViewModel(repo.asRepository());
  render(<SummaryContent service={service} vm={vm} />);
  return vm;
}

const texts = () => ['summary-order-total', 'summary-discount', 'summary-total'].map((id) => screen.getByTestId(id).props.children);

beforeEach(() => {
  PrefManager.appLanguage = 'en';
  message.mockClear();
  push.mockClear();
});

describe('ServiceSummaryPage coupon', () => {
  it('starts from the price and shows the backend figures of an accepted coupon', async () => {
    const repo = new FakeRepository().answer('services-requests/apply-promo-code', {
      data: { MESSAGE: 'Applied', totalAfterDiscount: '135.5', discountValue: 14.5, coboneID: 2 },
    });
    renderSummary(repo);
    expect(texts()).toEqual(['150', '0.0', '150.0']);
    fireEvent.changeText(screen.getByTestId('coupon-field'), 'FLAT145');
    await act(async () => fireEvent.press(screen.getByTestId('coupon-apply')));
    expect(texts()).toEqual(['150', '14.5', '135.5']);
    expect(message).toHaveBeenLastCalledWith('Applied', 'success');
  });

  it('checks a coupon applied a second time against the full price again, so the total paid stays the same', async () => {
    const repo = new FakeRepository().answer('services-requests/apply-promo-code', {
      data: { MESSAGE: 'Applied', totalAfterDiscount: 135.5, discountValue: 14.5, coboneID: 2 },
    });
    const vm = renderSummary(repo);
    fireEvent.changeText(screen.getByTestId('coupon-field'), 'FLAT145');
    await act(async () => fireEvent.press(screen.getByTestId('coupon-apply')));
    await act(async () => fireEvent.press(screen.getByTestId('coupon-apply')));
    expect(repo.calls.map((c) => c.body)).toEqual([
      { cobone: 'FLAT145', total: 150 },
      { cobone: 'FLAT145', total: 150 },
    ]);
    expect(texts()).toEqual(['150', '14.5', '135.5']);
    expect(vm.paymentArgs(service)).toEqual([null, service, 135.5, true, 'FLAT145']);
  });

  it('opened again, starts from the price with no coupon taken, keeping the typed code', async () => {
    const repo = new FakeRepository().answer('services-requests/apply-promo-code', {
      data: { MESSAGE: 'Applied', totalAfterDiscount: 135.5, discountValue: 14.5, coboneID: 2 },
    });
    const vm = renderSummary(repo);
    fireEvent.changeText(screen.getByTestId('coupon-field'), 'FLAT145');
    await act(async () => fireEvent.press(screen.getByTestId('coupon-apply')));
    expect(vm.paymentArgs(service)).toEqual([null, service, 135.5, true, 'FLAT145']);
    screen.unmount();
    render(<SummaryContent service={service} vm={vm} />);
    expect(texts()).toEqual(['150', '0.0', '150.0']);
    expect(screen.getByTestId('coupon-field').props.value).toBe('FLAT145');
    expect(vm.paymentArgs(service)).toEqual([null, service, 150, false, 'FLAT145']);
  });

  it('sends nothing for an empty coupon and shows the refusal of a bad one, totals unchanged', async () => {
    const repo = new FakeRepository().answer('services-requests/apply-promo-code', new Failure('This coupon code is not valid.'));
    renderSummary(repo);
    fireEvent.press(screen.getByTestId('coupon-apply'));
    expect(repo.calls).toHaveLength(0);
    expect(message).toHaveBeenLastCalledWith('Please enter valid coupon', 'error');
    fireEvent.changeText(screen.getByTestId('coupon-field'), 'NOPE');
    await act(async () => fireEvent.press(screen.getByTestId('coupon-apply')));
    expect(message).toHaveBeenLastCalledWith('This coupon code is not valid.', 'error');
    expect(texts()).toEqual(['150', '0.0', '150.0']);
  });

  it('shows the format error and keeps the totals when the amounts are unreadable', async () => {
    const repo = new FakeRepository().answer('services-requests/apply-promo-code', { data: { totalAfterDiscount: 'free', discountValue: 1 } });
    renderSummary(repo);
    fireEvent.changeText(screen.getByTestId('coupon-field'), 'X');
    await act(async () => fireEvent.press(screen.getByTestId('coupon-apply')));
    expect(message).toHaveBeenLastCalledWith('Format Exception', 'error');
    expect(texts()).toEqual(['150', '0.0', '150.0']);
  });
});

describe('ServiceSummaryPage pay', () => {
  it('replaces the button while the request is created, so a double tap makes one request', async () => {
    const held = deferred<Record<string, unknown>>();
    const repo = new FakeRepository().answer('services-requests/create', () => held.promise);
    renderSummary(repo);
    const button = screen.getByTestId('pay-button');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(screen.queryByTestId('pay-button')).toBeNull();
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    await act(async () => held.resolve({ data: { id: 77 } }));
    expect(repo.calls).toHaveLength(1);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('paymentWaysScreen', [77, service, 150, false, '']);
  });

  it('shows the backend message and stays when the request fails', async () => {
    const repo = new FakeRepository().answer('services-requests/create', new Failure('Server error'));
    renderSummary(repo);
    await act(async () => fireEvent.press(screen.getByTestId('pay-button')));
    expect(message).toHaveBeenLastCalledWith('Server error', 'error');
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByTestId('pay-button')).toBeEnabled();
  });
});
