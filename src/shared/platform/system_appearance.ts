import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

/**
 * The phone's own bars in the app's appearance: the status bar's ink, and behind the app (what the
 * Android navigation bar and a rotating or resizing window show) the page colour.
 */
export function paintSystemBars(scheme: 'light' | 'dark', background: string): void {
  setStatusBarStyle(scheme === 'dark' ? 'light' : 'dark', true);
  void SystemUI.setBackgroundColorAsync(background).catch(() => undefined);
}

/** On a phone a stored appearance is read with the other preferences, after the first frame. */
export function storedAppearanceNow(): string | null {
  return null;
}
