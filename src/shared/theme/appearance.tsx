import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { followAppearance, paintSystemBars, storedAppearanceNow } from '@/shared/platform/system_appearance';
import { PrefKeys } from '@/shared/prefs/pref_manager';
import { PrefUtils } from '@/shared/prefs/pref_utils';
import { palettes, type PaletteName } from './colors';
import { ThemeProvider, useColors } from './theme_provider';

/** What the user chose on the account tab: the phone's setting (the default), or one of the two. */
export type AppearanceChoice = 'system' | 'light' | 'dark';

export const appearanceChoices: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

/** A stored choice as the app reads it: anything unreadable is "Same as the phone". */
export function appearanceChoiceOf(stored: unknown): AppearanceChoice {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** The palette a choice paints with while the phone is in `system` (null: the phone does not say). */
export function paletteNameOf(choice: AppearanceChoice, system: string | null | undefined): PaletteName {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}

type Listener = () => void;
const listeners = new Set<Listener>();
let current: AppearanceChoice = appearanceChoiceOf(storedAppearanceNow());
// Bumped by each choice, so a storage read that started earlier cannot undo it.
let generation = 0;

function set(choice: AppearanceChoice): void {
  if (choice === current) return;
  current = choice;
  for (const l of [...listeners]) l();
}

/** The stored appearance choice, kept in the preferences. */
export const AppAppearance = {
  get choice(): AppearanceChoice {
    return current;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Reads the stored choice (start-up does, before the first screen). */
  async load(): Promise<void> {
    const started = generation;
    let stored: string | null = null;
    try {
      stored = await PrefUtils.getStringOrNull(PrefKeys.appearance);
    } catch {
      // an unreadable store paints as the phone does
    }
    if (started === generation) set(appearanceChoiceOf(stored));
  },

  /** Paints with the choice at once, then keeps it. */
  async choose(choice: AppearanceChoice): Promise<void> {
    generation++;
    set(choice);
    await PrefUtils.setString(PrefKeys.appearance, choice);
  },

  /** For tests: back to the default, nothing stored read. */
  reset(): void {
    generation++;
    current = 'system';
  },
};

/** The user's choice; the caller redraws when it changes. */
export function useAppearanceChoice(): AppearanceChoice {
  return useSyncExternalStore(AppAppearance.subscribe, () => current, () => current);
}

/** The name of the palette the screens below paint with (the root's: the choice, or the phone's setting). */
export function usePaletteName(): PaletteName {
  return useColors() === palettes.dark ? 'dark' : 'light';
}

/**
 * The root's theme: the palette of the user's choice or of the phone, with the status bar, the
 * navigation bar and the page's colours to match. Only a change of palette redraws what is below.
 */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const choice = useAppearanceChoice();
  const name = paletteNameOf(choice, useColorScheme());
  const palette = palettes[name];
  useEffect(() => followAppearance(choice), [choice]);
  useEffect(() => paintSystemBars(name, palette.background), [name, palette]);
  return <ThemeProvider palette={palette}>{children}</ThemeProvider>;
}
