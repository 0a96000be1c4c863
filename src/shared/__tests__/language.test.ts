/*
 * Checks the two languages of the app from the tables up to the stored choice. The JSON tables are
 * first compared with each other and with the generated types, then read through the lookup
 * functions, which take the table as their last argument, so no current language has to be set
 * beforehand. The AppLanguage tests each build a new holder over the shared AsyncStorage mock,
 * which is the state that must be emptied between tests. The ts-expect-error lines make the type
 * check part of the test: compilation fails if such a call ever becomes valid.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import ar from '../../../assets/translations/ar.json';
import en from '../../../assets/translations/en.json';
import { AppLanguage } from '@/shared/language/app_language';
import { AppLocalizations, isTrKey, localizationsFor, tableLoads, tr, trData, translate, trParts } from '@/shared/localization/app_localizations';

// Returning the promise makes Jest wait for the clearing, so a language code stored by one test is
// never read by another.
beforeEach(() => AsyncStorage.clear());

describe('translation tables', () => {
  it('have the same keys with a text in each language', () => {
    expect(Object.keys(en).sort()).toEqual(Object.keys(ar).sort());
    for (const table of [ar, en] as Record<string, string>[]) {
      // The key is part of the compared array so that a failure names the entry: an empty text
      // under Home would show as ['Home', 'string', false].
      for (const [key, value] of Object.entries(table)) expect([key, typeof value, value.length > 0]).toEqual([key, 'string', true]);
    }
  });

  it('name the same placeholders for a key in both languages', () => {
    // Order and repetition do not count, since word order differs between languages: '{b} of {a},
    // {b}' gives ['a', 'b'].
    const names = (text: string) => [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort();
    const tables = { ar, en } as Record<'ar' | 'en', Record<string, string>>;
    // Joined to strings because two arrays are never equal by !==. A key missing from the Arabic
    // table counts as having no placeholders here; the key comparison above reports it in any
    // case.
    const differing = Object.keys(en).filter((key) => names(tables.ar[key] ?? '').join() !== names(tables.en[key]).join());
    expect(differing).toEqual([]);
    // only {name} markers: a brace that is not one would show on screen as typed
    for (const table of Object.values(tables)) {
      // Well-formed markers are removed first, so a leftover brace is a malformed one: '{first
      // name}' stays, because \w does not match the space.
      for (const text of Object.values(table)) expect(text.replace(/\{\w+\}/g, '')).not.toMatch(/[{}]/);
    }
  });

  it('agree with the generated placeholder types', () => {
    const script = path.join(__dirname, '..', '..', '..', 'scripts', 'gen-tr-types.mjs');
    // A non-zero exit of the script makes execFileSync throw. After adding a key or renaming a
    // placeholder, the generated types have to be brought up to date or this fails.
    expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow();
  });

  it('fill named values in, in each language, and keep values that look like markers as given', () => {
    const [arTable, enTable] = [localizationsFor({ languageCode: 'ar' }), localizationsFor({ languageCode: 'en', countryCode: 'US' })];
    expect(tr('Your balance {amount} SAR', { amount: 12.5 }, enTable)).toBe('Your balance 12.5 SAR');
    expect(tr('Your balance {amount} SAR', { amount: 12.5 }, arTable)).toBe('رصيدك 12.5 ر.س');
    // In a replacement string '$&' and '$1' have a special meaning, so the value has to go in
    // literally, and a '{name}' inside it must not be filled a second time.
    expect(tr('Services of {name}', { name: '{name} $& $1' }, enTable)).toBe('Services of {name} $& $1');
    // without a table the key itself is the text, filled in the same way
    expect(tr('Services of {name}', { name: 'Visas' }, null)).toBe('Services of Visas');
    // @ts-expect-error a key with placeholders needs its values
    expect(tr('Your balance {amount} SAR', enTable)).toBe('Your balance {amount} SAR');
    // @ts-expect-error a misspelt placeholder fails the type check and leaves the marker
    expect(tr('Your balance {amount} SAR', { amont: 1 }, enTable)).toBe('Your balance {amount} SAR');
  });

  it('split a text around its values so a screen can style them', () => {
    const enTable = localizationsFor({ languageCode: 'en', countryCode: 'US' });
    const amount = { styled: true };
    expect(trParts('Your balance {amount} SAR', { amount }, enTable)).toEqual(['Your balance ', amount, ' SAR']);
    // A marker at the end of the text leaves no empty string behind it in the parts.
    expect(trParts('Hello {name}', { name: amount }, enTable)).toEqual(['Hello ', amount]);
  });

  it('check keys that arrive as data', () => {
    const enTable = localizationsFor({ languageCode: 'en', countryCode: 'US' });
    // Any plain object answers to 'toString' and '__proto__' through its prototype, so a simple
    // lookup or `in` would wrongly accept them.
    expect([isTrKey('Tax'), isTrKey('tax'), isTrKey('toString'), isTrKey('__proto__')]).toEqual([true, false, false, false]);
    // Key and text differ here, which shows that the table was read and the key was not just
    // handed back.
    expect(trData('Tax', enTable)).toBe('Discount');
    expect(trData('Server error', enTable)).toBe('Server error');
    // a key that needs values is no data key: it shows as it stands
    expect(trData('Your balance {amount} SAR', enTable)).toBe('Your balance {amount} SAR');
  });

  it('look keys up exactly and fall back to the key itself', () => {
    const table = localizationsFor({ languageCode: 'ar' });
    expect(translate(table, 'Home')).toBe(ar.Home);
    // @ts-expect-error a key missing from the tables fails the type check, and shows as it stands
    expect(translate(table, 'home')).toBe('home');
    expect(translate(null, 'Home')).toBe('Home');
    expect(tr('Home', null)).toBe('Home');
  });

  it('are loaded once per locale however often the language switches', () => {
    // Copied because the counters keep running, and earlier tests may have loaded both tables
    // already. The difference is then 0, or 1 when this test runs alone.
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
    // The second read finds the language already in use, so the listener count stays at 1.
    await language.fetchLocale();
    expect(language.languageCode).toBe('en');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('changeLanguage notifies at once and stores both keys', async () => {
    const language = new AppLanguage();
    const listener = jest.fn();
    language.addListener(listener);
    // Not awaited yet: the next two expectations must hold while the write to storage may still be
    // pending.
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
    // Neither call is awaited before the other starts, so the read can still return the old 'ar'
    // after the change to English. The later change has to win.
    const reading = language.fetchLocale();
    const changing = language.changeLanguage({ languageCode: 'en' });
    await Promise.all([reading, changing]);
    expect(language.languageCode).toBe('en');
  });
});
