import { isLoopbackHost } from '@/shared/network/settings_check';

/** What the app's embedded web view gets from its owner. */
export type AppWebViewProps = {
  url: string;
  /** A page begins to load (its address). */
  onPageStarted?: (url: string) => void;
  /** A page has finished loading (its address). */
  onPageFinished?: (url: string) => void;
  testID?: string;
  /** What the frame holds, for the screen reader (web). */
  title?: string;
};

/** The embedded web view follows http and https only: no javascript:, data:, file:, intent: and the like. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Where a page inside the view may lead: https anywhere (a bank's card check), plain http only on this machine. */
export function isSecureWebAddress(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    return protocol === 'https:' || (protocol === 'http:' && isLoopbackHost(hostname));
  } catch {
    return false;
  }
}
