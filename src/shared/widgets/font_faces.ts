// The Tajawal faces the text widget draws with, as the package's TTF files (Android and iOS).

/** The faces of the first screens: regular and bold. */
export const startFaces: Record<string, number> = {
  Tajawal_400Regular: require('@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.ttf'),
  Tajawal_700Bold: require('@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf'),
};

/** Faces that only later screens draw (tab strips, page titles). */
export const laterFaces: Record<string, number> = {
  Tajawal_500Medium: require('@expo-google-fonts/tajawal/500Medium/Tajawal_500Medium.ttf'),
  Tajawal_800ExtraBold: require('@expo-google-fonts/tajawal/800ExtraBold/Tajawal_800ExtraBold.ttf'),
};
