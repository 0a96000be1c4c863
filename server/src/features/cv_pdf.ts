import { createRequire } from 'node:module';
import bidiFactory from 'bidi-js';
import PDFDocument from 'pdfkit';

/** What a CV document shows; texts as the owner typed them. */
export interface CvDocument {
  name: string | null;
  jobTitle: string | null;
  bio: string | null;
  email: string | null;
  phone: string | null;
  address: string | null;
  /** JPEG or PNG bytes of the photo, if any. */
  photo?: Buffer | null;
  education: { name: string | null; year: number | string | null }[];
  experiences: { company_name: string | null; job_title: string | null; from_date: string | null; to_date: string | null }[];
  skills: { skill: string | null; percent: number | null }[];
  languages: { language: string | null; percent: number | null }[];
  /** The language the résumé was written in; older CVs without one go by their texts. */
  lang?: 'ar' | 'en' | null;
}

const require = createRequire(__filename);
const FONT_REGULAR = require.resolve('@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.ttf');
const FONT_BOLD = require.resolve('@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf');

const bidi = bidiFactory();

const PAGE = { width: 595.28, height: 841.89, margin: 50 };
const INK = '#1B1B1F';
const MUTED = '#5B6472';
const BRAND = '#1863AD';
const TRACK = '#DCE6F1';

const HEADINGS = {
  ar: { about: 'نبذة', contacts: 'التواصل', education: 'التعليم', experience: 'الخبرات', skills: 'المهارات', languages: 'اللغات' },
  en: { about: 'About', contacts: 'Contacts', education: 'Education', experience: 'Experience', skills: 'Skills', languages: 'Languages' },
};

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

/** Right to left when the CV's own name, title or bio is written in Arabic (CVs kept without their language). */
export function isArabicCv(cv: Pick<CvDocument, 'name' | 'jobTitle' | 'bio'>): boolean {
  return ARABIC.test(`${cv.name ?? ''}${cv.jobTitle ?? ''}${cv.bio ?? ''}`);
}

type Doc = InstanceType<typeof PDFDocument>;
type Run = { text: string; rtl: boolean };
type Levels = ReturnType<typeof bidi.getEmbeddingLevels>;

/** The glyph lookup of the font pdfkit embeds (its own fontkit). */
interface GlyphSource {
  hasGlyphForCodePoint(codePoint: number): boolean;
}
const fontkit = createRequire(require.resolve('pdfkit'))('fontkit') as { openSync(file: string): GlyphSource };
const GLYPHS = { regular: fontkit.openSync(FONT_REGULAR), bold: fontkit.openSync(FONT_BOLD) };

const LRI = '\u2066';
const PDI = '\u2069';
/** Marks, embeddings and isolates: they steer the order and are never drawn. */
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
const isControl = (ch: string) => BIDI_CONTROL.test(ch);
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Leaves out what the font cannot draw (emoji, pictographs, stray control characters), which
 * would otherwise come out as empty boxes; every kind of space becomes a plain one.
 */
export function printable(text: string, bold = false): string {
  const font = bold ? GLYPHS.bold : GLYPHS.regular;
  let out = '';
  for (const { segment } of graphemes.segment(text.normalize('NFC'))) {
    if (/^\s+$/u.test(segment)) out += ' ';
    else if (isControl(segment)) out += segment;
    else if (font.hasGlyphForCodePoint(segment.codePointAt(0)!)) {
      // a letter keeps the marks the font has; a missing variation selector or joiner goes
      for (const ch of segment) if (font.hasGlyphForCodePoint(ch.codePointAt(0)!)) out += ch;
    }
  }
  return out;
}

const DIGIT = '[0-9\u0660-\u0669\u06F0-\u06F9]';
/**
 * Phone numbers, e-mail and web addresses and years read left to right as one piece whatever
 * stands around them: "+966 55 123 4567" would otherwise come out as "4567 123 55 966+" in an
 * Arabic line, and "2019-2023" as one number.
 */
const LTR_PIECE = new RegExp(
  [
    '[\\p{L}\\p{N}._%+-]+@[\\p{L}\\p{N}-]+(?:\\.[\\p{L}\\p{N}-]+)+',
    'https?://\\S+',
    `(?:\\+|00)?${DIGIT}(?:[ .-]?${DIGIT}){8,14}`,
    // a whole date stays one piece; a year inside a code ("VL-2026-0042") is the code's
    `${DIGIT}{4}[-/.]${DIGIT}{1,2}[-/.]${DIGIT}{1,2}(?!${DIGIT})`,
    `(?<!${DIGIT})${DIGIT}{1,2}[-/.]${DIGIT}{1,2}[-/.]${DIGIT}{4}(?!${DIGIT})`,
    `(?<![\\p{L}\\p{N}]|\\p{L}[-/.])${DIGIT}{4}(?!${DIGIT})`,
  ].join('|'),
  'gu',
);
/**
 * Latin words inside a right-to-left paragraph, with the points and signs that belong to them:
 * "Horizon Co." stays one piece rather than ".Horizon Co".
 */
const LATIN_RUN = /\p{Script=Latin}[\p{Script=Latin}\p{M}\p{N}&'’_+#.-]*(?:\s+[\p{Script=Latin}\p{N}][\p{Script=Latin}\p{M}\p{N}&'’_+#.-]*)*/gu;

const isolate = (piece: string) => `${LRI}${piece}${PDI}`;

/** The first strong letter outside the pieces above decides; with none the document's direction holds. */
function firstStrongRtl(text: string, fallback: boolean): boolean {
  for (const ch of text.replace(LTR_PIECE, '')) {
    const type = bidi.getBidiCharTypeName(ch);
    if (type === 'L') return false;
    if (type === 'R' || type === 'AL') return true;
  }
  return fallback;
}

/**
 * One paragraph ready for the bidirectional algorithm: its own direction, and its left-to-right
 * pieces wrapped in isolates so that the paragraph around them treats each as one neutral.
 */
export function prepareParagraph(text: string, documentRtl: boolean, forceRtl?: boolean): { text: string; rtl: boolean } {
  const rtl = forceRtl ?? firstStrongRtl(text, documentRtl);
  const parts: string[] = [];
  let at = 0;
  const plain = (chunk: string) => (rtl ? chunk.replace(LATIN_RUN, isolate) : chunk);
  for (const m of text.matchAll(LTR_PIECE)) {
    parts.push(plain(text.slice(at, m.index)), isolate(m[0]));
    at = m.index + m[0].length;
  }
  parts.push(plain(text.slice(at)));
  return { text: parts.join(''), rtl };
}

/**
 * The runs of one line of a resolved paragraph (text[start, end)), in the order they are drawn
 * from left to right (rules L1 and L2: trailing spaces take the paragraph's level, then reverse
 * from the highest level down to the lowest odd one). Each run keeps its logical order, since
 * the font engine lays out a right-to-left run itself, and the index where it starts.
 */
function lineRuns(text: string, resolved: Levels, start: number, end: number, paragraphLevel: number): (Run & { at: number })[] {
  const levels = Array.from(resolved.levels.subarray(start, end));
  for (let i = end - 1; i >= start && (text[i] === ' ' || isControl(text[i])); i--) levels[i - start] = paragraphLevel;
  const runs: { text: string; level: number; at: number }[] = [];
  for (let i = start; i < end; i++) {
    const ch = text[i];
    if (isControl(ch)) continue;
    const level = levels[i - start];
    const shown = level % 2 === 1 ? (bidi.getMirroredCharacter(ch) ?? ch) : ch;
    const last = runs[runs.length - 1];
    if (last && last.level === level) last.text += shown;
    else runs.push({ text: shown, level, at: i });
  }
  if (runs.length === 0) return [];
  const max = Math.max(...runs.map((r) => r.level));
  const minOdd = Math.min(...runs.map((r) => (r.level % 2 === 1 ? r.level : Infinity)));
  for (let level = max; level >= minOdd && Number.isFinite(minOdd); level--) {
    for (let i = 0; i < runs.length; ) {
      if (runs[i].level < level) {
        i++;
        continue;
      }
      let j = i;
      while (j < runs.length && runs[j].level >= level) j++;
      runs.splice(i, j - i, ...runs.slice(i, j).reverse());
      i = j;
    }
  }
  return runs.map((r) => ({ text: r.text, rtl: r.level % 2 === 1, at: r.at }));
}

/** One line as a paragraph of the given direction, cut into runs in drawing order. */
export function visualRuns(line: string, rtl: boolean): Run[] {
  if (line === '') return [];
  const p = prepareParagraph(line, rtl, rtl);
  const resolved = bidi.getEmbeddingLevels(p.text, rtl ? 'rtl' : 'ltr');
  return lineRuns(p.text, resolved, 0, p.text.length, rtl ? 1 : 0).map(({ text, rtl: r }) => ({ text, rtl: r }));
}

/**
 * The font engine lays a run out right to left whenever its first letter or digit of a specific
 * script is Arabic, also in a left-to-right run: Arabic-Indic digits ("٢٠١٩") would come out
 * reversed. Such a run is handed over reversed, so that the engine's reversal puts it right;
 * what can stand in it (digits, separators) never joins, so nothing else changes.
 */
export function forFontEngine(run: Run): string {
  if (run.rtl) return run.text;
  const first = /[^\p{Script=Common}\p{Script=Inherited}]/u.exec(run.text)?.[0];
  return first !== undefined && /\p{Script=Arabic}/u.test(first) ? [...run.text].reverse().join('') : run.text;
}

class Writer {
  y = PAGE.margin;
  readonly width = PAGE.width - PAGE.margin * 2;
  private bold = false;

  constructor(
    readonly doc: Doc,
    readonly rtl: boolean,
  ) {}

  private font(bold: boolean, size: number) {
    this.bold = bold;
    this.doc.font(bold ? 'bold' : 'regular').fontSize(size);
  }

  private measure(text: string): number {
    return this.doc.widthOfString(text, { features: [] });
  }

  /** The drawn width of text[start, end), without the controls. */
  private span(text: string, start: number, end: number): number {
    return this.measure([...text.slice(start, end)].filter((ch) => !isControl(ch)).join(''));
  }

  ensure(height: number) {
    if (this.y + height > PAGE.height - PAGE.margin) {
      this.doc.addPage();
      this.y = PAGE.margin;
    }
  }

  /**
   * Greedy word wrap by measured width, over the logical text so that the lines follow the
   * paragraph's order; spaces inside an isolated piece do not break it. A word longer than the
   * line is cut where it reaches the edge.
   */
  private wrap(text: string, width: number): [number, number][] {
    const words: [number, number][] = [];
    let depth = 0;
    let wordStart = -1;
    for (let i = 0; i <= text.length; i++) {
      const ch = text[i];
      if (ch === LRI) depth++;
      if (ch === PDI) depth = Math.max(0, depth - 1);
      const gap = i === text.length || (ch === ' ' && depth === 0);
      if (gap && wordStart >= 0) {
        words.push([wordStart, i]);
        wordStart = -1;
      } else if (!gap && wordStart < 0) wordStart = i;
    }
    const lines: [number, number][] = [];
    let start = -1;
    let end = -1;
    for (const [ws, we] of words) {
      if (start >= 0 && this.span(text, start, we) <= width) {
        end = we;
        continue;
      }
      if (start >= 0) lines.push([start, end]);
      start = ws;
      end = we;
      if (this.span(text, ws, we) > width) {
        let from = ws;
        let last = ws;
        for (const { index, segment } of graphemes.segment(text.slice(ws, we))) {
          const after = ws + index + segment.length;
          if (last > from && this.span(text, from, after) > width) {
            lines.push([from, last]);
            from = last;
          }
          last = after;
        }
        start = from;
      }
    }
    if (start >= 0) lines.push([start, end]);
    return lines;
  }

  /** The lines of one paragraph, each as its runs in drawing order. */
  private layout(paragraph: string, width: number): (Run & { at: number })[][] {
    const p = prepareParagraph(printable(paragraph, this.bold), this.rtl);
    if (p.text.trim() === '') return [[]];
    const resolved = bidi.getEmbeddingLevels(p.text, p.rtl ? 'rtl' : 'ltr');
    return this.wrap(p.text, width).map(([start, end]) => lineRuns(p.text, resolved, start, end, p.rtl ? 1 : 0));
  }

  /**
   * Draws one line on the document's reading side (x is the inset from that side): the column
   * stays where the document's language puts it while the paragraph reads in its own direction.
   * The runs go into the page in logical order, so that the text read back from it reads on.
   */
  private line(runs: (Run & { at: number })[], color: string, inset = 0) {
    const widths = runs.map((r) => this.measure(r.text));
    const total = widths.reduce((sum, w) => sum + w, 0);
    let x = this.rtl ? PAGE.width - PAGE.margin - inset - total : PAGE.margin + inset;
    const placed = runs.map((run, i) => {
      const at = x;
      x += widths[i];
      return { run, x: at };
    });
    placed.sort((a, b) => a.run.at - b.run.at);
    for (const { run, x: left } of placed) {
      this.doc.fillColor(color).text(forFontEngine(run), left, this.y, { lineBreak: false, features: [] });
    }
  }

  paragraph(text: string | null, { size = 11, bold = false, color = INK, inset = 0, width = this.width } = {}) {
    if (!text) return;
    this.font(bold, size);
    const height = size * 1.5;
    for (const paragraph of text.split(/\r\n|\r|\n/)) {
      for (const runs of this.layout(paragraph, width)) {
        this.ensure(height);
        this.line(runs, color, inset);
        this.y += height;
      }
    }
  }

  heading(text: string) {
    this.ensure(40);
    this.y += 10;
    this.paragraph(text, { size: 14, bold: true, color: BRAND });
    this.doc
      .moveTo(PAGE.margin, this.y)
      .lineTo(PAGE.width - PAGE.margin, this.y)
      .lineWidth(0.8)
      .strokeColor(TRACK)
      .stroke();
    this.y += 6;
  }

  /** A label with its percentage drawn as a bar on the far side. */
  bar(label: string | null, percent: number | null) {
    const value = Math.max(0, Math.min(100, percent ?? 0));
    const barWidth = 180;
    const figureWidth = 40;
    const labelWidth = this.width - barWidth - figureWidth - 10;
    this.ensure(22);
    this.font(false, 11);
    this.line(this.layout(label ?? '', labelWidth)[0] ?? [], INK);
    const x = this.rtl ? PAGE.margin : PAGE.width - PAGE.margin - barWidth;
    // the figure between label and bar, always digits then the sign
    const figure = `${Math.round(value)}%`;
    const figureX = this.rtl ? x + barWidth + 6 : x - 6 - this.measure(figure);
    this.doc.fillColor(MUTED).text(figure, figureX, this.y, { lineBreak: false, features: [] });
    const top = this.y + 5;
    this.doc.roundedRect(x, top, barWidth, 7, 3.5).fill(TRACK);
    const filled = (barWidth * value) / 100;
    if (filled > 0) this.doc.roundedRect(this.rtl ? x + barWidth - filled : x, top, filled, 7, 3.5).fill(BRAND);
    this.y += 22;
  }

  photo(bytes: Buffer) {
    const size = 90;
    const x = this.rtl ? PAGE.margin : PAGE.width - PAGE.margin - size;
    try {
      this.doc.save().circle(x + size / 2, this.y + size / 2, size / 2).clip();
      this.doc.image(bytes, x, this.y, { width: size, height: size, fit: [size, size] });
    } catch {
      // a picture pdfkit cannot read leaves the space empty
    } finally {
      this.doc.restore();
    }
  }
}

/** The language a CV is laid out in: the one it was written in, else what its texts look like. */
export function cvLanguage(cv: CvDocument): 'ar' | 'en' {
  return cv.lang ?? (isArabicCv(cv) ? 'ar' : 'en');
}

function newDocument(cv: CvDocument): Doc {
  const doc = new PDFDocument({
    size: 'A4',
    margin: PAGE.margin,
    info: { Title: [...printable(cv.name ?? '')].filter((ch) => !isControl(ch)).join('').trim() || 'CV', Creator: 'Velmora sandbox' },
    lang: cvLanguage(cv),
  });
  doc.registerFont('regular', FONT_REGULAR);
  doc.registerFont('bold', FONT_BOLD);
  return doc;
}

function draw(doc: Doc, cv: CvDocument): void {
  const rtl = cvLanguage(cv) === 'ar';
  const h = HEADINGS[rtl ? 'ar' : 'en'];
  const w = new Writer(doc, rtl);

  const top = w.y;
  const textInset = cv.photo ? 110 : 0;
  if (cv.photo) w.photo(cv.photo);
  // the photo stands at the far end of the reading direction, the name beside it
  const headWidth = w.width - textInset;
  w.paragraph(cv.name, { size: 24, bold: true, width: headWidth });
  w.paragraph(cv.jobTitle, { size: 14, color: BRAND, width: headWidth });
  if (cv.photo) w.y = Math.max(w.y, top + 100);

  if (cv.bio) {
    w.heading(h.about);
    w.paragraph(cv.bio);
  }
  const contacts = [cv.phone, cv.email, cv.address].filter((v): v is string => Boolean(v));
  if (contacts.length > 0) {
    w.heading(h.contacts);
    for (const c of contacts) w.paragraph(c, { color: MUTED });
  }
  if (cv.education.length > 0) {
    w.heading(h.education);
    for (const e of cv.education) w.paragraph([e.name, e.year].filter((v) => v !== null && v !== '').join(' - '));
  }
  if (cv.experiences.length > 0) {
    w.heading(h.experience);
    for (const e of cv.experiences) {
      w.paragraph([e.job_title, e.company_name].filter(Boolean).join(' - '), { bold: true });
      w.paragraph([e.from_date, e.to_date].filter(Boolean).join(' - '), { size: 10, color: MUTED });
    }
  }
  if (cv.skills.length > 0) {
    w.heading(h.skills);
    for (const s of cv.skills) w.bar(s.skill, s.percent);
  }
  if (cv.languages.length > 0) {
    w.heading(h.languages);
    for (const l of cv.languages) w.bar(l.language, l.percent);
  }
}

/**
 * The CV as a PDF document (A4, one page or more), laid out in the direction of its language.
 * Resolves once pdfkit has ended the document: a PNG with transparency is finished later than
 * the rest, and reading before then gives a document without its trailer.
 */
export function renderCvPdf(cv: CvDocument): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = newDocument(cv);
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    try {
      draw(doc, cv);
      doc.end();
    } catch (error) {
      reject(error);
    }
  });
}

/**
 * The same on the calling thread, for the seeded CVs, whose photos pdfkit embeds at once; a
 * document that is not finished when pdfkit returns is refused rather than cut short.
 */
export function renderCvPdfSync(cv: CvDocument): Buffer {
  const doc = newDocument(cv);
  draw(doc, cv);
  const chunks: Buffer[] = [];
  let ended = false;
  doc.on('end', () => (ended = true));
  doc.end();
  let chunk: Buffer | null;
  while ((chunk = doc.read() as Buffer | null) !== null) chunks.push(chunk);
  const bytes = Buffer.concat(chunks);
  if (!ended && !bytes.subarray(-8).toString('latin1').includes('%%EOF')) throw new Error('the CV document was not finished at once');
  return bytes;
}
