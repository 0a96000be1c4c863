/**
 * The page in the app's appearance: `color-scheme` (the browser's own scroll bars, form controls
 * and page colour) and `theme-color` (the browser's bar on a phone), as tags the page may already
 * hold; the page's splash reads the same attribute (scripts/build-web.mjs).
 */
export function paintSystemBars(scheme: 'light' | 'dark', background: string, doc: Document = document): void {
  const root = doc.documentElement;
  root.dataset.appearance = scheme;
  root.style.colorScheme = scheme;
  metaTag(doc, 'color-scheme').content = scheme;
  // one tag for whatever scheme the browser is in: the app's choice wins over the phone's
  doc.querySelectorAll('meta[name="theme-color"][media]').forEach((extra) => extra.remove());
  metaTag(doc, 'theme-color').content = background;
}

function metaTag(doc: Document, name: string): HTMLMetaElement {
  let tag = doc.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!tag) {
    tag = doc.createElement('meta');
    tag.name = name;
    doc.head.appendChild(tag);
  }
  return tag;
}

/** The browser's own pieces follow the page's `color-scheme` (above). */
export function followAppearance(choice: 'system' | 'light' | 'dark'): void {
  void choice;
}

/** The stored appearance at once (the preferences are the page's local storage), for the first frame. */
export function storedAppearanceNow(): string | null {
  try {
    return window.localStorage.getItem('appearance');
  } catch {
    return null;
  }
}
