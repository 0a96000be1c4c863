import { deflateSync } from 'node:zlib';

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

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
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
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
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
