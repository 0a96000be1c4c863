// The Tajawal faces the app loads, as WOFF2 for the web build (about half the bytes of the TTF,
// which Android and iOS keep). Run by metro.config.js when a face is missing or older than its TTF.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** Keep in step with src/shared/widgets/font_faces.web.ts. */
export const WEB_FACES = ['400Regular', '500Medium', '700Bold', '800ExtraBold'];
export const webFontDir = path.join(root, 'assets', 'fonts', 'web');

const ttfOf = (face) => require.resolve(`@expo-google-fonts/tajawal/${face}/Tajawal_${face}.ttf`);
const woff2Of = (face) => path.join(webFontDir, `Tajawal_${face}.woff2`);

/** The faces whose WOFF2 is missing or older than the TTF it is made from. */
export function staleFaces() {
  return WEB_FACES.filter((face) => {
    const out = woff2Of(face);
    return !fs.existsSync(out) || fs.statSync(out).mtimeMs < fs.statSync(ttfOf(face)).mtimeMs;
  });
}

export async function makeWebFonts(faces = staleFaces()) {
  if (faces.length === 0) return;
  const { compress } = require('wawoff2');
  fs.mkdirSync(webFontDir, { recursive: true });
  for (const face of faces) {
    const woff2 = await compress(fs.readFileSync(ttfOf(face)));
    // written whole or not at all: a half-written face would pass for a made one
    const tmp = `${woff2Of(face)}.tmp`;
    fs.writeFileSync(tmp, woff2);
    fs.renameSync(tmp, woff2Of(face));
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  await makeWebFonts();
}
