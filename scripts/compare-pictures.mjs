// Compares two folders of PNG pictures pixel by pixel (e.g. docs/gallery before and after a change):
//   node scripts/compare-pictures.mjs <before-dir> <after-dir>
// Prints each picture that differs (size, or how many pixels) and exits 1 when any does.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

// pngjs comes with expo's image tools (expo-asset → @expo/image-utils).
const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');

const [before, after] = process.argv.slice(2);
if (!before || !after) {
  console.error('usage: node scripts/compare-pictures.mjs <before-dir> <after-dir>');
  process.exit(2);
}

const pngs = (dir) => new Set(fs.readdirSync(dir).filter((f) => f.endsWith('.png')));
const a = pngs(before);
const b = pngs(after);
const names = [...new Set([...a, ...b])].sort();

let differ = 0;
for (const name of names) {
  if (!a.has(name) || !b.has(name)) {
    console.log(`${name}: only in ${a.has(name) ? before : after}`);
    differ++;
    continue;
  }
  const x = PNG.sync.read(fs.readFileSync(path.join(before, name)));
  const y = PNG.sync.read(fs.readFileSync(path.join(after, name)));
  if (x.width !== y.width || x.height !== y.height) {
    console.log(`${name}: ${x.width}×${x.height} → ${y.width}×${y.height}`);
    differ++;
    continue;
  }
  let pixels = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    if (x.data[i] !== y.data[i] || x.data[i + 1] !== y.data[i + 1] || x.data[i + 2] !== y.data[i + 2] || x.data[i + 3] !== y.data[i + 3]) pixels++;
  }
  if (pixels > 0) {
    console.log(`${name}: ${pixels} of ${x.width * x.height} pixels differ`);
    differ++;
  }
}
console.log(`${names.length} pictures, ${differ} differ`);
process.exit(differ > 0 ? 1 : 0);
