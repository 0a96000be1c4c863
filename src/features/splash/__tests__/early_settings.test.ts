import { settingsUrl } from '@/features/splash/early_settings.web';
import { AppConfig } from '@/shared/network/config';
import { EndPoints } from '@/shared/network/endpoints';
import { PrefManager } from '@/shared/prefs/pref_manager';

const storage = (items: Record<string, string>) => ({ getItem: (k: string) => items[k] ?? null });

describe('the early settings lookup', () => {
  afterEach(() => {
    PrefManager.appLanguage = 'ar';
  });

  // The browser hands the early answer over only for the very address the network layer asks for.
  it.each([
    [{}, 'ar'],
    [{ appLanguage: '' }, 'ar'],
    [{ appLanguage: 'en' }, 'en'],
    [{ appLanguage: 'ar' }, 'ar'],
  ])('with %j goes to the address the splash asks for in %s', (items, language) => {
    PrefManager.appLanguage = language;
    expect(settingsUrl(storage(items))).toBe(AppConfig.apiBaseUrl + EndPoints.settings);
  });

  it('starts in Arabic when the storage refuses to be read', () => {
    const refusing = { getItem: () => { throw new Error('denied'); } };
    expect(settingsUrl(refusing)).toBe(AppConfig.apiBaseUrl + EndPoints.settings);
  });
});
