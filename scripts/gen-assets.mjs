#!/usr/bin/env node
// Draws the app's raster pictures, animations and icons from code so they can be
// regenerated at any size or colour. Built-ins only: `node scripts/gen-assets.mjs`.
// Set ASSET_PREVIEW_DIR to also dump the first frame of each GIF as a PNG.
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the output lands in the same folder whatever
 * directory the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const PREVIEW = process.env.ASSET_PREVIEW_DIR;

/**
 * Slices fixed positions, so it needs the leading # and six digits: '#1863AD' gives [24, 99, 173,
 * 255]. A three-digit form would leave the blue channel NaN. Alpha is a separate argument from 0
 * to 255.
 */
export const hex = (h, a = 255) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];
const BLUE = hex('#1863AD');
const LIGHT = hex('#3578AF');
const GREY = hex('#A0A8B2');
const WHITE = hex('#FFFFFF');
const TRACK = hex('#DCE6F1');
// The dark palette's page and quiet fills (src/shared/theme/colors.ts), for the pictures drawn on a page.
const DARK_PAGE = hex('#121418');
const DARK_TRACK = hex('#2A3A50');

// ---------- canvas ----------
export class Canvas {
  constructor(w, h, bg = [0, 0, 0, 0]) {
    this.w = w;
    this.h = h;
    // Straight (not premultiplied) RGBA on a 0 to 255 scale, kept as floats so that layered soft
    // edges don't pile up rounding errors; toRGBA8 rounds once at the end.
    this.px = new Float32Array(w * h * 4);
    for (let i = 0; i < w * h; i++) this.px.set(bg, i * 4);
  }
  // Paints `color` wherever the signed distance is negative, with a one-pixel soft edge.
  fill(sdf, color, box = [0, 0, this.w, this.h]) {
    // `box` limits the work to the pixels around the shape, and nothing beyond it is painted, so
    // callers must pass bounds that enclose the whole shape. The two extra pixels leave room for
    // the soft edge, and the clamping keeps the loops on the canvas.
    const x0 = Math.max(0, Math.floor(box[0]) - 2), y0 = Math.max(0, Math.floor(box[1]) - 2);
    const x1 = Math.min(this.w, Math.ceil(box[2]) + 2), y1 = Math.min(this.h, Math.ceil(box[3]) + 2);
    const [r, g, b, a] = color;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Samples at the pixel's centre. A distance of -0.5 or less gives full cover, 0 gives
        // half, 0.2 gives 0.3, and 0.5 or more gives none. The distance must therefore be in
        // pixels near the edge, or the edge turns too hard or too soft.
        const cov = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5)));
        if (cov <= 0) continue;
        const i = (y * this.w + x) * 4;
        // Source-over blending with straight alpha. Half-covered opaque blue on an empty pixel has
        // sa 0.5 and da 0, so oa is 0.5 and the colour stays pure blue instead of darkening
        // towards the empty pixel's black.
        const sa = (a / 255) * cov, da = this.px[i + 3] / 255;
        const oa = sa + da * (1 - sa);
        // A fully transparent colour on an empty pixel gives oa 0, which would make the divisions
        // below yield NaN.
        if (oa <= 0) continue;
        const k = da * (1 - sa);
        this.px[i] = (r * sa + this.px[i] * k) / oa;
        this.px[i + 1] = (g * sa + this.px[i + 1] * k) / oa;
        this.px[i + 2] = (b * sa + this.px[i + 2] * k) / oa;
        this.px[i + 3] = oa * 255;
      }
    }
  }
  circle(cx, cy, r, c) { this.fill((x, y) => Math.hypot(x - cx, y - cy) - r, c, [cx - r, cy - r, cx + r, cy + r]); }
  /**
   * `r` runs to the middle of the stroke, so r 98 and w 8 cover radii 94 to 102.
   */
  ring(cx, cy, r, w, c) { const o = r + w; this.fill((x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2, c, [cx - o, cy - o, cx + o, cy + o]); }
  // Arc from angle a0 sweeping `span` radians clockwise (screen coordinates), round caps.
  arc(cx, cy, r, w, a0, span, c) {
    // Centres of the two round caps, one at each end of the sweep.
    const e0 = [cx + r * Math.cos(a0), cy + r * Math.sin(a0)];
    const e1 = [cx + r * Math.cos(a0 + span), cy + r * Math.sin(a0 + span)];
    const TAU = Math.PI * 2, o = r + w;
    this.fill((x, y) => {
      // Angle travelled from a0 to this pixel, brought into 0 to 2π. The remainder operator keeps
      // the sign of its left side, hence the added turn and second remainder. With y pointing
      // down, growing angles run clockwise: from a0 = -π/2 (the top), a pixel due right of the
      // centre gets t = π/2.
      const t = (((Math.atan2(y - cy, x - cx) - a0) % TAU) + TAU) % TAU;
      if (t <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
      // Outside the sweep the nearest part of the stroke is one of its ends, so the distance to
      // the closer cap centre rounds it off.
      return Math.min(Math.hypot(x - e0[0], y - e0[1]), Math.hypot(x - e1[0], y - e1[1])) - w / 2;
    }, c, [cx - o, cy - o, cx + o, cy + o]);
  }
  roundRect(x, y, w, h, r, c) {
    // Half sizes of the inner rectangle left after taking the corner radius off each side. `r`
    // must not exceed half the shorter side, or these go negative and the shape is no longer the
    // one asked for.
    const cx = x + w / 2, cy = y + h / 2, hw = w / 2 - r, hh = h / 2 - r;
    this.fill((px, py) => {
      const qx = Math.abs(px - cx) - hw, qy = Math.abs(py - cy) - hh;
      // The first term is the distance from the inner rectangle for pixels outside it, the second
      // the negative depth for pixels inside. Subtracting r grows that rectangle back to full size
      // with rounded corners.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    }, c, [x, y, x + w, y + h]);
  }
  roundRectOutline(x, y, w, h, r, sw, c) {
    const cx = x + w / 2, cy = y + h / 2, hw = w / 2 - r, hh = h / 2 - r;
    this.fill((px, py) => {
      const qx = Math.abs(px - cx) - hw, qy = Math.abs(py - cy) - hh;
      // The absolute value turns the filled shape into a band centred on its edge, half of `sw`
      // inside and half outside, which is why the box is widened here but not in roundRect.
      return Math.abs(Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r) - sw / 2;
    }, c, [x - sw, y - sw, x + w + sw, y + h + sw]);
  }
  // Thick polyline with round joins and caps.
  line(pts, w, c) {
    const xs = pts.map((p) => p[0]), ys = pts.map((p) => p[1]);
    this.fill((x, y) => {
      // The smallest distance to any segment joins them into one shape, so a translucent colour
      // isn't doubled where segments meet. It takes at least two points; with one, the distance
      // stays Infinity and nothing is drawn. The path is not closed: repeat the first point for an
      // outline.
      let d = Infinity;
      for (let i = 0; i < pts.length - 1; i++) d = Math.min(d, segDist(x, y, pts[i], pts[i + 1]));
      return d - w / 2;
    }, c, [Math.min(...xs) - w, Math.min(...ys) - w, Math.max(...xs) + w, Math.max(...ys) + w]);
  }
  polygon(pts, c) {
    const xs = pts.map((p) => p[0]), ys = pts.map((p) => p[1]);
    // The last point joins back to the first by itself. The exact bounds suffice because fill adds
    // the margin for the soft edge.
    this.fill((x, y) => polyDist(x, y, pts), c, [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]);
  }
  toRGBA8() {
    const out = Buffer.alloc(this.w * this.h * 4);
    // Clamped before storing because a Buffer keeps only the low eight bits: 256 would wrap to 0.
    for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.min(255, Math.max(0, this.px[i])));
    return out;
  }
}

/**
 * Distance from (x, y) to the segment a–b. `t` is the position of the nearest point along it,
 * clamped so that points past an end measure to that end. For a zero-length segment `|| 1` avoids
 * 0/0, and the result is the distance to a.
 */
function segDist(x, y, a, b) {
  const ex = b[0] - a[0], ey = b[1] - a[1], wx = x - a[0], wy = y - a[1];
  const t = Math.min(1, Math.max(0, (wx * ex + wy * ey) / (ex * ex + ey * ey || 1)));
  return Math.hypot(wx - ex * t, wy - ey * t);
}

/**
 * Signed distance to a closed polygon: the size comes from the nearest edge, the sign from
 * counting edge crossings. `s` starts positive (outside) and flips at each crossing, so the points
 * may run clockwise or anticlockwise. `j` trails `i` from the last point, which brings in the
 * closing edge.
 */
function polyDist(x, y, v) {
  let d = Infinity, s = 1;
  for (let i = 0, j = v.length - 1; i < v.length; j = i++) {
    d = Math.min(d, segDist(x, y, v[i], v[j]));
    // An edge counts when y lies between its ends, one end included and the other not, so a corner
    // shared by two edges isn't counted wrongly. c3 tells which side of the edge the point is on,
    // and its sense reverses with the edge's direction.
    const c1 = y >= v[i][1], c2 = y < v[j][1];
    const c3 = (v[j][0] - v[i][0]) * (y - v[i][1]) > (v[j][1] - v[i][1]) * (x - v[i][0]);
    if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
  }
  return s * d;
}

// ---------- PNG ----------
const CRC = new Uint32Array(256).map((_, n) => {
  // Each entry is the remainder of one byte after eight single-bit steps, so crc32 can take a
  // whole byte per lookup.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final inversion pairs with the all-ones start, as PNG requires. The unsigned shift
  // matters: bitwise results can be negative, and writeUInt32BE throws on those.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers the type as well.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
export function encodePNG(w, h, rgba) {
  // Every row gets one leading byte naming its filter. It stays 0 (no filter) from the zeroed
  // buffer, so a picture 48 wide takes 193 bytes a row. `rgba` must hold w × h × 4 bytes.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  // The last three bytes stay 0: the standard compression and filter methods, without interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- GIF ----------
// Palette: white plus ramps from white towards each of the given colours.
function rampPalette(colors) {
  // White sits at index 0 and each ramp ends on its exact colour. Three colours get 85 steps each
  // and fill all 256 entries; four get 63 each, 253 entries with the white. More colours therefore
  // mean coarser soft edges.
  const pal = [[255, 255, 255]];
  const steps = Math.floor(255 / colors.length);
  for (const c of colors) {
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      pal.push([0, 1, 2].map((k) => Math.round(255 + (c[k] - 255) * t)));
    }
  }
  // Padded because encodeGIF's header declares a table of 256 entries whatever the number of
  // colours.
  while (pal.length < 256) pal.push([0, 0, 0]);
  return pal;
}
function indexFrame(rgba, pal) {
  // Flat areas repeat a few colours, so the search through the whole palette runs once per
  // distinct colour in a frame.
  const cache = new Map();
  const out = new Uint8Array(rgba.length / 4);
  for (let i = 0; i < out.length; i++) {
    // Frames are flattened on white; GIF has no partial transparency.
    const a = rgba[i * 4 + 3] / 255;
    const r = Math.round(rgba[i * 4] * a + 255 * (1 - a));
    const g = Math.round(rgba[i * 4 + 1] * a + 255 * (1 - a));
    const b = Math.round(rgba[i * 4 + 2] * a + 255 * (1 - a));
    const key = (r << 16) | (g << 8) | b;
    let idx = cache.get(key);
    // Tested against undefined, not for truth, since index 0 (white) is a valid cached answer.
    if (idx === undefined) {
      let best = Infinity;
      for (let p = 0; p < pal.length; p++) {
        const d = (pal[p][0] - r) ** 2 + (pal[p][1] - g) ** 2 + (pal[p][2] - b) ** 2;
        // The strict comparison keeps the lowest index when entries are equally close, so the
        // padding doesn't displace an equal colour earlier in the palette.
        if (d < best) { best = d; idx = p; }
      }
      cache.set(key, idx);
    }
    out[i] = idx;
  }
  return out;
}
// GIF LZW with 8-bit roots; the table is cleared when it fills up at 4096 codes.
function lzw(indices) {
  const CLEAR = 256, EOI = 257;
  // Indexed by prefix code × 256 + next pixel, with -1 for "no such string yet". Codes stop at
  // 4095, so 16 bits are enough.
  const table = new Int16Array(4096 * 256).fill(-1);
  const bytes = [];
  // `size` is the current code width in bits. Codes 0 to 255 stand for single pixels, and CLEAR
  // and EOI take the next two, so the first free code is 258.
  let acc = 0, bits = 0, size = 9, next = 258;
  const put = (code) => {
    // Codes are packed from the lowest bit up. At most 7 bits wait from earlier codes and a code
    // has at most 12, so the accumulator stays well within 32 bits.
    acc |= code << bits;
    bits += size;
    while (bits >= 8) { bytes.push(acc & 0xff); acc >>>= 8; bits -= 8; }
  };
  put(CLEAR);
  // `cur` is the code of the string matched so far. It starts from the first pixel, so a frame
  // must have at least one.
  let cur = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = cur * 256 + k;
    // The longer string is already known, so keep extending it and emit nothing.
    if (table[key] >= 0) { cur = table[key]; continue; }
    put(cur);
    if (next === 4096) {
      // CLEAR has to go out at the old 12-bit width, before `size` is reset, because the reader
      // still expects that width until it has seen this code.
      put(CLEAR);
      table.fill(-1);
      next = 258;
      size = 9;
    } else {
      // The width grows when code 512 is assigned, not as soon as 511 has been: the reader builds
      // its table one entry behind, and both sides must switch at the same code. Moving this after
      // the assignment would garble the picture.
      if (next >= 1 << size) size++;
      table[key] = next++;
    }
    // The pixel that broke the match begins the next string.
    cur = k;
  }
  // The last match is still pending when the loop ends.
  put(cur);
  put(EOI);
  if (bits > 0) bytes.push(acc & 0xff);
  // The data opens with the root code size, then follows in sub-blocks of up to 255 bytes, each
  // preceded by its length, with a zero length as the end. 600 bytes become blocks of 255, 255 and
  // 90.
  const blocks = [8];
  for (let o = 0; o < bytes.length; o += 255) {
    const part = bytes.slice(o, o + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}
/**
 * `frames` are RGBA buffers of w × h pixels, all sharing one palette. `delayCs` is in hundredths
 * of a second: ten frames at 9 make a loop of 0.9 s.
 */
function encodeGIF(w, h, frames, pal, delayCs) {
  const parts = [];
  // Signature and screen size. The last two bytes, background index and pixel aspect, stay 0.
  const head = Buffer.alloc(13);
  head.write('GIF89a', 0, 'ascii');
  head.writeUInt16LE(w, 6);
  head.writeUInt16LE(h, 8);
  head[10] = 0xf7; // global colour table, 256 entries
  parts.push(head, Buffer.from(pal.flat()));
  // Loop forever.
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]));
  for (const f of frames) {
    // The delay is stored low byte first. The flags leave each frame in place and use no
    // transparent index, which works because every frame covers the full picture.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x04, delayCs & 0xff, delayCs >> 8, 0x00, 0x00]));
    // Position stays 0, 0 and the flag byte 0: no interlacing and no palette of the frame's own.
    const desc = Buffer.alloc(10);
    desc[0] = 0x2c;
    desc.writeUInt16LE(w, 5);
    desc.writeUInt16LE(h, 7);
    parts.push(desc, lzw(indexFrame(f, pal)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// ---------- drawing helpers ----------
function monogram(cv, cx, cy, s, color) {
  // Every measure is a share of `s`, stroke included, so the V keeps its proportions at any size:
  // s 520 gives a stroke of 88.4.
  const w = s * 0.17;
  cv.line([[cx - s * 0.34, cy - s * 0.3], [cx, cy + s * 0.32], [cx + s * 0.34, cy - s * 0.3]], w, color);
}
function tile(cv, cx, cy, s, bg = BLUE, fg = WHITE) {
  // (cx, cy) is the centre and `s` the full side, so a side of 46 on the 48-pixel favicon leaves
  // one pixel clear all round.
  cv.roundRect(cx - s / 2, cy - s / 2, s, s, s * 0.24, bg);
  monogram(cv, cx, cy + s * 0.02, s * 0.62, fg);
}

function write(rel, buf) {
  // `rel` is relative to the assets folder. Missing folders are created and an existing file is
  // overwritten.
  const p = join(ROOT, rel);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, buf);
  console.log(`${rel} (${buf.length} bytes)`);
}
export const png = (cv) => encodePNG(cv.w, cv.h, cv.toRGBA8());
function preview(name, cv) {
  if (!PREVIEW) return;
  mkdirSync(PREVIEW, { recursive: true });
  writeFileSync(join(PREVIEW, name), png(cv));
}

// ---------- raster assets ----------
function icon() {
  // Full-bleed background: stores reject icons with transparent corners.
  const cv = new Canvas(1024, 1024, BLUE);
  cv.roundRect(112, 112, 800, 800, 190, LIGHT);
  monogram(cv, 512, 530, 520, WHITE);
  return cv;
}
function favicon() {
  const cv = new Canvas(48, 48);
  tile(cv, 24, 24, 46);
  return cv;
}
function splash() {
  const cv = new Canvas(1242, 2436, WHITE);
  tile(cv, 621, 1218, 360);
  return cv;
}
// On the page's own colour (the GIF has no partial transparency): one for each palette.
function logoFrames(n = 10, page = WHITE, track = TRACK) {
  const frames = [];
  for (let f = 0; f < n; f++) {
    // Runs from 0 up to but not including 1, so the last frame doesn't repeat the first and the
    // loop has no stutter.
    const t = f / n;
    const cv = new Canvas(240, 240, page);
    // Swells by up to 5% either way. At its largest the tile's half side is about 62, so even an
    // unrounded corner would reach only 88 from the centre, inside the ring's inner edge at 94.
    const pulse = 1 + 0.05 * Math.sin(t * Math.PI * 2);
    cv.ring(120, 120, 98, 8, track);
    // Subtracting π/2 starts the arc at the top. The second arc is half a turn behind, and as they
    // span 126° and 63° they never touch.
    cv.arc(120, 120, 98, 8, t * Math.PI * 2 - Math.PI / 2, Math.PI * 0.7, BLUE);
    cv.arc(120, 120, 98, 8, t * Math.PI * 2 + Math.PI / 2, Math.PI * 0.35, LIGHT);
    tile(cv, 120, 120, 118 * pulse);
    frames.push(cv);
  }
  return frames;
}
// The still logo inside message bubbles and conversation rows.
function logoStill() {
  const cv = new Canvas(240, 240);
  tile(cv, 120, 120, 200);
  return cv;
}
function spinnerFrames(n = 12, page = WHITE, track = TRACK) {
  const frames = [];
  for (let f = 0; f < n; f++) {
    const cv = new Canvas(120, 120, page);
    cv.ring(60, 60, 44, 10, track);
    // With 12 frames the arc advances 30° a frame, and one loop is one full turn.
    cv.arc(60, 60, 44, 10, (f / n) * Math.PI * 2 - Math.PI / 2, Math.PI * 0.6, BLUE);
    frames.push(cv);
  }
  return frames;
}
function box() {
  const cv = new Canvas(400, 400);
  const O = GREY, SW = 7;
  const face = hex('#EEF2F7'), side = hex('#E1E7EF'), inner = hex('#C9D3DE'), flap = hex('#F6F8FB');
  const L = [100, 190], M = [200, 235], R = [300, 190], B = [200, 145];
  const ML = [100, 300], MM = [200, 345], MR = [300, 300];
  // A translucent shadow with radii 150 and 16. The factor 16 turns the ellipse ratio back into
  // pixels at the top and bottom; at the left and right ends the fade spreads over about 9 pixels.
  cv.fill((x, y) => (Math.hypot((x - 200) / 150, (y - 352) / 16) - 1) * 16, hex('#A0A8B2', 50), [40, 330, 360, 375]);
  const backL = [L, B, [165, 92], [68, 138]];
  const backR = [B, R, [332, 138], [235, 92]];
  // Painted from back to front, each layer covering part of the one before: back flaps, inside,
  // outer faces, then front flaps. Changing the order would show edges that should be hidden.
  for (const p of [backL, backR]) { cv.polygon(p, flap); cv.line([...p, p[0]], SW, O); }
  cv.polygon([L, B, R, M], inner);
  cv.polygon([L, M, MM, ML], face);
  cv.polygon([M, R, MR, MM], side);
  cv.line([L, ML, MM, MR, R], SW, O);
  cv.line([M, MM], SW, O);
  const frontL = [L, M, [150, 282], [52, 236]];
  const frontR = [M, R, [348, 236], [250, 282]];
  for (const p of [frontL, frontR]) { cv.polygon(p, flap); cv.line([...p, p[0]], SW, O); }
  // Brand accent: a label on the side and small sparks above the box.
  cv.line([[228, 268], [272, 248]], 8, LIGHT);
  cv.line([[228, 288], [258, 274]], 8, LIGHT);
  cv.line([[200, 40], [200, 62]], 7, BLUE);
  cv.line([[150, 52], [160, 70]], 7, BLUE);
  cv.line([[250, 52], [240, 70]], 7, BLUE);
  return cv;
}
function picture(broken, bg = hex('#EEF1F4'), g = hex('#C3CAD2')) {
  // The background is opaque, and the crack below relies on that: it is drawn in the same colour
  // and so looks like a gap in the frame.
  const cv = new Canvas(300, 200, bg);
  cv.roundRectOutline(95, 55, 110, 90, 12, 7, g);
  cv.circle(170, 82, 10, g);
  cv.polygon([[104, 138], [138, 92], [162, 126], [174, 112], [196, 138]], g);
  if (broken) {
    // Crack through the frame in the background colour, then the error mark.
    cv.line([[150, 45], [140, 80], [160, 100], [138, 125], [152, 155]], 8, bg);
    cv.circle(205, 145, 18, hex('#D93A3A'));
    cv.line([[205, 135], [205, 147]], 5, WHITE);
    cv.circle(205, 155, 2.8, WHITE);
  }
  return cv;
}
function result(ok) {
  const cv = new Canvas(300, 300);
  const c = ok ? hex('#2EAD5B') : hex('#D93A3A');
  // The same colour at alpha 40, about 16%, gives a pale halo; the solid disc then covers its
  // middle.
  cv.circle(150, 150, 140, [...c.slice(0, 3), 40]);
  cv.circle(150, 150, 112, c);
  if (ok) cv.line([[100, 154], [134, 188], [202, 118]], 22, WHITE);
  else { cv.line([[110, 110], [190, 190]], 22, WHITE); cv.line([[190, 110], [110, 190]], 22, WHITE); }
  return cv;
}

// A payment whose outcome is still being confirmed: an amber clock.
function pendingResult() {
  const cv = new Canvas(300, 300);
  const c = hex('#E8A33D');
  cv.circle(150, 150, 140, [...c.slice(0, 3), 40]);
  cv.circle(150, 150, 112, c);
  cv.line([[150, 88], [150, 154], [196, 180]], 20, WHITE);
  return cv;
}

// The two sides of the jobs entry: a person looking for work, and a company's building.
function personCard() {
  const cv = new Canvas(240, 200);
  cv.circle(120, 100, 88, hex('#E8F1FB'));
  cv.circle(120, 72, 30, BLUE);
  // The shoulders are an ellipse with radii 58 and 52 centred at y 168. The box cuts it off at the
  // bottom: with fill's margin, painting stops at row 192, leaving a flat base instead of the full
  // curve down to 220.
  cv.fill((x, y) => (y < 112 ? 112 - y : Math.hypot((x - 120) / 58, (y - 168) / 52) * 52 - 52), BLUE, [60, 112, 180, 190]);
  cv.roundRect(150, 120, 46, 56, 6, WHITE);
  cv.roundRectOutline(150, 120, 46, 56, 6, 4, LIGHT);
  for (const y of [136, 149, 162]) cv.line([[158, y], [188, y]], 4, LIGHT);
  return cv;
}
function businessCard() {
  const cv = new Canvas(240, 200);
  cv.circle(120, 100, 88, hex('#E8F1FB'));
  cv.roundRect(72, 50, 66, 130, 6, BLUE);
  cv.roundRect(138, 92, 46, 88, 6, LIGHT);
  // Rows are 22 apart, so the five windows start at y 62 and end at 162, within the wall that ends
  // at 180.
  for (let row = 0; row < 5; row++) for (const x of [84, 112]) cv.roundRect(x, 62 + row * 22, 14, 12, 2, WHITE);
  for (let row = 0; row < 3; row++) cv.roundRect(154, 104 + row * 22, 14, 12, 2, WHITE);
  cv.line([[56, 181], [196, 181]], 5, GREY);
  return cv;
}
// The small app icon a missing CV photo falls back to.
function appIconSmall() {
  const cv = new Canvas(100, 100);
  tile(cv, 50, 50, 96);
  return cv;
}

// ---------- Lottie ----------
function lottie() {
  // Lottie colours run from 0 to 1; three decimals keep the file short, so 24 becomes 0.094.
  const [r, g, b] = BLUE.slice(0, 3).map((v) => Math.round((v / 255) * 1000) / 1000);
  // Wraps a value that doesn't change over time, marked by `a: 0`; animated ones use `a: 1` with a
  // list of keyframes.
  const st = (v) => ({ a: 0, k: v });
  const ease = { i: { x: [0.5, 0.5, 0.5], y: [1, 1, 1] }, o: { x: [0.5, 0.5, 0.5], y: [0, 0, 0] } };
  const dot = (idx, x) => {
    const d = idx * 10; // each dot starts 10 frames after the previous one
    const key = (t, s) => ({ t, s: [s, s, 100], ...ease });
    // Opacity is a single number, so its easing carries one value where the scale's carries three,
    // one per axis.
    const opKey = (t, s) => ({ t, s: [s], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } });
    return {
      ddd: 0, ind: idx + 1, ty: 4, nm: `Dot ${idx + 1}`, sr: 1,
      ks: {
        o: { a: 1, k: [opKey(0, 45), opKey(d, 45), opKey(d + 15, 100), opKey(d + 30, 45), { t: 60, s: [45] }] },
        r: st(0), p: st([x, 100, 0]), a: st([0, 0, 0]),
        s: { a: 1, k: [key(0, 60), key(d, 60), key(d + 15, 100), key(d + 30, 60), { t: 60, s: [60, 60, 100] }] },
      },
      ao: 0,
      shapes: [{
        ty: 'gr', nm: 'Dot', np: 2, cix: 2, bm: 0,
        it: [
          { ty: 'el', nm: 'Ellipse', d: 1, s: st([36, 36]), p: st([0, 0]) },
          { ty: 'fl', nm: 'Fill', c: st([r, g, b, 1]), o: st(100), r: 1, bm: 0 },
          { ty: 'tr', nm: 'Transform', p: st([0, 0]), a: st([0, 0]), s: st([100, 100]), r: st(0), o: st(100), sk: st(0), sa: st(0) },
        ],
      }],
      ip: 0, op: 60, st: 0, bm: 0,
    };
  };
  // 60 frames at 30 a second make a 2 s loop. The last dot peaks at frame 35 and is back at rest
  // by 50, so all three end as they began and the loop doesn't jump. A longer delay per dot or
  // another length must keep each dot's 30-frame rise and fall within the 60.
  return { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 200, h: 200, nm: 'loading', ddd: 0, assets: [], layers: [dot(0, 50), dot(1, 100), dot(2, 150)], markers: [] };
}

// ---------- SVG icons (drawn in #000000 so a tint can replace it) ----------
const S = 'fill="none" stroke="#000000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';
/**
 * Set on a single shape to override the `fill="none"` it would inherit from the group in svg().
 */
const F = 'fill="#000000"';
const card = '<rect x="2" y="5" width="20" height="14" rx="2.5"/>';
const ICONS = {
  home: '<path d="M3 11 12 3.5 21 11"/><path d="M5.5 9.5V20h4.5v-6h4v6h4.5V9.5"/>',
  layer: '<path d="M12 3 21 8 12 13 3 8Z"/><path d="M3 12.5 12 17.5 21 12.5"/><path d="M3 17 12 22 21 17"/>',
  wallet: '<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M6 7 15 3.5 16.5 7"/><path d="M21 11h-4a2 2 0 0 0 0 4h4"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4 3.6-7 8-7s8 3 8 7"/>',
  arrow_back: '<path d="M4 12h16"/><path d="M14 6l6 6-6 6"/>',
  search: '<circle cx="11" cy="11" r="7"/><path d="M16.2 16.2 21 21"/>',
  bell: '<path d="M6 17v-6a6 6 0 0 1 12 0v6l2 2H4z"/><path d="M10 21.5h4"/>',
  heart: '<path d="M12 20S3 14.3 3 8.7A4.6 4.6 0 0 1 12 6.4a4.6 4.6 0 0 1 9 2.3C21 14.3 12 20 12 20z"/>',
  heart_filled: `<path ${F} d="M12 20S3 14.3 3 8.7A4.6 4.6 0 0 1 12 6.4a4.6 4.6 0 0 1 9 2.3C21 14.3 12 20 12 20z"/>`,
  share: '<circle cx="18" cy="5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="19" r="2.5"/><path d="M8.2 10.8 15.8 6.2M8.2 13.2l7.6 4.6"/>',
  phone: '<path d="M5 3.5h3.5l2 5-2.4 1.6a11 11 0 0 0 5.8 5.8l1.6-2.4 5 2V19a2 2 0 0 1-2 2A16.5 16.5 0 0 1 3 5.5a2 2 0 0 1 2-2z"/>',
  whatsapp: '<path d="M12 3a9 9 0 0 0-7.7 13.6L3 21l4.5-1.2A9 9 0 1 0 12 3z"/><path stroke-width="1.6" d="M9 8.5c.2 3.4 3 6.2 6.5 6.5l.9-1.6-1.9-1-1 .9a4.5 4.5 0 0 1-2.3-2.3l.9-1-1-1.9z"/>',
  globe: '<circle cx="12" cy="12" r="9"/><ellipse cx="12" cy="12" rx="3.8" ry="9"/><path d="M3 12h18M4.5 7.5h15M4.5 16.5h15"/>',
  logout: '<path d="M10 4H5.5A1.5 1.5 0 0 0 4 5.5v13A1.5 1.5 0 0 0 5.5 20H10"/><path d="M15 8l4 4-4 4"/><path d="M19 12H9"/>',
  trash: '<path d="M4 7h16"/><path d="M9 7V4h6v3"/><path d="M6 7l1 13h10l1-13"/><path d="M10 11v5.5M14 11v5.5"/>',
  orders: '<rect x="5" y="4" width="14" height="17" rx="2"/><path d="M9 2.5h6v3H9z"/><path d="M8.5 10.5h7M8.5 14h7M8.5 17.5h4"/>',
  messages: '<path d="M4 5h16v11H9l-5 4z"/><path d="M8 9h8M8 12.5h5"/>',
  id_card: `${card}<circle cx="8" cy="10.5" r="2"/><path d="M5 16c.5-1.4 1.6-2.2 3-2.2s2.5.8 3 2.2"/><path d="M14 10h5M14 13.5h4"/>`,
  support: '<path d="M4 14v-2a8 8 0 0 1 16 0v2"/><rect x="3" y="13" width="4" height="6" rx="1.5"/><rect x="17" y="13" width="4" height="6" rx="1.5"/><path d="M19 19a3 3 0 0 1-3 2.5h-3"/>',
  edit: '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13 7l4 4"/><path d="M13 20h7"/>',
  camera: '<path d="M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"/><circle cx="12" cy="13.5" r="3.5"/>',
  visa: `${card}<path stroke-width="1.4" d="M5 10l1.4 4 1.4-4M10 10v4M14.2 10h-1.9v2h1.9v2h-1.9M15.8 14l1.5-4 1.5 4M16.3 12.8h2"/>`,
  mada: `${card}<path d="M2 9.5h20"/><rect ${F} stroke="none" x="5" y="13" width="5" height="2.5" rx="1"/><rect ${F} stroke="none" x="14.5" y="13" width="4.5" height="2.5" rx="1"/>`,
  wallet_pay: '<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M6 7 15 3.5 16.5 7"/><circle cx="12" cy="13.5" r="3"/><path d="M12 12v3M10.5 13.5h3"/>',
  jobs: '<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M9 7V5h6v2"/><path d="M3 12.5h18"/><path d="M12 11.5v2"/>',
  package: '<path d="M12 3l8 4.5v9L12 21l-8-4.5v-9z"/><path d="M4 7.5l8 4.5 8-4.5"/><path d="M12 12v9"/><path d="M8 5.3l8 4.5"/>',
  consultation: '<path d="M3 4h11v8H7.5L3 15z"/><path d="M17 8h4v10l-3.5-3H10v-3"/>',
  talkback: '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0"/><path d="M12 17.5V21M9 21h6"/>',
  other_services: '<rect x="4" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5"/><circle cx="16.75" cy="16.75" r="3.25"/>',
  travel: '<path d="M2.5 13.5 21 6l-5 14-3.5-6.5z"/><path d="M12.5 13.5 21 6"/>',
  close: '<path d="M6 6l12 12M18 6 6 18"/>',
  check: '<path d="M5 12.5l4.5 4.5L19 7"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  minus: '<path d="M5 12h14"/>',
  backspace: '<path d="M9 5h11a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H9l-6-7z"/><path d="M12 9l5 5.5M17 9l-5 5.5"/>',
  coupon: '<path d="M3 7a1 1 0 0 1 1-1h16a1 1 0 0 1 1 1v3a2 2 0 0 0 0 4v3a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-3a2 2 0 0 0 0-4z"/><path d="M9.5 14.5l5-5"/><circle cx="9.5" cy="9.5" r=".8"/><circle cx="14.5" cy="14.5" r=".8"/>',
  calendar: '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/><path d="M7.5 14h2M11 14h2M14.5 14h2M7.5 17.5h2M11 17.5h2"/>',
  location: '<path d="M12 21s-7-6.3-7-11.5a7 7 0 0 1 14 0C19 14.7 12 21 12 21z"/><circle cx="12" cy="9.5" r="2.5"/>',
  mail: '<rect x="3" y="5" width="18" height="14" rx="2"/><path d="M3.5 7 12 13l8.5-6"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3.5 2"/>',
  category: '<rect x="3.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.5"/><path d="M14 17h6M17 14v6"/>',
  chat: '<path d="M4 5h16v11H10l-4 3.5V16H4z"/><circle cx="8.5" cy="10.5" r=".6"/><circle cx="12" cy="10.5" r=".6"/><circle cx="15.5" cy="10.5" r=".6"/>',
  send: '<path d="M3.5 11.5 20.5 4l-7.5 17-2.5-7z"/><path d="M10.5 14 20.5 4"/>',
};
/**
 * The body goes in as it stands, so each icon must be well-formed markup drawn for a 24 × 24 area.
 * Stroke settings on the group pass down to any shape that doesn't set its own.
 */
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><g ${S}>${body}</g></svg>\n`;

// ---------- run ----------
// Imported for its PNG encoder by the other picture scripts; draws only when run itself.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  write('images/icon.png', png(icon()));
  write('images/favicon.png', png(favicon()));
  write('images/splash.png', png(splash()));
  write('images/box.png', png(box()));
  write('images/placeholder.png', png(picture(false)));
  write('images/error.png', png(picture(true)));
  write('images/placeholder-dark.png', png(picture(false, hex('#262A31'), hex('#474E58'))));
  write('images/success.png', png(result(true)));
  write('images/failure.png', png(result(false)));
  write('images/individual.png', png(personCard()));
  write('images/business.png', png(businessCard()));
  write('images/app-icon.png', png(appIconSmall()));
  write('images/pending.png', png(pendingResult()));

  write('images/logo.png', png(logoStill()));
  const logo = logoFrames();
  preview('logo-0.png', logo[0]);
  preview('logo-3.png', logo[3]);
  write('images/logo.gif', encodeGIF(240, 240, logo.map((c) => c.toRGBA8()), rampPalette([BLUE, LIGHT, TRACK]), 9));
  const darkLogo = logoFrames(10, DARK_PAGE, DARK_TRACK);
  preview('logo-dark-0.png', darkLogo[0]);
  // The ramps start from white, so the dark page needs a ramp of its own to be matched exactly.
  // Without it the background would fall to the nearest other entry and show as a box on the page.
  write('images/logo-dark.gif', encodeGIF(240, 240, darkLogo.map((c) => c.toRGBA8()), rampPalette([BLUE, LIGHT, DARK_TRACK, DARK_PAGE]), 9));
  const spin = spinnerFrames();
  preview('spinner-0.png', spin[0]);
  write('images/spinner.gif', encodeGIF(120, 120, spin.map((c) => c.toRGBA8()), rampPalette([BLUE, TRACK]), 7));
  const darkSpin = spinnerFrames(12, DARK_PAGE, DARK_TRACK);
  write('images/spinner-dark.gif', encodeGIF(120, 120, darkSpin.map((c) => c.toRGBA8()), rampPalette([BLUE, DARK_TRACK, DARK_PAGE]), 7));

  const anim = lottie();
  const text = JSON.stringify(anim);
  // Checks the text as it will be written: JSON.stringify silently drops undefined values, so a
  // missing field shows only after reading it back. A failure throws before the file is replaced.
  const parsed = JSON.parse(text);
  for (const k of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers']) {
    if (parsed[k] === undefined) throw new Error(`loading.json is missing "${k}"`);
  }
  write('json/loading.json', Buffer.from(text + '\n'));

  // The key becomes the file name, so renaming an icon writes a new file and leaves the old one in
  // place.
  for (const [name, body] of Object.entries(ICONS)) write(`svg/${name}.svg`, Buffer.from(svg(body)));
}
