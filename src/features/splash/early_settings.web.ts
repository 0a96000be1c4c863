// The exported page sends the splash's settings lookup itself (page_settings.js), often well before
// the splash's scripts are in: its answer starts the splash's pause.

// PrefManager's key of the interface language
const LANGUAGE_KEY = 'appLanguage';

/** The address the splash's lookup goes to, as the network layer builds it (base + "lookups/settings?lang="). */
export function settingsUrl(storage: Pick<Storage, 'getItem'> = window.localStorage): string | null {
  const base = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (!base) return null;
  let language: string | null = null;
  try {
    language = storage.getItem(LANGUAGE_KEY);
  } catch {
    // storage refused (private mode): the app starts in Arabic as well
  }
  return `${base}lookups/settings?lang=${language || 'ar'}`;
}

/**
 * When the answer to the splash's lookup came in, on the page's clock (`performance.now()`), or
 * null when there is none to read: the page's scripts may have arrived well after it.
 */
export function settingsAnsweredAt(perf: Pick<Performance, 'getEntriesByName'> | undefined = globalThis.performance, storage?: Pick<Storage, 'getItem'>): number | null {
  const url = settingsUrl(storage);
  if (!url || !perf?.getEntriesByName) return null;
  const entries = perf.getEntriesByName(url, 'resource') as PerformanceResourceTiming[];
  const last = entries[entries.length - 1];
  return last && last.responseEnd > 0 ? last.responseEnd : null;
}
