export { darkPalette, lightPalette, palettes, type ColorName, type Palette, type PaletteName } from './colors';
export { makeStyles, ThemeProvider, useColors } from './theme_provider';
export {
  AppAppearance,
  AppThemeProvider,
  appearanceChoiceOf,
  appearanceChoices,
  paletteNameOf,
  useAppearanceChoice,
  usePaletteName,
  type AppearanceChoice,
} from './appearance';
export { spacing, type SpacingStep } from './spacing';
export { fontSizes, markSafeLineHeight, typeScale, type TypeStep } from './typography';
