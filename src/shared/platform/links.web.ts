import type { ShareOutcome } from './links_common';

export * from './links_common';

/** Opens an address in a new tab (the browser hands "tel:" and "mailto:" to their apps). */
export async function openLink(url: string): Promise<boolean> {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

/** Drawn as a real anchor, so the browser (and a screen reader) sees the address. */
export function linkAttributes(url: string): { href: string; hrefAttrs: { target: string; rel: string } } {
  return { href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } };
}

export const linksOpenThemselves = true;

/** The browser's share where it exists, otherwise the link is copied. */
export async function shareLink({ title, url }: { title: string; url: string }): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav?.share) {
    try {
      await nav.share({ title, url });
      return 'shared';
    } catch (e) {
      // the user closed the sheet: nothing to report
      if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
    }
  }
  try {
    await nav?.clipboard.writeText(url);
    return nav?.clipboard ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}
