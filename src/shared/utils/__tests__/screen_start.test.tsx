import { NavigationRouteContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { screenStart } from '../screen_start';
import { log } from '../log';

jest.spyOn(log, 'error').mockImplementation(() => {});

type Vm = { starts: number };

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

describe('a screen started at its push', () => {
  it('takes the view model its push started, and starts nothing again', () => {
    const s = screenStart('ordersScreen', (): Vm => ({ starts: 0 }), (vm) => void vm.starts++);
    s.startAhead('k1');
    s.startAhead('k1');
    const vm = mount(() => s.useViewModel(undefined), 'k1');
    expect(vm.starts).toBe(1);
  });

  it('whose start threw at the push makes and starts its own on mounting', () => {
    let fail = true;
    const s = screenStart(
      'ordersScreen',
      (): Vm => ({ starts: 0 }),
      (vm) => {
        if (fail) throw new Error('not ready');
        vm.starts++;
      },
    );
    expect(() => s.startAhead('k2')).not.toThrow();
    fail = false;
    const vm = mount(() => s.useViewModel(undefined), 'k2');
    expect(vm.starts).toBe(1);
  });
});
