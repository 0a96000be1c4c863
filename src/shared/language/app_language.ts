import { createContext, useContext, useSyncExternalStore } from 'react';

import { BaseNotifier } from '@/providers/base_notifier';
import { arabicLocale, englishLocale, type Locale } from '@/shared/localization/app_localizations';
import { PrefKeys } from '@/shared/prefs/pref_manager';
import { PrefUtils } from '@/shared/prefs/pref_utils';
import { log } from '@/shared/utils/log';

/** The interface locale; the shell rebuilds from it. */
export class AppLanguage extends BaseNotifier {
  private locale: Locale = arabicLocale;
  languageCode: 'ar' | 'en' = 'ar';
  private fetching: Promise<void> | null = null;
  // Bumped by changeLanguage, so a storage read that started earlier cannot undo the choice.
  private generation = 0;

  /** Reading the locale also refreshes it from storage. */
  get appLocale(): Locale {
    void this.fetchLocale();
    return this.locale;
  }

  get currentLocale(): Locale {
    return this.locale;
  }

  get isRtl(): boolean {
    return this.languageCode === 'ar';
  }

  fetchLocale(): Promise<void> {
    // One read at a time: the shell asks on every render.
    this.fetching ??= (async () => {
      const started = this.generation;
      try {
        const stored = await PrefUtils.getStringOrNull(PrefKeys.languageCode);
        if (!stored || started !== this.generation) return;
        const code = stored === 'en' ? 'en' : 'ar';
        if (code !== this.languageCode) {
          this.locale = code === 'en' ? englishLocale : arabicLocale;
          this.languageCode = code;
          this.setState();
        }
      } finally {
        this.fetching = null;
      }
    })();
    return this.fetching;
  }

  async changeLanguage(locale: { languageCode: string }): Promise<void> {
    this.generation++;
    if (locale.languageCode === 'ar') {
      this.locale = arabicLocale;
      this.languageCode = 'ar';
    } else {
      this.locale = englishLocale;
      this.languageCode = 'en';
    }
    this.setState();
    log.debug(`Language Changed To ${this.languageCode}`);
    await PrefUtils.setString(PrefKeys.languageCode, this.languageCode);
    await PrefUtils.setString(PrefKeys.countryCode, this.languageCode === 'ar' ? '' : 'US');
  }
}

export const AppLanguageContext = createContext<AppLanguage | null>(null);

/** The app-wide language notifier; the caller re-renders when it changes. */
export function useAppLanguage(): AppLanguage {
  const language = useContext(AppLanguageContext);
  if (!language) throw new Error('useAppLanguage outside the app root');
  useSyncExternalStore(
    (onChange) => language.addListener(onChange),
    () => language.version,
    () => language.version,
  );
  return language;
}
