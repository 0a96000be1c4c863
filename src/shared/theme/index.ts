export { colors, type ColorName } from './colors';
export { spacing, type SpacingStep } from './spacing';
export { fontSizes, markSafeLineHeight, typeScale, type TypeStep } from './typography';
