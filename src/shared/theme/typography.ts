import { sp } from '@/shared/widgets/scale';

/** Type sizes in design points, from smallest to largest. */
export const fontSizes = {
  micro: 10,
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  label: 17,
  title: 18,
  titleLarge: 20,
  headline: 22,
  heading: 24,
  displaySmall: 30,
  display: 32,
} as const;

export type TypeStep = keyof typeof fontSizes;

/**
 * The same steps through `sp()`, so they follow the window width. Read at
 * render time: each read scales for the current window.
 */
export const typeScale = Object.defineProperties(
  {} as { readonly [K in TypeStep]: number },
  Object.fromEntries(
    (Object.keys(fontSizes) as TypeStep[]).map((k) => [k, { enumerable: true, get: () => sp(fontSizes[k]) }]),
  ),
);

/** A line height that holds Arabic marks above and below (the hamza of "أخرى") in Tajawal. */
export function markSafeLineHeight(size: number): number {
  return Math.ceil(size * 1.6);
}
