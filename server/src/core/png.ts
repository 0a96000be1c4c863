import { deflateSync, inflateSync } from 'node:zlib';

/** A simple generated picture: a vertical gradient with an optional shape in the middle. */
export interface PictureRecipe {
  width: number;
  height: number;
  /** Top colour, "#RRGGBB". */
  from: string;
  /** Bottom colour; defaults to `from`. */
  to?: string;
  shape?: 'none' | 'circle' | 'ring' | 'square' | 'stripes';
  /** Shape colour; defaults to white. */
  color?: string;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: its length, type, data and checksum. */
export function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (width * height * 3 bytes) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the size');
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

function parseColour(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`bad colour ${hex}`);
  const v = parseInt(m[1], 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export function renderPicture(recipe: PictureRecipe): Buffer {
  const { width: w, height: h } = recipe;
  const top = parseColour(recipe.from);
  const bottom = parseColour(recipe.to ?? recipe.from);
  const fg = parseColour(recipe.color ?? '#FFFFFF');
  const shape = recipe.shape ?? 'none';
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) * 0.3;
  const px = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    const t = h > 1 ? y / (h - 1) : 0;
    for (let x = 0; x < w; x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      let inside = false;
      if (shape === 'circle') inside = d <= r;
      else if (shape === 'ring') inside = d <= r && d >= r * 0.7;
      else if (shape === 'square') inside = Math.abs(x + 0.5 - cx) <= r && Math.abs(y + 0.5 - cy) <= r;
      else if (shape === 'stripes') inside = Math.floor((x + y) / Math.max(4, Math.round(Math.min(w, h) / 10))) % 2 === 0;
      const o = (y * w + x) * 3;
      for (let i = 0; i < 3; i++) {
        const base = Math.round(top[i] + (bottom[i] - top[i]) * t);
        // stripes are a light overlay, the other shapes solid
        px[o + i] = inside ? (shape === 'stripes' ? Math.round(base * 0.8 + fg[i] * 0.2) : fg[i]) : base;
      }
    }
  }
  return encodePng(w, h, px);
}

/** What a PNG's header says, once its image data is known to fit it. */
export interface PngInfo {
  width: number;
  height: number;
  /** An alpha channel, or transparent colours (tRNS). */
  transparent: boolean;
  /** Adam7: a PDF writer decodes every pixel to take the passes apart. */
  interlaced: boolean;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Samples a pixel has, by colour type. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
/** The bit depths each colour type allows. */
const DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };
/** Adam7: each pass's first column and row and its steps. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

interface Header {
  width: number;
  height: number;
  depth: number;
  colourType: number;
  interlaced: boolean;
}

interface Parsed {
  header: Header;
  idat: Buffer;
  palette: Buffer | null;
  trns: Buffer | null;
}

/** The passes' sizes: the whole image, or Adam7's seven sub-images (empty ones left out). */
function passes(h: Header): { width: number; height: number; x0: number; y0: number; dx: number; dy: number }[] {
  if (!h.interlaced) return [{ width: h.width, height: h.height, x0: 0, y0: 0, dx: 1, dy: 1 }];
  return ADAM7.map(([x0, y0, dx, dy]) => ({
    width: Math.ceil((h.width - x0) / dx),
    height: Math.ceil((h.height - y0) / dy),
    x0,
    y0,
    dx,
    dy,
  })).filter((p) => p.width > 0 && p.height > 0);
}

const rowBytes = (h: Header, width: number) => Math.ceil((width * CHANNELS[h.colourType] * h.depth) / 8);

/**
 * How many bytes the image data inflates to, from the header alone: each row's samples
 * (width × channels × bits per sample) plus its filter byte, for every pass.
 */
export function inflatedSize(h: Header): number {
  return passes(h).reduce((sum, p) => sum + p.height * (1 + rowBytes(h, p.width)), 0);
}

function parse(bytes: Buffer): Parsed | null {
  if (bytes.length < 8 + 25 || !bytes.subarray(0, 8).equals(SIGNATURE)) return null;
  let header: Header | null = null;
  let palette: Buffer | null = null;
  let trns: Buffer | null = null;
  const idat: Buffer[] = [];
  let at = 8;
  for (;;) {
    if (at + 12 > bytes.length) return null;
    const length = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString('latin1');
    if (length > bytes.length - at - 12) return null;
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) return null;
    at += 12 + length;
    if (header === null) {
      if (type !== 'IHDR' || length !== 13) return null;
      const h = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], colourType: body[9], interlaced: body[12] === 1 };
      if (!DEPTHS[h.colourType]?.includes(h.depth) || body[10] !== 0 || body[11] !== 0 || body[12] > 1) return null;
      header = h;
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') trns = body;
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    // an unknown chunk the decoder needs (upper-case first letter) cannot be passed over
    else if (type.charCodeAt(0) < 0x61) return null;
  }
  if (!header || idat.length === 0) return null;
  if (header.colourType === 3 && (!palette || palette.length % 3 !== 0 || palette.length === 0)) return null;
  return { header, idat: Buffer.concat(idat), palette, trns };
}

/**
 * Inflates the image data, never beyond what the header allows: a few kilobytes that would
 * inflate to a gigabyte stop at the header's size instead. Null when it is more or less.
 */
function inflateBounded(p: Parsed): Buffer | null {
  const expected = inflatedSize(p.header);
  try {
    const raw = inflateSync(p.idat, { maxOutputLength: expected });
    return raw.length === expected ? raw : null;
  } catch {
    return null;
  }
}

/**
 * Reads a PNG through: signature, chunks and their checksums, a header of a known kind, and
 * image data that inflates to exactly what the header allows (never further). Null otherwise.
 */
export function inspectPng(bytes: Buffer): PngInfo | null {
  const p = parse(bytes);
  if (!p || !inflateBounded(p)) return null;
  const { width, height, colourType } = p.header;
  return { width, height, transparent: colourType === 4 || colourType === 6 || p.trns !== null, interlaced: p.header.interlaced };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes the row filters of one pass in place; false for an unknown filter. */
function unfilter(raw: Buffer, offset: number, rows: number, stride: number, bpp: number): boolean {
  for (let y = 0; y < rows; y++) {
    const start = offset + y * (stride + 1);
    const filter = raw[start];
    const row = start + 1;
    const prev = y > 0 ? row - stride - 1 : -1;
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? raw[row + i - bpp] : 0;
      const b = prev >= 0 ? raw[prev + i] : 0;
      const c = prev >= 0 && i >= bpp ? raw[prev + i - bpp] : 0;
      let v: number;
      if (filter === 0) continue;
      else if (filter === 1) v = a;
      else if (filter === 2) v = b;
      else if (filter === 3) v = (a + b) >> 1;
      else if (filter === 4) v = paeth(a, b, c);
      else return false;
      raw[row + i] = (raw[row + i] + v) & 0xff;
    }
  }
  return true;
}

/**
 * The PNG drawn over white as an 8-bit RGB PNG with no transparency, not interlaced: what a PDF
 * shows of it anyway, without the alpha image or the passes a PDF writer would otherwise inflate
 * and take apart.
 * Null for anything inspectPng refuses.
 */
export function flattenPng(bytes: Buffer): Buffer | null {
  const p = parse(bytes);
  const raw = p && inflateBounded(p);
  if (!p || !raw) return null;
  const h = p.header;
  const channels = CHANNELS[h.colourType];
  const bpp = Math.max(1, (channels * h.depth) >> 3);
  const maxSample = (1 << h.depth) - 1;
  const out = new Uint8Array(h.width * h.height * 3);
  // tRNS: alpha per palette entry, or the one transparent grey or colour
  const key = (i: number) => (p.trns && p.trns.length >= i * 2 + 2 ? p.trns.readUInt16BE(i * 2) : -1);
  let offset = 0;
  for (const pass of passes(h)) {
    const stride = rowBytes(h, pass.width);
    if (!unfilter(raw, offset, pass.height, stride, bpp)) return null;
    for (let y = 0; y < pass.height; y++) {
      const row = offset + y * (stride + 1) + 1;
      const sample = (x: number, ch: number): number => {
        const index = x * channels + ch;
        if (h.depth === 8) return raw[row + index];
        if (h.depth === 16) return raw.readUInt16BE(row + index * 2);
        const bit = index * h.depth;
        return (raw[row + (bit >> 3)] >> (8 - h.depth - (bit & 7))) & maxSample;
      };
      for (let x = 0; x < pass.width; x++) {
        let r: number, g: number, b: number, alpha: number;
        const to8 = (v: number) => Math.round((v * 255) / maxSample);
        if (h.colourType === 3) {
          const i = sample(x, 0);
          if (i * 3 + 2 >= p.palette!.length) return null;
          [r, g, b] = [p.palette![i * 3], p.palette![i * 3 + 1], p.palette![i * 3 + 2]];
          alpha = p.trns && i < p.trns.length ? p.trns[i] / 255 : 1;
        } else if (h.colourType === 0 || h.colourType === 4) {
          const v = sample(x, 0);
          r = g = b = to8(v);
          alpha = h.colourType === 4 ? sample(x, 1) / maxSample : v === key(0) ? 0 : 1;
        } else {
          const [sr, sg, sb] = [sample(x, 0), sample(x, 1), sample(x, 2)];
          [r, g, b] = [to8(sr), to8(sg), to8(sb)];
          alpha = h.colourType === 6 ? sample(x, 3) / maxSample : sr === key(0) && sg === key(1) && sb === key(2) ? 0 : 1;
        }
        const o = ((pass.y0 + y * pass.dy) * h.width + pass.x0 + x * pass.dx) * 3;
        out[o] = Math.round(r * alpha + 255 * (1 - alpha));
        out[o + 1] = Math.round(g * alpha + 255 * (1 - alpha));
        out[o + 2] = Math.round(b * alpha + 255 * (1 - alpha));
      }
    }
    offset += pass.height * (stride + 1);
  }
  return encodePng(h.width, h.height, out);
}
