import { createContext, useContext, type ReactNode } from 'react';

import { lightPalette, type Palette } from './colors';

// Outside a provider (a widget test, the splash before start-up) the light palette paints.
const PaletteContext = createContext<Palette>(lightPalette);

/**
 * Holds the palette every screen below paints with (the light one unless told); a new palette
 * redraws them at once, without a restart.
 */
export function ThemeProvider({ palette = lightPalette, children }: { palette?: Palette; children: ReactNode }) {
  return <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>;
}

/** The current palette: `const colors = useColors()`, then `colors.primary` by meaning. */
export function useColors(): Palette {
  return useContext(PaletteContext);
}

/**
 * A hook giving styles built from the current palette, built once per palette and shared by
 * every component that uses them: `const useCardStyle = makeStyles((c) => ({ ... }))`. Keep
 * sizes read at render time (`typeScale`, `sw`) out of them: they would keep the first value.
 */
export function makeStyles<T>(build: (colors: Palette) => T): () => T {
  const built = new WeakMap<Palette, T>();
  return function useStyles(): T {
    const palette = useColors();
    let styles = built.get(palette);
    if (styles === undefined) {
      styles = build(palette);
      built.set(palette, styles);
    }
    return styles;
  };
}
