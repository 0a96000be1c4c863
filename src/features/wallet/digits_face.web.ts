// The keypad's digits alone, as WOFF2 (scripts/gen-web-fonts.mjs, run by metro.config.js): the
// whole face is 330 KB of TTF.
/* eslint-disable @typescript-eslint/no-require-imports */

/** The face of the keypad's digits. */
export const digitsFace: Record<string, number> = {
  Montserrat_500Medium: require('../../../assets/fonts/web/Montserrat_500Medium_digits.woff2'),
};
