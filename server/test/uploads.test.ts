import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createDeflate, inflateSync } from 'node:zlib';
import { createUser, findUserById, issueToken } from '../src/core/auth';
import { ACCOUNT_LIMITS, CV_QUEUE_MAX, setAccountLimits, type AccountLimitName } from '../src/core/limits';
import { readPicture } from '../src/core/pictures';
import { flattenPng, inflatedSize, inspectPng } from '../src/core/png';
import { setSupportReplyDelay } from '../src/features/orders';
import { call, errorMessage, jpegHeader, makeSandbox, pngFile, pngImage } from './helpers';

type Sb = ReturnType<typeof makeSandbox>;
type Headers = Record<string, string>;

setSupportReplyDelay(60_000);

/** Rows of a PNG from a sample function, filter byte 0, packed at `depth` bits; Adam7's passes when interlaced. */
function rawRows(width: number, height: number, channels: number, depth: number, sample: (x: number, y: number, ch: number) => number, interlaced = false): Buffer {
  const passes = interlaced
    ? [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]]
    : [[0, 0, 1, 1]];
  const out: number[] = [];
  for (const [x0, y0, dx, dy] of passes) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    if (w <= 0 || h <= 0) continue;
    for (let y = 0; y < h; y++) {
      out.push(0);
      const bits: number[] = [];
      for (let x = 0; x < w; x++) for (let ch = 0; ch < channels; ch++) bits.push(sample(x0 + x * dx, y0 + y * dy, ch));
      if (depth === 8) out.push(...bits);
      else if (depth === 16) for (const v of bits) out.push(v >> 8, v & 0xff);
      else {
        const row = Buffer.alloc(Math.ceil((bits.length * depth) / 8));
        bits.forEach((v, i) => (row[(i * depth) >> 3] |= v << (8 - depth - ((i * depth) & 7))));
        out.push(...row);
      }
    }
  }
  return Buffer.from(out);
}

/** The pixels of an 8-bit RGB PNG with filter 0 rows (what flattenPng writes), as [r, g, b] a pixel. */
function rgbPixels(png: Buffer): { colourType: number; pixels: number[][] } {
  const info = inspectPng(png)!;
  const idat = png.subarray(8 + 25 + 8, png.length - 12 - 4);
  const raw = inflateSync(idat);
  const pixels: number[][] = [];
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const o = y * (info.width * 3 + 1) + 1 + x * 3;
      pixels.push([raw[o], raw[o + 1], raw[o + 2]]);
    }
  }
  return { colourType: png[25], pixels };
}

describe('a transparent PNG drawn over white', () => {
  const W = 9;
  const H = 5;
  // the left half opaque red, the right half half-transparent blue, the last column clear
  const alphaAt = (x: number) => (x === W - 1 ? 0 : x < 4 ? 1 : 128 / 255);
  const expected = (x: number): number[] => (x === W - 1 ? [255, 255, 255] : x < 4 ? [255, 0, 0] : [127, 127, 255]);
  const cases: [string, Buffer, (x: number, y: number) => number[]][] = [
    ['RGBA at 8 bits', pngFile({ width: W, height: H, colourType: 6, raw: rawRows(W, H, 4, 8, (x, _y, ch) => (ch === 3 ? Math.round(alphaAt(x) * 255) : x < 4 ? [255, 0, 0][ch] : [0, 0, 255][ch])) }), expected],
    ['RGBA at 16 bits', pngFile({ width: W, height: H, colourType: 6, depth: 16, raw: rawRows(W, H, 4, 16, (x, _y, ch) => (ch === 3 ? Math.round(alphaAt(x) * 65535) : x < 4 ? [65535, 0, 0][ch] : [0, 0, 65535][ch])) }), expected],
    ['RGBA, interlaced', pngFile({ width: W, height: H, colourType: 6, interlaced: true, raw: rawRows(W, H, 4, 8, (x, _y, ch) => (ch === 3 ? Math.round(alphaAt(x) * 255) : x < 4 ? [255, 0, 0][ch] : [0, 0, 255][ch]), true) }), expected],
    ['grey and alpha', pngFile({ width: W, height: H, colourType: 4, raw: rawRows(W, H, 2, 8, (x, _y, ch) => (ch === 1 ? Math.round(alphaAt(x) * 255) : 0)) }), (x) => (x === W - 1 ? [255, 255, 255] : x < 4 ? [0, 0, 0] : [127, 127, 127])],
    [
      'a 2-bit palette with transparent entries',
      pngFile({ width: W, height: H, colourType: 3, depth: 2, palette: Buffer.from([255, 0, 0, 0, 0, 255, 0, 0, 0]), trns: Buffer.from([255, 128, 0]), raw: rawRows(W, H, 1, 2, (x) => (x === W - 1 ? 2 : x < 4 ? 0 : 1)) }),
      expected,
    ],
    ['RGB with one transparent colour', pngFile({ width: W, height: H, colourType: 2, trns: Buffer.from([0, 9, 0, 0, 0, 9]), raw: rawRows(W, H, 3, 8, (x, y, ch) => (x === W - 1 ? 9 * (ch !== 1 ? 1 : 0) : [10 * x, y, 7][ch])) }), (x, y) => (x === W - 1 ? [255, 255, 255] : [10 * x, y, 7])],
  ];
  for (const [what, png, pixel] of cases) {
    it(`${what}: the colours a page shows, with no alpha left`, () => {
      assert.ok(inspectPng(png)?.transparent, 'read as transparent');
      const flat = flattenPng(png)!;
      const { colourType, pixels } = rgbPixels(flat);
      assert.equal(colourType, 2);
      assert.equal(inspectPng(flat)?.transparent, false);
      for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) assert.deepEqual(pixels[y * W + x], pixel(x, y), `pixel ${x},${y}`);
    });
  }

  it('the size a header allows counts every pass and row byte', () => {
    assert.equal(inflatedSize({ width: 64, height: 64, depth: 8, colourType: 2, interlaced: false }), 64 * (64 * 3 + 1));
    assert.equal(inflatedSize({ width: 3, height: 1, depth: 1, colourType: 0, interlaced: false }), 2);
    assert.equal(inflatedSize({ width: 4096, height: 4096, depth: 16, colourType: 6, interlaced: false }), 4096 * (4096 * 8 + 1));
    // Adam7 on 1 × 1: only the first pass has a pixel
    assert.equal(inflatedSize({ width: 1, height: 1, depth: 8, colourType: 6, interlaced: true }), 5);
  });

  it('a 64 × 64 PNG whose data inflates to 1 GB is refused without being inflated', async () => {
    // 1 GB of zeros deflates to about a megabyte; reading it through would take seconds and a gigabyte
    const huge = pngFile({ width: 64, height: 64, idat: await deflateZeros(1024) });
    assert.ok(huge.length < 2 * 1024 * 1024);
    const before = process.memoryUsage().arrayBuffers;
    const started = performance.now();
    assert.equal(readPicture(`data:image/png;base64,${huge.toString('base64')}`), null);
    assert.ok(performance.now() - started < 500, 'refused at once');
    assert.ok(process.memoryUsage().arrayBuffers - before < 64 * 1024 * 1024, 'not inflated');
  });

  it('an opaque PNG is kept as sent, a transparent one only flattened when asked', () => {
    const opaque = pngImage(16, 16);
    assert.deepEqual(readPicture(`data:image/png;base64,${opaque.toString('base64')}`, { opaque: true })!.bytes, opaque);
    const clear = pngFile({ width: 4, height: 4, colourType: 6 });
    assert.deepEqual(readPicture(`data:image/png;base64,${clear.toString('base64')}`)!.bytes, clear);
    assert.equal(readPicture(`data:image/png;base64,${clear.toString('base64')}`, { opaque: true })!.bytes[25], 2);
  });
});

/** `mb` megabytes of zeros in one deflate stream, written a megabyte at a time (about 1 KB a megabyte). */
async function deflateZeros(mb: number): Promise<Buffer> {
  const deflate = createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (d: Buffer) => parts.push(d));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  const block = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < mb; i++) if (!deflate.write(block)) await new Promise((resolve) => deflate.once('drain', resolve));
  deflate.end();
  await done;
  return Buffer.concat(parts);
}
