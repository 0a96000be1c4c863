import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import { repoRoot } from '../src/core/paths';

// The web build's faces cut down to what a screen draws (scripts/font-subset.mjs): read back by
// fontkit (the PDF library's font reader), the kept characters draw exactly as in the whole face,
// and the others fall to the browser's next font.
const require = createRequire(path.join(repoRoot, 'package.json'));
type Glyph = { id: number; advanceWidth: number; path: { toSVG(): string } };
type Font = { numGlyphs: number; characterSet: number[]; glyphForCodePoint(c: number): Glyph; unitsPerEm: number; ascent: number; descent: number };
const fontkit = createRequire(require.resolve('pdfkit'))('fontkit') as { create(b: Buffer): Font };
const { compress, decompress } = require('wawoff2') as { compress(b: Buffer): Promise<Uint8Array>; decompress(b: Uint8Array): Promise<Uint8Array> };

type Subset = { subsetFont(ttf: Buffer, chars: string): Buffer };
const load = () => import(path.join(repoRoot, 'scripts', 'font-subset.mjs')) as Promise<Subset>;
const montserrat = fs.readFileSync(require.resolve('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'));
const tajawal = fs.readFileSync(require.resolve('@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.ttf'));

describe('font subset', () => {
  for (const [name, ttf, chars] of [
    ['Montserrat, the wallet keypad digits', montserrat, '0123456789'],
    ['Montserrat, letters with accents (composite glyphs)', montserrat, 'AÉéñ'],
    ['Tajawal, Arabic letters and digits', tajawal, 'بت12'],
  ] as const) {
    it(`${name}: the same outlines and advances, nothing else, and a WOFF2 that reads back`, async () => {
      const { subsetFont } = await load();
      const whole = fontkit.create(ttf);
      const cut = subsetFont(ttf, chars);
      const font = fontkit.create(cut);
      const codes = [...chars].map((c) => c.codePointAt(0)!);
      // (0xFFFF closes every format 4 table, on no glyph)
      assert.deepEqual([...font.characterSet].filter((c) => c !== 0xffff).sort((a, b) => a - b), [...codes].sort((a, b) => a - b));
      for (const code of codes) {
        const [a, b] = [whole.glyphForCodePoint(code), font.glyphForCodePoint(code)];
        assert.equal(b.advanceWidth, a.advanceWidth, String.fromCodePoint(code));
        assert.equal(b.path.toSVG(), a.path.toSVG(), String.fromCodePoint(code));
      }
      assert.equal(font.glyphForCodePoint('x'.codePointAt(0)!).id, 0);
      assert.deepEqual([font.unitsPerEm, font.ascent, font.descent], [whole.unitsPerEm, whole.ascent, whole.descent]);
      assert.ok(cut.length < ttf.length / 10, `${cut.length} bytes`);
      const back = Buffer.from(await decompress(await compress(cut)));
      assert.equal(fontkit.create(back).glyphForCodePoint(codes[0]).path.toSVG(), whole.glyphForCodePoint(codes[0]).path.toSVG());
    });
  }
});
