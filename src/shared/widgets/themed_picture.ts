import { usePaletteName } from '@/shared/theme';

// The shipped pictures painted on a page of their own colour, each with its twin for the dark page
// (drawn by scripts/gen-assets.mjs); every other picture is drawn on nothing and suits both.
const darkTwins = new Map<unknown, number>([
  [require('../../../assets/images/placeholder.png'), require('../../../assets/images/placeholder-dark.png')],
  [require('../../../assets/images/spinner.gif'), require('../../../assets/images/spinner-dark.gif')],
  [require('../../../assets/images/logo.gif'), require('../../../assets/images/logo-dark.gif')],
]);

/** The shipped picture as the current palette draws it: its dark twin on a dark page, where it has one. */
export function useThemedPicture<T>(picture: T): T | number {
  const dark = usePaletteName() === 'dark';
  return (dark && darkTwins.get(picture)) || picture;
}
