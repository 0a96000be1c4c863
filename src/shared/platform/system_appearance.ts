import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Appearance } from 'react-native';

/**
 * The phone's own bars in the app's appearance: the status bar's ink, and behind the app (what the
 * Android navigation bar and a rotating or resizing window show) the page colour.
 */
export function paintSystemBars(scheme: 'light' | 'dark', background: string): void {
  setStatusBarStyle(scheme === 'dark' ? 'light' : 'dark', true);
  void SystemUI.setBackgroundColorAsync(background).catch(() => undefined);
}

/**
 * The phone's own pieces (the keyboard, dialogs, pickers) in the user's choice, or as the phone is
 * set for "Same as the phone".
 */
export function followAppearance(choice: 'system' | 'light' | 'dark'): void {
  Appearance.setColorScheme(choice === 'system' ? 'unspecified' : choice);
}

/** On a phone a stored appearance is read with the other preferences, after the first frame. */
export function storedAppearanceNow(): string | null {
  return null;
}
