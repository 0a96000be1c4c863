/**
 * Texts people type, as they are kept: no control characters (line breaks and tabs stay in
 * texts of several lines) and no bidirectional embeddings, overrides or isolates, which would
 * turn the text around it in every list that shows it.
 */
const BIDI_CONTROLS = '\\u202A-\\u202E\\u2066-\\u2069';
// on one line also the line and paragraph separators, the zero-width characters and direction marks
// (U+200B-U+200F, the Arabic letter mark U+061C), the byte-order mark and the soft hyphen: unseen,
// they make two names that look the same differ
const ONE_LINE_ONLY = '\\u00AD\\u061C\\u200B-\\u200F\\u2028\\u2029\\uFEFF';
const ONE_LINE_HIDDEN = new RegExp(`[\\u0000-\\u001F\\u007F-\\u009F${BIDI_CONTROLS}${ONE_LINE_ONLY}]`, 'g');
const MULTI_LINE_HIDDEN = new RegExp(`[\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F${BIDI_CONTROLS}]`, 'g');

/** A name, a title: every control character goes. */
export function cleanLine(text: string): string {
  return text.replace(ONE_LINE_HIDDEN, '');
}

/** A message, a description: line breaks and tabs stay. */
export function cleanText(text: string): string {
  return text.replace(MULTI_LINE_HIDDEN, '');
}

const INVISIBLE = /[\p{White_Space}\p{Default_Ignorable_Code_Point}]/gu;

/** Nothing a reader would see: spaces and invisible characters (zero-width joiners, fillers) only. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as a reader counts them (an emoji with its modifiers is one), as the app's counter does. */
export function graphemeCount(text: string): number {
  let n = 0;
  const segments = segmenter.segment(text)[Symbol.iterator]();
  while (!segments.next().done) n++;
  return n;
}

/** The longest a single character a reader sees may be in UTF-8 (a family emoji is about 25 bytes). */
const MAX_GRAPHEME_BYTES = 64;

/**
 * At most `max` characters as a reader counts them. The byte length decides first: a text of no
 * more bytes than `max` is short enough, one of more than `max` × 64 bytes is too long without
 * segmenting megabytes of combining marks.
 */
export function withinGraphemes(text: string, max: number): boolean {
  const bytes = Buffer.byteLength(text, 'utf8');
  if (bytes <= max) return true;
  if (bytes > max * MAX_GRAPHEME_BYTES) return false;
  return graphemeCount(text) <= max;
}
