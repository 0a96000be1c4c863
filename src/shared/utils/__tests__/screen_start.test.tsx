import { NavigationRouteContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Suspense } from 'react';
import { View } from 'react-native';

import { APIRepository } from '@/shared/network/api_repository';
import { Network } from '@/shared/network/network';
import { resetAnswers } from '@/shared/network/query_client';
import { storeRouteArgs } from '../navigator';
import { screenStart } from '../screen_start';
import { log } from '../log';

jest.spyOn(log, 'error').mockImplementation(() => {});
const get = jest.spyOn(Network, 'get');
const PATH = 'services-requests?status=0&lang=ar&page=1';

type Vm = { starts: number; body?: unknown };

function mount(useVm: () => Vm, argKey: string) {
  let vm: Vm | undefined;
  function Screen() {
    vm = useVm();
    return null;
  }
  render(
    <NavigationRouteContext.Provider value={{ key: argKey, name: 'ordersScreen', params: { argKey } }}>
      <Screen />
    </NavigationRouteContext.Provider>,
  );
  return vm!;
}

const load = (vm: Vm) => {
  vm.starts++;
  void new APIRepository().get(PATH).then((body) => void (vm.body = body));
};

beforeEach(async () => {
  get.mockReset();
  get.mockImplementation(async () => ({ status: 200, data: { data: ['answer'] } }));
  await resetAnswers();
});

describe('a screen whose first request leaves with its push', () => {
  it('sends it once at the push, and the screen takes its answer instead of asking again', async () => {
    const opening = jest.fn();
    const s = screenStart('ordersScreen', (): Vm => ({ starts: 0 }), load, { requests: () => [PATH], opening });
    const argKey = storeRouteArgs(undefined);
    s.startAhead(argKey);
    s.startAhead(argKey);
    expect(get).toHaveBeenCalledTimes(1);
    const vm = mount(() => s.useViewModel(undefined), argKey);
    await act(async () => undefined);
    expect(vm.starts).toBe(1);
    expect(vm.body).toEqual({ data: ['answer'] });
    expect(get).toHaveBeenCalledTimes(1);
    expect(opening).toHaveBeenCalledTimes(1);
  });

  it('opened without a push, or when its requests could not be named at the push, asks for itself once mounted', async () => {
    const opening = jest.fn();
    let fail = true;
    const requests = () => {
      if (fail) throw new Error('not ready');
      return [PATH];
    };
    const s = screenStart('ordersScreen', (): Vm => ({ starts: 0 }), load, { requests, opening });
    const argKey = storeRouteArgs(undefined);
    expect(() => s.startAhead(argKey)).not.toThrow();
    fail = false;
    const vm = mount(() => s.useViewModel(undefined), argKey);
    await act(async () => undefined);
    expect(vm.starts).toBe(1);
    expect(get).toHaveBeenCalledTimes(1);
    expect(opening).toHaveBeenCalledTimes(1);
  });

  it('a first render thrown away (a part of the screen still loading) starts nothing: the kept one starts once', async () => {
    const s = screenStart('ordersScreen', (): Vm => ({ starts: 0 }), load, { requests: () => [PATH] });
    const argKey = storeRouteArgs(undefined);
    s.startAhead(argKey);
    let release!: () => void;
    let pending: Promise<void> | null = new Promise<void>((r) => (release = r));
    const made: Vm[] = [];
    function Part() {
      if (pending) throw pending;
      return null;
    }
    function Screen() {
      made.push(s.useViewModel(undefined));
      return <Part />;
    }
    render(
      <NavigationRouteContext.Provider value={{ key: argKey, name: 'ordersScreen', params: { argKey } }}>
        <Suspense fallback={<View />}>
          <Screen />
        </Suspense>
      </NavigationRouteContext.Provider>,
    );
    await act(async () => {
      pending = null;
      release();
    });
    expect(made.reduce((n, vm) => n + vm.starts, 0)).toBe(1);
    expect(get).toHaveBeenCalledTimes(1);
    expect(made[made.length - 1].body).toEqual({ data: ['answer'] });
  });
});
