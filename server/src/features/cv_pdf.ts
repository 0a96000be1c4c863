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

/** Right to left when the CV's own name, title or bio is written in Arabic. */
export function isArabicCv(cv: Pick<CvDocument, 'name' | 'jobTitle' | 'bio'>): boolean {
  return ARABIC.test(`${cv.name ?? ''}${cv.jobTitle ?? ''}${cv.bio ?? ''}`);
}

type Doc = InstanceType<typeof PDFDocument>;
type Run = { text: string; rtl: boolean };

/**
 * One line cut into runs of one embedding level, in the order they are drawn from left to
 * right (rule L2 of the bidirectional algorithm: reverse from the highest level down to the
 * lowest odd one). Each run keeps its logical order: the font engine lays out a right-to-left
 * run itself.
 */
export function visualRuns(line: string, rtl: boolean): Run[] {
  if (line === '') return [];
  const { levels } = bidi.getEmbeddingLevels(line, rtl ? 'rtl' : 'ltr');
  const mirrored = bidi.getMirroredCharactersMap(line, levels);
  // levels and mirrors are indexed by UTF-16 unit
  const text = line.split('').map((ch, i) => mirrored.get(i) ?? ch).join('');
  const runs: { text: string; level: number }[] = [];
  for (let i = 0; i < text.length; i++) {
    const level = levels[i];
    const last = runs[runs.length - 1];
    if (last && last.level === level) last.text += text[i];
    else runs.push({ text: text[i], level });
  }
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
  return runs.map((r) => ({ text: r.text, rtl: r.level % 2 === 1 }));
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

  constructor(
    readonly doc: Doc,
    readonly rtl: boolean,
  ) {}

  private font(bold: boolean, size: number) {
    this.doc.font(bold ? 'bold' : 'regular').fontSize(size);
  }

  private measure(text: string): number {
    return this.doc.widthOfString(text, { features: [] });
  }

  ensure(height: number) {
    if (this.y + height > PAGE.height - PAGE.margin) {
      this.doc.addPage();
      this.y = PAGE.margin;
    }
  }

  /** Greedy word wrap by measured width; a word longer than the line stands alone. */
  private wrap(text: string, width: number): string[] {
    const lines: string[] = [];
    for (const paragraph of text.split(/\r?\n/)) {
      let line = '';
      for (const word of paragraph.split(/\s+/).filter(Boolean)) {
        const candidate = line === '' ? word : `${line} ${word}`;
        if (line !== '' && this.measure(candidate) > width) {
          lines.push(line);
          line = word;
        } else line = candidate;
      }
      lines.push(line);
    }
    return lines;
  }

  /** Draws one line starting on the reading side (x is the inset from that side). */
  private line(text: string, color: string, inset = 0) {
    const runs = visualRuns(text, this.rtl);
    const total = runs.reduce((sum, r) => sum + this.measure(r.text), 0);
    let x = this.rtl ? PAGE.width - PAGE.margin - inset - total : PAGE.margin + inset;
    for (const run of runs) {
      this.doc.fillColor(color).text(forFontEngine(run), x, this.y, { lineBreak: false, features: [] });
      x += this.measure(run.text);
    }
  }

  paragraph(text: string | null, { size = 11, bold = false, color = INK, inset = 0, width = this.width } = {}) {
    if (!text) return;
    this.font(bold, size);
    const height = size * 1.5;
    for (const l of this.wrap(text, width)) {
      this.ensure(height);
      this.line(l, color, inset);
      this.y += height;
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
    this.line(this.wrap(label ?? '', labelWidth)[0] ?? '', INK);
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

/** Reads every chunk pdfkit has produced; it writes them all synchronously once ended. */
function drain(doc: Doc): Buffer {
  const chunks: Buffer[] = [];
  doc.end();
  let chunk: Buffer | null;
  while ((chunk = doc.read() as Buffer | null) !== null) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/** The CV as a PDF document (A4, one page or more), laid out in the direction of its language. */
export function renderCvPdf(cv: CvDocument): Buffer {
  const rtl = isArabicCv(cv);
  const h = HEADINGS[rtl ? 'ar' : 'en'];
  const doc = new PDFDocument({
    size: 'A4',
    margin: PAGE.margin,
    info: { Title: cv.name ?? 'CV', Creator: 'Velmora sandbox' },
    lang: rtl ? 'ar' : 'en',
  });
  doc.registerFont('regular', FONT_REGULAR);
  doc.registerFont('bold', FONT_BOLD);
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
  return drain(doc);
}
