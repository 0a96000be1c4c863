import { act, render, screen } from '@testing-library/react-native';

import { HomePage } from '@/features/home/home_page';
import { homeOpened, warmUpHome } from '@/features/home/home_warm_up';
import { Failure } from '@/shared/models/failure';
import { UserModel } from '@/shared/models/user_model';
import { Network } from '@/shared/network/network';
import { resetAnswers } from '@/shared/network/query_client';
import { prefetchPictures } from '@/shared/platform/picture_prefetch';
import { PrefManager } from '@/shared/prefs/pref_manager';
import { deferred, page } from '@/test_support/fake_repository';

jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

jest.mock('@/shared/platform/picture_prefetch', () => ({ prefetchPictures: jest.fn() }));
const prefetched = () => (prefetchPictures as jest.Mock).mock.calls.flatMap(([urls]) => urls as string[]);

type Body = Record<string, unknown>;
// what leaves for the network, through the cache of answers
const get = jest.spyOn(Network, 'get');
const cats = (n: number, tag = '') => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Cat${tag} ${i + 1}` }));
const bannerList = (n: number) => ({ data: Array.from({ length: n }, (_, i) => ({ id: i + 1, image: `http://x/${i}.png` })) });

/** Answers by path (before "?"): a body, or a promise handed out per call. */
function answer(table: Record<string, (path: string) => Body | Promise<Body>>) {
  get.mockImplementation(async (path: string) => {
    const reply = table[path.split('?')[0]];
    if (!reply) throw new Failure(`no answer for ${path}`);
    return { status: 200, data: await reply(path) };
  });
}
const asked = (prefix: string) => get.mock.calls.map(([p]) => p).filter((p) => p.startsWith(prefix));
const tiles = () => screen.queryAllByTestId(/^category-\d+$/).length;
const flush = () => act(async () => await Promise.resolve());

const user = (token: string) => UserModel.fromJson({ token, profile: { name: 'Sara', credit: '12.5' } });

beforeEach(async () => {
  get.mockReset();
  (prefetchPictures as jest.Mock).mockClear();
  PrefManager.appLanguage = 'ar';
  PrefManager.currentUser = null;
  homeOpened();
  await resetAnswers();
});

describe('the home tab with its first answers sent during the splash', () => {
  it('draws the grid and the banners on its first frame and asks for neither again', async () => {
    answer({ categories: () => page(cats(10), 1, 2), banners: () => bannerList(3), 'lookups/settings': () => ({ data: {} }) });
    warmUpHome();
    await flush();
    expect(get.mock.calls.map(([p]) => p)).toEqual(['categories?page=1&lang=ar', 'banners?lang=ar']);

    render(<HomePage />);
    // the first frame, before any effect or answer: eight tiles and the pager, no shimmer
    expect(tiles()).toBe(8);
    expect(screen.getByTestId('banner-2')).toBeOnTheScreen();
    expect(screen.queryByTestId('shimmer-category')).toBeNull();
    await flush();
    expect(asked('categories')).toHaveLength(1);
    expect(asked('banners')).toHaveLength(1);
    // the settings lookup is the home's own, as before
    expect(asked('lookups/settings')).toHaveLength(1);
  });

  it('waits for a request still under way instead of sending a second one', async () => {
    const held = deferred<Body>();
    answer({ categories: () => held.promise, banners: () => bannerList(1), 'lookups/settings': () => ({ data: {} }) });
    warmUpHome();
    await flush();
    render(<HomePage />);
    expect(screen.getAllByTestId('shimmer-category')).toHaveLength(8);
    await act(async () => held.resolve(page(cats(5), 1, 1)));
    expect(tiles()).toBe(5);
    expect(asked('categories')).toHaveLength(1);
  });

  it('a failed early request is the home grid\'s failure, not a reason to ask again', async () => {
    answer({
      categories: () => Promise.reject(new Failure('Server error')),
      banners: () => bannerList(2),
      'lookups/settings': () => ({ data: {} }),
    });
    warmUpHome();
    await flush();
    render(<HomePage />);
    await flush();
    expect(tiles()).toBe(0);
    expect(screen.queryByTestId('shimmer-category')).toBeNull();
    expect(asked('categories')).toHaveLength(1);
  });

  it('hands its answers over once: the next home asks for itself', async () => {
    answer({ categories: () => page(cats(3), 1, 1), banners: () => bannerList(1), 'lookups/settings': () => ({ data: {} }) });
    warmUpHome();
    await flush();
    render(<HomePage />).unmount();
    render(<HomePage />);
    await flush();
    expect(asked('categories')).toHaveLength(2);
    expect(asked('banners')).toHaveLength(2);
  });

  it('signing out during the wait sends the requests again for the new state, once', async () => {
    PrefManager.currentUser = user('t-old');
    answer({
      categories: () => page(cats(4, PrefManager.currentUser ? '-in' : '-out'), 1, 1),
      banners: () => bannerList(1),
      'lookups/settings': () => ({ data: {} }),
    });
    warmUpHome();
    await flush();
    await act(async () => PrefManager.setCurrentUser(null));
    await flush();
    expect(asked('categories')).toHaveLength(2);

    render(<HomePage />);
    await flush();
    expect(screen.getByText('Cat-out 1')).toBeOnTheScreen();
    expect(screen.queryByText('Cat-in 1')).toBeNull();
    expect(asked('categories')).toHaveLength(2);
  });

  it('a language changed during the wait leaves the early answers unused: the home asks in the new language', async () => {
    answer({ categories: () => page(cats(2), 1, 1), banners: () => bannerList(1), 'lookups/settings': () => ({ data: {} }) });
    warmUpHome();
    await flush();
    PrefManager.appLanguage = 'en';
    render(<HomePage />);
    await flush();
    expect(asked('categories')).toEqual(['categories?page=1&lang=ar', 'categories?page=1&lang=en']);
    expect(asked('banners')).toEqual(['banners?lang=ar', 'banners?lang=en']);
  });

  it("fetches the pictures of the home's first frame meanwhile: eight tiles and the banners, none for a failed answer", async () => {
    const pictured = (n: number) => cats(n).map((c, i) => ({ ...c, image: i === 2 ? null : `http://x/c${c.id}.png` }));
    answer({ categories: () => page(pictured(10), 1, 2), banners: () => bannerList(2) });
    warmUpHome();
    await flush();
    expect(prefetched().sort()).toEqual(['http://x/0.png', 'http://x/1.png', ...[1, 2, 4, 5, 6, 7, 8].map((i) => `http://x/c${i}.png`)].sort());

    (prefetchPictures as jest.Mock).mockClear();
    homeOpened();
    await resetAnswers();
    answer({ categories: () => Promise.reject(new Failure('down')), banners: () => ({ data: 'not a list' }) });
    warmUpHome();
    await flush();
    expect(prefetched()).toEqual([]);
  });
});
