// The one face used: the package's index would pull all of its font files into the native bundles.
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';

/** The face of the keypad's digits. */
export const digitsFace: Record<string, number> = { Montserrat_500Medium };
