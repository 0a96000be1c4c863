// Imported first by the entry file, so that the splash's settings lookup leaves before the rest of the
// bundle runs and before the translations and the shared chunk are fetched: its answer starts the
// splash's pause. Nothing is imported here, so nothing else is evaluated first.

// The preference keys of PrefManager ("appLanguage", and the signed-in user in the protected store).
const LANGUAGE_KEY = 'appLanguage';
const USER_KEYS = ['secure:currentUser', 'currentUser'];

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
 * A signed-in user's lookup carries the sign-in header, which a preload cannot send; the browser
 * would not match the two and the lookup would go out twice. Only a signed-out start preloads it.
 */
function signedOut(storage: Pick<Storage, 'getItem'>): boolean {
  try {
    return USER_KEYS.every((k) => !storage.getItem(k));
  } catch {
    return false;
  }
}

/** Asks the browser for the lookup now; the network layer's own request for it is answered from this. */
export function preloadSettings(doc: Document = document, storage: Pick<Storage, 'getItem'> = window.localStorage): void {
  const url = settingsUrl(storage);
  if (!url || !signedOut(storage)) return;
  if (doc.querySelector(`link[rel="preload"][href="${CSS.escape(url)}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  // as fetch() asks: CORS mode, credentials for the same origin only
  link.crossOrigin = 'anonymous';
  link.href = url;
  doc.head.appendChild(link);
}

if (typeof document !== 'undefined') preloadSettings();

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
