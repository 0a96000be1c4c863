import { settingsAnsweredAt, settingsUrl } from '@/features/splash/early_settings.web';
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

  // the splash's pause counts from when the answer came in: the latest entry for the very address
  it.each([
    ['no entry', {}, null],
    ['one answer', { ar: [900] }, 900],
    ['asked again later', { ar: [900, 4200] }, 4200],
    ['still under way', { ar: [0] }, null],
    ['an answer in another language only', { en: [900] }, null],
  ])('the answer came in: %s', (_, ends: Record<string, number[]>, at) => {
    const url = (lang: string) => `${AppConfig.apiBaseUrl}lookups/settings?lang=${lang}`;
    const perf = {
      getEntriesByName: (name: string) => Object.entries(ends).flatMap(([lang, list]) => (url(lang) === name ? list.map((responseEnd) => ({ responseEnd })) : [])),
    } as unknown as Performance;
    expect(settingsAnsweredAt(perf, storage({}))).toBe(at);
  });
});
