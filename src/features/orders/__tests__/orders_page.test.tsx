import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Profile, UserModel } from '@/shared/models/user_model';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { navigatorKey } from '@/shared/utils/navigator';
import { registerRouteNames, UI } from '@/shared/utils/ui';
import { page } from '@/test_support/fake_repository';
import { backend, layOutScreen, renderScreen } from '@/test_support/fake_backend';
import { OrdersPage } from '../orders_page';

jest.mock('@/shared/network/api_repository', () => jest.requireActual('@/test_support/fake_backend').apiRepositoryModule);
jest.spyOn(UI, 'showCustomMessage').mockImplementation(() => {});

/** Each status answers its own orders, named after the status, so a list of another status shows. */
const ORDERS: Record<string, { id: number; name: string }[]> = {
  '0': [{ id: 11, name: 'Pending visa' }],
  '1': [{ id: 21, name: 'Running licence' }, { id: 22, name: 'Running trip' }],
  '2': [{ id: 31, name: 'Completed translation' }],
  '33': [{ id: 41, name: 'Rejected permit' }],
};

beforeEach(() => {
  backend.reset().answer('services-requests', ({ path }) => {
    const status = new URLSearchParams(path.split('?')[1]).get('status') ?? '';
    const list = ORDERS[status];
    if (!list) return new Error(`no status ${status}`);
    return page(list.map((o) => ({ id: o.id, status: { status_code: Number(status) }, service: { name: o.name } })), 1, 1);
  });
  PrefManager.appLanguage = 'en';
  PrefManager.currentUser = new UserModel('t', new Profile({ id: 4 }));
});

async function open(argKey?: string) {
  renderScreen(
    argKey === undefined ? (
      <OrdersPage />
    ) : (
      <NavigationRouteContext.Provider value={{ key: 'orders', name: 'ordersScreen', params: { argKey } }}>
        <OrdersPage />
      </NavigationRouteContext.Provider>
    ),
  );
  await act(async () => {});
  // the pager appears once measured, and its pages once it is measured in turn
  layOutScreen();
  layOutScreen();
  await act(async () => {});
}

const statusesAsked = () => backend.callsTo('services-requests').map((c) => new URLSearchParams(c.path.split('?')[1]).get('status'));

// the tabs not selected are hidden from the screen reader
const shownIn = (list: string) =>
  within(screen.getByTestId(list, { includeHiddenElements: true }))
    .queryAllByTestId(/^order-\d+$/, { includeHiddenElements: true })
    .map((e) => Number(String(e.props.testID).slice('order-'.length)));

describe('My orders', () => {
  it('has the four status tabs in order, each listing the orders of its status', async () => {
    await open();
    expect(screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children)).toEqual(['Pending', 'Running', 'Completed', 'Rejected']);
    // a page is drawn once it is in view or next to it: each tab is opened in turn
    const lists: number[][] = [];
    for (const [i, name] of ['Pending', 'Running', 'Completed', 'Rejected'].entries()) {
      await act(async () => fireEvent.press(screen.getByRole('tab', { name })));
      lists.push(shownIn(`orders-list-${i}`));
    }
    expect(lists).toEqual([[11], [21, 22], [31], [41]]);
    expect(backend.callsTo('services-requests').map((c) => new URLSearchParams(c.path.split('?')[1]).get('status'))).toEqual(['0', '1', '2', '33']);
  });

  it('a tab tapped is the one selected', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Completed' })));
    expect(screen.getByRole('tab', { name: 'Completed' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Pending' })).not.toBeSelected();
  });

  it('pushed, sends its first request with the push, before it is drawn, and asks nothing twice', async () => {
    // as the route table does: the push's preload starts the screen with the push's key
    registerRouteNames(['ordersScreen'], (_name, argKey) => void (argKey && OrdersPage.startAhead(argKey)));
    const dispatch = jest.spyOn(navigatorKey, 'dispatch').mockImplementation(() => {});
    try {
      void UI.push('ordersScreen');
      expect(statusesAsked()).toEqual(['0']);
      const action = dispatch.mock.calls[0][0] as { payload: { params: { argKey: string } } };
      await open(action.payload.params.argKey);
      expect(statusesAsked()).toEqual(['0', '1', '2', '33']);
      expect(shownIn('orders-list-0')).toEqual([11]);
      // another screen of orders (opened some other way) loads for itself
      await open('a-key-never-pushed');
      expect(statusesAsked()).toEqual(['0', '1', '2', '33', '0', '1', '2', '33']);
    } finally {
      dispatch.mockRestore();
    }
  });
});
