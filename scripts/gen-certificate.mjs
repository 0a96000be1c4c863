#!/usr/bin/env node
// Draws the business identification certificate the app shows on its identification screen:
// `npx tsx scripts/gen-certificate.mjs` writes assets/images/certificate.pdf (one A4 page, Arabic
// and English side by side). The company and its numbers are fictional.
import { createRequire } from 'node:module';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import PDFDocument from 'pdfkit';
// pdfkit lays Arabic words out left to right: the sandbox's CV renderer already orders the runs
import { visualRuns } from '../server/src/features/cv_pdf.ts';

const require = createRequire(import.meta.url);
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images', 'certificate.pdf');
const REGULAR = require.resolve('@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.ttf');
const BOLD = require.resolve('@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf');

const W = 595.28;
const H = 841.89;
const M = 48;
const BRAND = '#1863AD';
const INK = '#1B1B1F';
const MUTED = '#5B6472';
const TRACK = '#DCE6F1';

const ROWS = [
  ['اسم المنشأة', 'شركة فيلمورا للخدمات', 'Business name', 'Velmora Services Company'],
  ['رقم السجل التجاري', '7001234567', 'Commercial registration', '7001234567'],
  ['الرقم الضريبي', '300123456700003', 'VAT number', '300123456700003'],
  ['المدينة', 'الرياض', 'City', 'Riyadh'],
  ['النشاط', 'خدمات عامة للأفراد والشركات', 'Activity', 'General services for people and companies'],
  ['تاريخ الإصدار', '2026-01-15', 'Date of issue', '2026-01-15'],
  ['تاريخ الانتهاء', '2031-01-14', 'Valid until', '2031-01-14'],
];

const doc = new PDFDocument({
  size: 'A4',
  margin: M,
  lang: 'ar',
  info: { Title: 'Velmora - Business identification certificate', Author: 'Velmora', Creator: 'scripts/gen-certificate.mjs' },
});
doc.registerFont('regular', REGULAR);
doc.registerFont('bold', BOLD);

const width = (text) => doc.widthOfString(text, { features: [] });

/** One line at y; `align` end means right-aligned at x (Arabic), start means from x. */
function line(text, x, y, { size = 11, bold = false, color = INK, rtl = false, align = rtl ? 'right' : 'left' } = {}) {
  doc.font(bold ? 'bold' : 'regular').fontSize(size).fillColor(color);
  const runs = visualRuns(text, rtl);
  const total = runs.reduce((s, r) => s + width(r.text), 0);
  let at = align === 'right' ? x - total : align === 'center' ? x - total / 2 : x;
  for (const run of runs) {
    doc.text(run.text, at, y, { lineBreak: false, features: [] });
    at += width(run.text);
  }
}

/** Greedy wrap by measured width (the font engine's own wrapping would scramble Arabic). */
function wrap(text, max, size, bold) {
  doc.font(bold ? 'bold' : 'regular').fontSize(size);
  const out = [];
  let current = '';
  for (const word of text.split(' ')) {
    const next = current ? `${current} ${word}` : word;
    if (current && width(next) > max) {
      out.push(current);
      current = word;
    } else current = next;
  }
  out.push(current);
  return out;
}

// frame
doc.rect(M / 2, M / 2, W - M, H - M).lineWidth(3).strokeColor(BRAND).stroke();
doc.rect(M / 2 + 8, M / 2 + 8, W - M - 16, H - M - 16).lineWidth(0.8).strokeColor(TRACK).stroke();

// head
doc.circle(W / 2, 100, 32).fill(BRAND);
line('V', W / 2, 83, { size: 32, bold: true, color: '#FFFFFF', align: 'center' });
line('فيلمورا', W / 2, 144, { size: 22, bold: true, color: BRAND, rtl: true, align: 'center' });
line('VELMORA', W / 2, 172, { size: 14, bold: true, color: MUTED, align: 'center' });
line('شهادة تعريف منشأة', W / 2, 208, { size: 24, bold: true, rtl: true, align: 'center' });
line('Business Identification Certificate', W / 2, 240, { size: 18, bold: true, align: 'center' });
doc.moveTo(M + 20, 272).lineTo(W - M - 20, 272).lineWidth(1).strokeColor(TRACK).stroke();

// the records: English on the left half, Arabic on the right half
const mid = W / 2;
const colWidth = mid - M - 30;
let y = 290;
for (const [labelAr, valueAr, labelEn, valueEn] of ROWS) {
  line(labelEn, M + 20, y, { size: 10, color: MUTED });
  line(labelAr, W - M - 20, y, { size: 10, color: MUTED, rtl: true });
  const en = wrap(valueEn, colWidth, 12, true);
  const ar = wrap(valueAr, colWidth, 12, true);
  en.forEach((l, i) => line(l, M + 20, y + 15 + i * 16, { size: 12, bold: true }));
  ar.forEach((l, i) => line(l, W - M - 20, y + 15 + i * 16, { size: 12, bold: true, rtl: true }));
  y += 15 + Math.max(en.length, ar.length) * 16 + 9;
  doc.moveTo(M + 20, y - 8).lineTo(W - M - 20, y - 8).lineWidth(0.5).strokeColor(TRACK).stroke();
}
doc.moveTo(mid, 284).lineTo(mid, y - 14).lineWidth(0.5).strokeColor(TRACK).stroke();

// statement
y += 14;
for (const l of wrap('تشهد فيلمورا بأن المنشأة المذكورة أعلاه مسجلة لديها وتقدم خدماتها عبر هذا التطبيق.', W - 2 * M - 40, 12, false)) {
  line(l, W / 2, y, { size: 12, rtl: true, align: 'center' });
  y += 20;
}
for (const l of wrap('Velmora certifies that the business named above is registered with it and offers its services through this app.', W - 2 * M - 120, 11, false)) {
  line(l, W / 2, y, { size: 11, color: MUTED, align: 'center' });
  y += 18;
}

// seal: below the statement, never over it, and above the closing note
const SEAL_R = 46;
const noteY = H - 52;
const sealY = y + 8 + SEAL_R;
if (sealY + SEAL_R > noteY - 8) throw new Error(`the seal would run into the closing note (its bottom at ${sealY + SEAL_R}, the note at ${noteY})`);
doc.circle(W - M - 80, sealY, SEAL_R).lineWidth(2).strokeColor(BRAND).stroke();
doc.circle(W - M - 80, sealY, SEAL_R - 8).lineWidth(0.8).strokeColor(BRAND).stroke();
line('فيلمورا', W - M - 80, sealY - 18, { size: 12, bold: true, color: BRAND, rtl: true, align: 'center' });
line('VELMORA', W - M - 80, sealY + 2, { size: 10, bold: true, color: BRAND, align: 'center' });
line('Certificate no. VL-2026-0042', M + 20, sealY - 10, { size: 10, color: MUTED });
line('رقم الشهادة VL-2026-0042', M + 20, sealY + 12, { size: 10, color: MUTED, rtl: true, align: 'left' });
line('A sample document of a fictional company / مستند نموذجي لشركة خيالية', W / 2, noteY, { size: 9, color: MUTED, align: 'center' });

const chunks = [];
doc.on('data', (c) => chunks.push(c));
doc.on('end', () => {
  writeFileSync(OUT, Buffer.concat(chunks));
  console.log(`wrote ${OUT}`);
});
doc.end();
