import { APIRepository } from '@/shared/network/api_repository';
import { EndPoints } from '@/shared/network/endpoints';
import { Network } from '@/shared/network/network';

// The cache's module as on web: a chunk that comes in a while after the start.
jest.mock('@/shared/network/cache_module', () => {
  const cache = jest.requireActual('@/shared/network/query_client');
  let loaded: unknown = null;
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return {
    loadedCache: () => loaded,
    loadCache: () => gate.then(() => (loaded = cache)),
    arrive: () => release(),
  };
});
jest.mock('@/shared/utils/ui', () => ({ UI: { removeKeyboard: jest.fn() }, registerRouteNames: jest.fn() }));

const { arrive } = jest.requireMock<{ arrive: () => void }>('@/shared/network/cache_module');

it('the start sends its requests at once, before the cache is in, and each only once', async () => {
  const get = jest.spyOn(Network, 'get').mockImplementation(async (path: string) => ({ status: 200, data: { data: [path.split('?')[0]] } }));
  const repo = new APIRepository();
  const warm = repo.prefetch(EndPoints.banners);
  const settings = repo.get(EndPoints.settings);
  expect(get.mock.calls.map(([p]) => p)).toEqual(['banners?lang=ar', 'lookups/settings?lang=ar']);
  // the home asks for what the warm-up asked: it waits for that answer
  const banners = repo.get(EndPoints.banners);
  arrive();
  await expect(settings).resolves.toEqual({ data: ['lookups/settings'] });
  await expect(banners).resolves.toEqual({ data: ['banners'] });
  await warm;
  expect(get).toHaveBeenCalledTimes(2);
});
