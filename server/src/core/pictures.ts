import type { Context } from 'hono';
import { apiError } from './envelope';
import type { Bilingual } from './lang';
import { flattenPng, inspectPng } from './png';

/** The largest picture file kept, and its longest side: judged from the header, before anything decodes it. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const MAX_PICTURE_SIDE = 4096;

export const BAD_PICTURE_TEXT: Bilingual = {
  ar: 'يجب أن تكون الصورة بصيغة JPEG أو PNG وحجمها 5 ميجابايت على الأكثر.',
  en: 'The picture must be a JPEG or PNG image of at most 5 MB.',
};

export interface Picture {
  bytes: Buffer;
  ext: '.jpg' | '.png';
  width: number;
  height: number;
}

const DATA_URL = /^data:image\/(jpeg|jpg|png);base64,/i;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngSize(b: Buffer): { width: number; height: number } | null {
  // the first chunk must be IHDR: width and height are its first eight bytes
  if (b.length < 24 || !b.subarray(0, 8).equals(PNG_SIGNATURE) || b.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

// start-of-frame markers: every coding process but the DHT (C4), JPG (C8) and DAC (CC) segments
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpegSize(b: Buffer): { width: number; height: number } | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    // the image data or its end before any frame header: no size to judge by
    if (marker === 0xd9 || marker === 0xda || marker === 0xd8) return null;
    const length = b.readUInt16BE(i + 2);
    if (length < 2) return null;
    if (SOF.has(marker)) {
      if (i + 9 > b.length || length < 7) return null;
      return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  return null;
}

export interface PictureOptions {
  /** A PNG with transparency (or interlaced) comes back drawn over white, as plain RGB: what a PDF shows of it. */
  opaque?: boolean;
}

/**
 * A JPEG or PNG sent as a data address, judged by its first bytes and its header's size before
 * anything decodes it: the label must name what the bytes are, at most MAX_PICTURE_BYTES and
 * MAX_PICTURE_SIDE a side. A PNG is then read through, its image data inflated no further than
 * its header allows. Null for anything else.
 */
export function readPicture(value: unknown, { opaque = false }: PictureOptions = {}): Picture | null {
  if (typeof value !== 'string') return null;
  const m = DATA_URL.exec(value);
  if (!m) return null;
  const b64 = value.slice(m[0].length);
  // a longer text cannot decode to 5 MB or less
  if (b64.length === 0 || b64.length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4 || !/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) return null;
  const bytes = Buffer.from(b64, 'base64');
  if (bytes.length === 0 || bytes.length > MAX_PICTURE_BYTES) return null;
  const labelled = m[1].toLowerCase() === 'png' ? 'png' : 'jpeg';
  const size = labelled === 'png' ? pngSize(bytes) : jpegSize(bytes);
  if (!size) return null;
  const { width, height } = size;
  if (width < 1 || height < 1 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) return null;
  if (labelled === 'jpeg') return { bytes, ext: '.jpg', width, height };
  const png = inspectPng(bytes);
  if (!png) return null;
  if (!opaque || (!png.transparent && !png.interlaced)) return { bytes, ext: '.png', width, height };
  const flat = flattenPng(bytes);
  return flat && { bytes: flat, ext: '.png', width, height };
}

/** readPicture, refusing anything else with 422 and `refusal`. */
export function requirePicture(c: Context, value: unknown, refusal: Bilingual = BAD_PICTURE_TEXT, options: PictureOptions = {}): Picture {
  const picture = readPicture(value, options);
  if (!picture) throw apiError(c, 422, refusal);
  return picture;
}
