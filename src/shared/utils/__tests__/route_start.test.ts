import { deferred } from '@/test_support/fake_repository';
import { navigatorKey } from '../navigator';
import { registerRouteNames, registerRouteStart, UI } from '../ui';

const dispatch = jest.spyOn(navigatorKey, 'dispatch').mockImplementation(() => {});
const pushedKey = () => (dispatch.mock.calls.at(-1)![0] as { payload: { params: { argKey: string } } }).payload.params.argKey;

describe('a screen started with its push', () => {
  it('starts once, before the navigator draws it, whether its module is in or still on its way', async () => {
    const chunk = deferred<void>();
    let loaded = false;
    registerRouteNames(['ordersScreen', 'chatScreen'], (name) => (name === 'ordersScreen' && !loaded ? chunk.promise : Promise.resolve()));
    const starts: string[] = [];

    // still loading: the module registers its start when it arrives, and the start runs then
    void UI.push('ordersScreen');
    const first = pushedKey();
    expect(starts).toEqual([]);
    registerRouteStart('ordersScreen', (argKey) => starts.push(argKey));
    loaded = true;
    chunk.resolve();
    await chunk.promise;
    await Promise.resolve();
    expect(starts).toEqual([first]);

    // loaded: at once, inside the push, and not a second time when the load is asked for again
    void UI.push('ordersScreen');
    expect(starts).toEqual([first, pushedKey()]);
    await new Promise((r) => setTimeout(r, 0));
    expect(starts).toHaveLength(2);

    // a route with no start, and a start that throws, leave the push as it was
    registerRouteStart('chatScreen', () => {
      throw new Error('broken');
    });
    dispatch.mockClear();
    void UI.push('chatScreen', undefined as never);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });
});
