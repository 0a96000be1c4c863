#!/usr/bin/env node
// Draws the résumé builder's step icons (white, to stand on a coloured square) and its
// picture placeholder from code. Built-ins only: `node scripts/gen-resume-pictures.mjs`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, hex, png } from './gen-assets.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
const WHITE = hex('#FFFFFF'), BLUE = hex('#1863AD'), PALE = hex('#E8F1FB'), GREY = hex('#A0A8B2');
const N = 72;
const W = 6;

function userProfile() {
  const cv = new Canvas(N, N);
  cv.ring(36, 24, 11, W, WHITE);
  cv.arc(36, 66, 24, W, Math.PI, Math.PI, WHITE);
  return cv;
}
function call() {
  const cv = new Canvas(N, N);
  cv.line([[22, 12], [14, 20], [16, 32], [28, 48], [40, 58], [52, 60], [60, 52], [50, 42], [42, 46], [28, 32], [32, 24], [22, 12]], W, WHITE);
  return cv;
}
function education() {
  const cv = new Canvas(N, N);
  cv.polygon([[36, 14], [66, 28], [36, 42], [6, 28]], WHITE);
  cv.line([[20, 36], [20, 50], [36, 58], [52, 50], [52, 36]], W, WHITE);
  cv.line([[62, 30], [62, 48]], 4, WHITE);
  return cv;
}
function suitcase() {
  const cv = new Canvas(N, N);
  cv.roundRectOutline(10, 24, 52, 36, 6, W, WHITE);
  cv.line([[27, 24], [27, 14], [45, 14], [45, 24]], W, WHITE);
  cv.line([[10, 40], [62, 40]], W - 1, WHITE);
  return cv;
}
function target() {
  const cv = new Canvas(N, N);
  cv.ring(36, 36, 26, W - 1, WHITE);
  cv.ring(36, 36, 14, W - 1, WHITE);
  cv.circle(36, 36, 5, WHITE);
  return cv;
}
function language() {
  const cv = new Canvas(N, N);
  cv.roundRectOutline(8, 10, 56, 40, 10, W, WHITE);
  cv.line([[22, 50], [18, 62], [34, 50]], W, WHITE);
  cv.line([[26, 42], [36, 18], [46, 42]], W - 1, WHITE);
  cv.line([[30, 34], [42, 34]], W - 1, WHITE);
  return cv;
}
// The empty photo: a picture with a plus, tapped to choose one.
function pickImage() {
  const cv = new Canvas(200, 200);
  cv.circle(100, 100, 96, PALE);
  cv.roundRectOutline(50, 58, 100, 80, 12, 7, GREY);
  cv.circle(118, 84, 9, GREY);
  cv.polygon([[58, 132], [88, 94], [110, 122], [122, 108], [142, 132]], GREY);
  cv.circle(148, 140, 24, BLUE);
  cv.line([[148, 128], [148, 152]], 6, WHITE);
  cv.line([[136, 140], [160, 140]], 6, WHITE);
  return cv;
}

const out = {
  'user-profile.png': userProfile(),
  'call.png': call(),
  'education.png': education(),
  'suitcase.png': suitcase(),
  'target.png': target(),
  'language.png': language(),
  'pick-image.png': pickImage(),
};
for (const [name, cv] of Object.entries(out)) {
  const buf = png(cv);
  writeFileSync(join(ROOT, name), buf);
  console.log(`images/${name} (${buf.length} bytes)`);
}
