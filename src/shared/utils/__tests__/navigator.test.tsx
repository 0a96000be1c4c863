import { act, render } from '@testing-library/react-native';
import { CommonActions, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { StackParamList } from '@/navigation/route_params';
import { navigatorKey } from '@/shared/utils/navigator';
import { registerRouteNames, UI } from '@/shared/utils/ui';

const Stack = createNativeStackNavigator<StackParamList>();

function Shell() {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="splashScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="splashScreen" component={() => <View testID="splash" />} />
        <Stack.Screen name="loginScreen" component={() => <View testID="login" />} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

describe('the navigator holder', () => {
  it('answers as not ready and does nothing before the shell fills it', () => {
    expect(navigatorKey.isReady()).toBe(false);
    expect(navigatorKey.getRootState()).toBeUndefined();
    expect(navigatorKey.getCurrentRoute()).toBeUndefined();
    expect(() => navigatorKey.dispatch(StackActions.push('loginScreen'))).not.toThrow();
  });

  it('hands listeners added early to the container, and each again to a container mounted anew', async () => {
    const heard = jest.fn();
    const dropped = jest.fn();
    navigatorKey.addListener('state', heard);
    const stop = navigatorKey.addListener('state', dropped);
    const first = render(<Shell />);
    expect(navigatorKey.isReady()).toBe(true);
    heard.mockClear();
    await act(async () => navigatorKey.dispatch(StackActions.push('loginScreen')));
    expect(routeNames()).toEqual(['splashScreen', 'loginScreen']);
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    first.unmount();
    expect(navigatorKey.isReady()).toBe(false);

    heard.mockClear();
    dropped.mockClear();
    render(<Shell />);
    heard.mockClear();
    await act(async () => navigatorKey.dispatch(StackActions.push('loginScreen')));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});

describe('UI pushes', () => {
  let dispatch: jest.SpyInstance;
  let loaded: Set<string>;
  let loads: Map<string, { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void }>;
  const preload = jest.fn((name: string, _argKey?: string) => {
    if (loaded.has(name)) return Promise.resolve();
    let resolve!: () => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
    loads.set(name, { promise, resolve, reject });
    return promise;
  });

  beforeEach(() => {
    loaded = new Set(['splashScreen', 'loginScreen']);
    loads = new Map();
    dispatch = jest.spyOn(navigatorKey, 'dispatch').mockImplementation(() => undefined);
    preload.mockClear();
    registerRouteNames(['splashScreen', 'loginScreen', 'packagesPage', 'walletChargePage'], preload, (name) => loaded.has(name));
  });

  afterEach(() => dispatch.mockRestore());

  it('send the actions React Navigation itself makes', () => {
    void UI.push('loginScreen');
    UI.pushWithRemove('loginScreen');
    UI.preloadBehind('loginScreen');
    const [push, reset] = dispatch.mock.calls.map(([a]) => a);
    const argKey = (push as { payload: { params: { argKey: string } } }).payload.params.argKey;
    expect(push).toEqual(StackActions.push('loginScreen', { argKey }));
    const resetKey = (reset as { payload: { routes: { params: { argKey: string } }[] } }).payload.routes[0].params.argKey;
    expect(reset).toEqual(CommonActions.reset({ index: 0, routes: [{ name: 'loginScreen', params: { argKey: resetKey } }] }));
  });

  it('push a loaded screen at once, and one still loading only when its code is in', async () => {
    void UI.push('loginScreen');
    expect(dispatch).toHaveBeenCalledTimes(1);

    void UI.push('packagesPage');
    // its first loads are started with the push's key, but the current screen stays meanwhile
    const argKey = preload.mock.calls.at(-1)?.[1];
    expect(preload).toHaveBeenLastCalledWith('packagesPage', expect.stringMatching(/^a\d+$/));
    expect(dispatch).toHaveBeenCalledTimes(1);
    await act(async () => loads.get('packagesPage')?.resolve());
    expect(dispatch).toHaveBeenCalledTimes(2);
    expect(dispatch).toHaveBeenLastCalledWith(StackActions.push('packagesPage', { argKey }));
  });

  it('push a screen whose code failed to load all the same, so that it shows its error', async () => {
    void (UI.push as (name: string) => Promise<unknown>)('walletChargePage');
    expect(dispatch).not.toHaveBeenCalled();
    await act(async () => loads.get('walletChargePage')?.reject(new Error('offline')));
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: 'walletChargePage' }) }));
  });

  it('land in the order they were made, take a second tap on a screen still coming as the same push, and drop what waits at a reset or a back', async () => {
    const pushed = () => dispatch.mock.calls.map(([a]) => (a as { type: string; payload: { name?: string } }).payload.name ?? a.type);
    const packages = UI.push('packagesPage');
    const again = UI.push('packagesPage');
    void UI.push('loginScreen');
    expect(preload.mock.calls.filter(([name]) => name === 'packagesPage')).toHaveLength(1);
    expect(pushed()).toEqual([]);
    await act(async () => loads.get('packagesPage')?.resolve());
    expect(pushed()).toEqual(['packagesPage', 'loginScreen']);
    expect(again).toBe(packages);

    dispatch.mockClear();
    const wallet = (UI.push as (name: string) => Promise<unknown>)('walletChargePage');
    UI.pop();
    await act(async () => loads.get('walletChargePage')?.resolve());
    expect(pushed()).not.toContain('walletChargePage');
    await expect(wallet).resolves.toBeUndefined();

    dispatch.mockClear();
    loaded.delete('packagesPage');
    void UI.push('packagesPage');
    UI.pushWithRemove('loginScreen');
    await act(async () => loads.get('packagesPage')?.resolve());
    expect(pushed()).toEqual(['RESET']);
  });

  it('open the splash for a name no route has', () => {
    void (UI.push as (name: string) => Promise<unknown>)('noSuchScreen');
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ payload: expect.objectContaining({ name: 'splashScreen' }) }));
  });
});
