// The Tajawal faces the app loads, as WOFF2 for the web build (about half the bytes of the TTF,
// which Android and iOS keep), and the wallet's Montserrat cut down to its digits. Run by metro.config.js when a face is missing or older than its TTF.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { subsetFont } from './font-subset.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** Keep in step with src/shared/widgets/font_faces.web.ts. */
export const WEB_FACES = ['400Regular', '500Medium', '700Bold', '800ExtraBold'];
export const webFontDir = path.join(root, 'assets', 'fonts', 'web');

const ttfOf = (face) => require.resolve(`@expo-google-fonts/tajawal/${face}/Tajawal_${face}.ttf`);
const woff2Of = (face) => path.join(webFontDir, `Tajawal_${face}.woff2`);

/**
 * The wallet keypad's Montserrat, cut down to the digits it draws with it (src/features/wallet/
 * digits_face.web.ts, widgets/wallet_button.tsx).
 */
export const DIGITS_FACE = {
  ttf: () => require.resolve('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
  woff2: path.join(webFontDir, 'Montserrat_500Medium_digits.woff2'),
  chars: '0123456789',
};

const stale = (out, from) => !fs.existsSync(out) || fs.statSync(out).mtimeMs < Math.max(fs.statSync(from).mtimeMs, fs.statSync(fileURLToPath(import.meta.url)).mtimeMs);

/** The faces whose WOFF2 is missing or older than the TTF it is made from. */
export function staleFaces() {
  return WEB_FACES.filter((face) => stale(woff2Of(face), ttfOf(face)));
}

// written whole or not at all: a half-written face would pass for a made one
function writeWhole(file, bytes) {
  const tmp = `${file}.tmp`;
  fs.writeFileSync(tmp, bytes);
  fs.renameSync(tmp, file);
}

export async function makeWebFonts(faces = staleFaces()) {
  const digits = stale(DIGITS_FACE.woff2, DIGITS_FACE.ttf());
  if (faces.length === 0 && !digits) return;
  const { compress } = require('wawoff2');
  fs.mkdirSync(webFontDir, { recursive: true });
  for (const face of faces) writeWhole(woff2Of(face), await compress(fs.readFileSync(ttfOf(face))));
  if (digits) writeWhole(DIGITS_FACE.woff2, await compress(subsetFont(fs.readFileSync(DIGITS_FACE.ttf()), DIGITS_FACE.chars)));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  await makeWebFonts();
}
