import AsyncStorage from '@react-native-async-storage/async-storage';

import ar from '../../../assets/translations/ar.json';
import en from '../../../assets/translations/en.json';
import { AppLanguage } from '@/shared/language/app_language';
import { AppLocalizations, localizationsFor, tableLoads, tr, translate } from '@/shared/localization/app_localizations';

beforeEach(() => AsyncStorage.clear());

describe('translation tables', () => {
  it('have the same keys with a text in each language', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(ar).sort());
    for (const table of [ar, en] as Record<string, string>[]) {
      for (const [key, value] of Object.entries(table)) expect([key, typeof value, value.length > 0]).toEqual([key, 'string', true]);
    }
  });

  it('look keys up exactly and fall back to the key itself', () => {
    const table = localizationsFor({ languageCode: 'ar' });
    expect(translate(table, 'Home')).toBe(ar.Home);
    expect(translate(table, 'home')).toBe('home');
    expect(translate(null, 'Home')).toBe('Home');
    expect(tr('Home', null)).toBe('Home');
  });

  it('are loaded once per locale however often the language switches', () => {
    const before = { ...tableLoads };
    for (let i = 0; i < 3; i++) {
      localizationsFor({ languageCode: 'en', countryCode: 'US' });
      localizationsFor({ languageCode: 'ar' });
    }
    expect((tableLoads.en ?? 0) - (before.en ?? 0)).toBeLessThanOrEqual(1);
    expect((tableLoads.ar ?? 0) - (before.ar ?? 0)).toBeLessThanOrEqual(1);
  });

  it('supports Arabic and English only', () => {
    expect(['ar', 'en', 'fr', 'he'].map((languageCode) => AppLocalizations.isSupported({ languageCode }))).toEqual([true, true, false, false]);
  });
});

describe('AppLanguage', () => {
  it('stays Arabic and never notifies without a stored code', async () => {
    const language = new AppLanguage();
    const listener = jest.fn();
    language.addListener(listener);
    expect(language.appLocale.languageCode).toBe('ar');
    await language.fetchLocale();
    expect(listener).not.toHaveBeenCalled();
  });

  it('applies a stored English once', async () => {
    await AsyncStorage.setItem('language_code', 'en');
    const language = new AppLanguage();
    const listener = jest.fn();
    language.addListener(listener);
    await language.fetchLocale();
    await language.fetchLocale();
    expect(language.languageCode).toBe('en');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('changeLanguage notifies at once and stores both keys', async () => {
    const language = new AppLanguage();
    const listener = jest.fn();
    language.addListener(listener);
    const done = language.changeLanguage({ languageCode: 'en' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(language.currentLocale).toEqual({ languageCode: 'en', countryCode: 'US' });
    await done;
    expect(await AsyncStorage.multiGet(['language_code', 'countryCode'])).toEqual([['language_code', 'en'], ['countryCode', 'US']]);
    await language.changeLanguage({ languageCode: 'ar' });
    // The storage mock drops empty texts; the real store keeps them.
    expect(['', null]).toContain(await AsyncStorage.getItem('countryCode'));
  });

  it('a storage read that started before a change cannot undo it', async () => {
    await AsyncStorage.setItem('language_code', 'ar');
    const language = new AppLanguage();
    const reading = language.fetchLocale();
    const changing = language.changeLanguage({ languageCode: 'en' });
    await Promise.all([reading, changing]);
    expect(language.languageCode).toBe('en');
  });
});
