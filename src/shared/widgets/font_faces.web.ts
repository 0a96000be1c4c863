// The same faces as WOFF2, made from the package's TTF files at build time (scripts/gen-web-fonts.mjs,
// run by metro.config.js).
/* eslint-disable @typescript-eslint/no-require-imports */

/** The faces of the first screens: regular and bold. */
export const startFaces: Record<string, number> = {
  Tajawal_400Regular: require('../../../assets/fonts/web/Tajawal_400Regular.woff2'),
  Tajawal_700Bold: require('../../../assets/fonts/web/Tajawal_700Bold.woff2'),
};

/** Faces that only later screens draw (tab strips, page titles). */
export const laterFaces: Record<string, number> = {
  Tajawal_500Medium: require('../../../assets/fonts/web/Tajawal_500Medium.woff2'),
  Tajawal_800ExtraBold: require('../../../assets/fonts/web/Tajawal_800ExtraBold.woff2'),
};
