/*
 * Checks when the first page of data is requested: by the push that opens a screen, or by the
 * screen itself when no push did it, and once per opening. Network.get is spied on, and its
 * recorded paths are the evidence. Each test opens the start shell, clears the requests made so
 * far, then opens a screen and compares what was asked for. Loaded screens stay loaded from test
 * to test, so the first test must run before those that call preload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { MyApp } from '@/my_app';
import { CategoryModel } from '@/features/category';
import { AppRoutes } from '@/navigation/app_routes';
import type { RouteName } from '@/navigation/route_params';
import { AppLanguage, AppLanguageContext } from '@/shared/language/app_language';
import { Network } from '@/shared/network/network';
import { Profile, UserModel } from '@/shared/models/user_model';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { navigatorKey, storeRouteArgs } from '@/shared/utils/navigator';
import { UI } from '@/shared/utils/ui';

// Jest lifts this call above the imports, so the factory has to fetch View itself instead of using
// a name imported in the file.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

// what leaves for the network, the cache of answers included
const get = jest.spyOn(Network, 'get');
const answered = (data: unknown) => ({ status: 200, data });

const page = (records: object[]) => ({ data: records, _meta: { currentPage: 1, pageCount: 1 }, _links: {} });

// The two screens whose first page is asked for by the push that opens them.
const cases = [
  {
    route: 'categoryScreen',
    args: new CategoryModel({ id: 7, name: 'صيانة' }),
    path: 'categories/services/7?lang=ar&page=1',
    answer: page([{ id: 70, name: 'سباكة', price: 100 }]),
    row: 'service-row-70',
  },
  {
    route: 'cvJobsPage',
    args: undefined,
    path: 'jobs/get-cvs?lang=ar&for_who=0&page=1',
    answer: page([{ id: 41, name: 'سارة', job_title: 'مطورة' }]),
    row: 'cv-41',
  },
] as const;

const push = (c: (typeof cases)[number]) => (UI.push as (name: RouteName, args?: unknown) => Promise<unknown>)(c.route, c.args);
const asked = () => get.mock.calls.map(([path]) => path);

async function openShell() {
  render(
    <AppLanguageContext.Provider value={new AppLanguage()}>
      <MyApp />
    </AppLanguageContext.Provider>,
  );
  await act(async () => UI.pushWithRemove('startScreen'));
}

beforeEach(() => {
  jest.useFakeTimers();
  // Answers set by one test are dropped here; the nested beforeEach of a group runs after this one
  // and sets its own.
  get.mockReset();
  PrefManager.currentUser = null;
});
afterEach(() => jest.useRealTimers());

describe('a push while the screen is still loading', () => {
  it('asks once, as soon as the screen is in, and shows its answer', async () => {
    // first in this file: the category screen's module is not loaded yet
    const c = cases[0];
    get.mockImplementation(async (path: string) => answered(path === c.path ? c.answer : { data: [] }));
    await openShell();
    // mockClear forgets the requests made while the shell opened but keeps the answers, which
    // mockReset would remove too.
    get.mockClear();
    await act(async () => void push(c));
    expect(await screen.findByTestId(c.row)).toBeOnTheScreen();
    expect(asked()).toEqual([c.path]);
    // and the services' own search still works on what came
    fireEvent.changeText(screen.getByTestId('services-search'), 'xyz');
    expect(screen.queryByTestId(c.row)).toBeNull();
  });
});

describe.each(cases)('$route: the first page at the push', (c) => {
  beforeEach(() => get.mockImplementation(async (path: string) => answered(path === c.path ? c.answer : { data: [] })));

  it('is asked for in the push itself, before the screen is drawn, and only once', async () => {
    await AppRoutes.preload(c.route);
    await openShell();
    get.mockClear();
    await act(async () => {
      void push(c);
      // Lets one microtask pass. React holds rendering back until the act callback ends, so the
      // checks below see the moment between the push and the first drawing.
      await Promise.resolve();
      // nothing drawn yet: the request is already on its way
      expect(asked()).toEqual([c.path]);
      expect(screen.queryByTestId('loading-widget')).toBeNull();
    });
    expect(await screen.findByTestId(c.row)).toBeOnTheScreen();
    // Still one request after the row is shown: the screen took over the answer of the push
    // instead of asking again.
    expect(asked()).toEqual([c.path]);
  });

  it('each opening asks again, once', async () => {
    await AppRoutes.preload(c.route);
    await openShell();
    get.mockClear();
    await act(async () => void push(c));
    await screen.findByTestId(c.row);
    await act(async () => UI.pop());
    await act(async () => void push(c));
    await screen.findByTestId(c.row);
    // Two openings, two equal paths: the answer of the first opening is not reused for the second.
    expect(asked()).toEqual([c.path, c.path]);
  });

  it('opened without a push (a link, the browser moving forward), the screen asks once itself', async () => {
    await AppRoutes.preload(c.route);
    await openShell();
    get.mockClear();
    // Dispatching to the navigator goes around UI.push, so nothing is requested ahead. The
    // arguments still have to be stored, since the route carries only their key.
    await act(async () => navigatorKey.dispatch(StackActions.push(c.route, { argKey: storeRouteArgs(c.args) })));
    expect(await screen.findByTestId(c.row)).toBeOnTheScreen();
    expect(asked()).toEqual([c.path]);
  });
});

describe('ordersScreen: the four first pages at the push', () => {
  // Reads the status out of a request path: one ending in '?status=33' gives '33', and a path
  // without a query gives null.
  const status = (path: string) => new URLSearchParams(path.split('?')[1]).get('status');

  it('asks for the first in the push itself, then the others in turn, each once', async () => {
    get.mockImplementation(async (path: string) =>
      answered(path.startsWith('services-requests') ? page(status(path) === '0' ? [{ id: 11 }] : []) : { data: [] }),
    );
    PrefManager.currentUser = new UserModel('t', new Profile({ id: 4 }));
    await AppRoutes.preload('ordersScreen');
    await openShell();
    get.mockClear();
    await act(async () => {
      void UI.push('ordersScreen');
      await Promise.resolve();
      // nothing drawn yet: the first page is already asked for
      expect(asked().map(status)).toEqual(['0']);
    });
    // the tabs once all four are in
    expect(await screen.findByTestId('orders-tabs')).toBeOnTheScreen();
    // The filter leaves out requests for anything else. The order counts as well as the number, so
    // 0, 1, 2 and 33 must go out in this sequence.
    expect(asked().filter((p) => p.startsWith('services-requests')).map(status)).toEqual(['0', '1', '2', '33']);
  });
});
