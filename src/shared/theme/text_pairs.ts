import type { ColorName, Palette } from './colors';

/**
 * What a pair is held to (WCAG AA): body text 4.5:1; large text (18 pt, or 14 pt bold) and the
 * borders and marks that show a control 3:1.
 */
export type PairKind = 'text' | 'large' | 'control';

export const minimumContrast: Record<PairKind, number> = { text: 4.5, large: 3, control: 3 };

/** An ink and the fill it is drawn on, by name, in every palette. */
export type ColorPair = { ink: ColorName; on: ColorName; kind: PairKind; where: string };

const pair = (ink: ColorName, on: ColorName, kind: PairKind, where: string): ColorPair => ({ ink, on, kind, where });

/**
 * Every ink the app draws text and controls with, on the fill under it. A new pairing on a screen
 * belongs here too: the theme's test holds each to its minimum in every palette.
 */
export const textPairs: readonly ColorPair[] = [
  // the plain inks on the page, cards, sheets and quiet fills
  ...(['background', 'surface', 'surfaceMuted', 'surfaceSubtle', 'surfaceDim', 'surfaceCool', 'pageLight', 'key'] as const).flatMap(
    (on) => [pair('text', on, 'text', 'body text'), pair('textStrong', on, 'text', 'values and titles')],
  ),
  pair('textBody', 'background', 'text', 'descriptions'),
  pair('textBody', 'surface', 'text', 'descriptions on a card'),
  pair('textSecondary', 'surface', 'text', 'a dialog’s and a toast’s message'),
  pair('grey', 'background', 'text', 'secondary text, hints'),
  pair('grey', 'surface', 'text', 'secondary text on a card, placeholders'),
  pair('textBody', 'surfaceMuted', 'text', 'a CV card’s job title'),
  pair('grey', 'surfaceMuted', 'control', 'an unchosen payment way’s box'),
  pair('grey', 'key', 'control', 'the minus key'),
  pair('label', 'surface', 'text', 'a label beside a value'),
  pair('label', 'background', 'text', 'a label on the page'),
  pair('textStrong', 'warmSurface', 'text', 'a warm desk’s name'),
  pair('warmAccent', 'warmSurface', 'control', 'a warm desk’s icon'),
  pair('text', 'whatsapp', 'text', 'the WhatsApp contact bar'),
  pair('onWhatsappButton', 'whatsappButton', 'control', 'the home’s WhatsApp button’s glyph'),
  pair('whatsappButton', 'background', 'control', 'the home’s WhatsApp button on the page'),
  pair('error', 'errorTint', 'text', 'the e-mail contact bar'),

  // the brand blues as ink
  pair('primary', 'background', 'text', 'links and headings'),
  pair('primary', 'surface', 'text', 'links on a card, a selected tab'),
  pair('primary', 'primaryTint', 'control', 'an icon on its tile'),
  pair('primary', 'primaryTranslucent', 'text', 'an order’s "Go to messages"'),
  pair('accent', 'surface', 'text', 'prices and "Show details"'),
  pair('accent', 'background', 'text', 'prices on the page'),

  // ink on the strong fills: buttons, the booking bar, chips, the support's bubbles
  pair('onPrimary', 'primary', 'text', 'a button, a selected chip, the support’s bubble'),
  pair('onPrimary', 'primaryLight', 'text', 'a job’s price bar'),
  pair('onPrimary', 'accent', 'text', 'the booking bar'),
  pair('onPrimary', 'accentDark', 'text', 'the booking bar’s price'),
  pair('onPrimary', 'neutral', 'text', 'a cancel button'),
  pair('onPrimary', 'grey', 'text', 'a button without an action'),
  pair('onColor', 'error', 'text', 'the "soon" badge'),
  pair('onColor', 'success', 'control', 'a toast’s mark'),
  pair('onColor', 'error', 'control', 'a toast’s mark'),
  pair('onColor', 'snackbar', 'text', 'the message bar'),
  pair('onColor', 'stepDone', 'control', 'a finished step’s tick'),

  // statuses as ink
  ...(['background', 'surface'] as const).flatMap((on) => [
    pair('error', on, 'text', 'an error message'),
    pair('success', on, 'text', 'a balance, a success'),
    pair('chatOpen', on, 'text', 'an open conversation'),
    pair('chatClosed', on, 'text', 'a closed conversation'),
    pair('notice', on, 'text', 'a notice'),
  ]),

  // the borders that show a field or a choice
  pair('grey', 'background', 'control', 'a field’s border'),
  pair('grey', 'surface', 'control', 'a field’s border on a card'),
  pair('primary', 'surface', 'control', 'a focused field, a selected choice'),
  pair('error', 'surface', 'control', 'a field in error'),
];

/** A colour as red, green, blue (0–255) and alpha (0–1), from `#rgb(a)`, `#rrggbb(aa)` or `rgb(a)()`. */
export function parseColor(value: string): [number, number, number, number] {
  if (value === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value);
  if (hex) {
    const h = hex[1]!;
    const digits = h.length <= 4 ? [...h].map((d) => d + d) : h.match(/../g)!;
    const [r, g, b, a = 'ff'] = digits;
    return [parseInt(r!, 16), parseInt(g!, 16), parseInt(b!, 16), parseInt(a, 16) / 255];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(value);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  throw new Error(`not a colour: ${value}`);
}

function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

/** `top` laid over `under` (which is opaque), as the screen shows it. */
function over(top: readonly number[], under: readonly number[]): number[] {
  const a = top[3]!;
  return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a));
}

/**
 * WCAG's contrast ratio of an ink on a fill; a translucent fill is laid on `page` first (the page
 * behind it), a translucent ink on the fill.
 */
export function contrastRatio(ink: string, on: string, page = '#FFFFFF'): number {
  const fill = over(parseColor(on), parseColor(page));
  const fg = over(parseColor(ink), fill);
  const [hi, lo] = [luminance(fg), luminance(fill)].sort((a, b) => b - a);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The pairs of a palette that fall short, each with its ratio. */
export function failingPairs(palette: Palette): { pair: ColorPair; ratio: number }[] {
  return textPairs
    .map((p) => ({ pair: p, ratio: contrastRatio(palette[p.ink], palette[p.on], palette.background) }))
    .filter(({ pair: p, ratio }) => ratio < minimumContrast[p.kind]);
}
