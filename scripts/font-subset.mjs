// A TrueType face cut down to the characters a screen draws with it: their glyphs (and the parts
// of composite ones) renumbered from 1, a cmap of those characters alone, and none of the tables
// for shaping, kerning or glyph names. What the browser needs to draw them stays as it was.

/** Tables kept as they are; cmap, glyf, loca, hmtx, hhea, maxp, head and post are written anew. */
const KEPT = ['OS/2', 'name', 'cvt ', 'fpgm', 'prep', 'gasp'];

function readTables(ttf) {
  const count = ttf.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = ttf.toString('latin1', at, at + 4);
    const offset = ttf.readUInt32BE(at + 8);
    const length = ttf.readUInt32BE(at + 12);
    tables.set(tag, ttf.subarray(offset, offset + length));
  }
  return tables;
}

/** The glyph of each character, from the cmap's Unicode BMP subtable (format 4). */
function glyphsOf(cmap, chars) {
  const count = cmap.readUInt16BE(2);
  let sub = null;
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    if (cmap.readUInt16BE(offset) === 4 && ((platform === 3 && encoding === 1) || platform === 0)) sub = cmap.subarray(offset);
  }
  if (!sub) throw new Error('font subset: no Unicode cmap of format 4');
  const segs = sub.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  const out = new Map();
  for (const ch of chars) {
    const code = ch.codePointAt(0);
    for (let s = 0; s < segs; s++) {
      if (code > sub.readUInt16BE(ends + s * 2)) continue;
      const start = sub.readUInt16BE(starts + s * 2);
      if (code < start) break;
      const delta = sub.readUInt16BE(deltas + s * 2);
      const range = sub.readUInt16BE(ranges + s * 2);
      let glyph;
      if (range === 0) glyph = (code + delta) & 0xffff;
      else {
        const at = ranges + s * 2 + range + (code - start) * 2;
        glyph = sub.readUInt16BE(at);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) out.set(code, glyph);
      break;
    }
  }
  return out;
}

function glyphData(glyf, loca, longLoca, id) {
  const at = (i) => (longLoca ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  return glyf.subarray(at(id), at(id + 1));
}

/** Walks a composite glyph's parts: calls `visit(offsetOfIndex)` for each. */
function eachPart(data, visit) {
  if (data.length === 0 || data.readInt16BE(0) >= 0) return;
  let p = 10;
  for (;;) {
    const flags = data.readUInt16BE(p);
    visit(p + 2);
    p += 4 + (flags & 0x1 ? 4 : 2) + (flags & 0x8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
    if (!(flags & 0x20)) break;
  }
}

function cmapFor(codes) {
  // format 4, one segment per character and the closing 0xFFFF one
  const list = [...codes.entries()].sort((a, b) => a[0] - b[0]);
  const segs = list.length + 1;
  const length = 16 + segs * 8;
  const sub = Buffer.alloc(length);
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(length, 2);
  sub.writeUInt16BE(segs * 2, 6);
  const pow = 2 ** Math.floor(Math.log2(segs));
  sub.writeUInt16BE(pow * 2, 8);
  sub.writeUInt16BE(Math.log2(pow), 10);
  sub.writeUInt16BE(segs * 2 - pow * 2, 12);
  const ends = 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  list.forEach(([code, glyph], s) => {
    sub.writeUInt16BE(code, ends + s * 2);
    sub.writeUInt16BE(code, starts + s * 2);
    sub.writeUInt16BE((glyph - code) & 0xffff, deltas + s * 2);
  });
  sub.writeUInt16BE(0xffff, ends + list.length * 2);
  sub.writeUInt16BE(0xffff, starts + list.length * 2);
  sub.writeUInt16BE(1, deltas + list.length * 2);
  const head = Buffer.alloc(12);
  head.writeUInt16BE(1, 2);
  head.writeUInt16BE(3, 4);
  head.writeUInt16BE(1, 6);
  head.writeUInt32BE(12, 8);
  return Buffer.concat([head, sub]);
}

const checksum = (buf) => {
  let sum = 0;
  for (let i = 0; i < buf.length; i += 4) sum = (sum + (i + 4 <= buf.length ? buf.readUInt32BE(i) : Buffer.concat([buf.subarray(i), Buffer.alloc(4)]).readUInt32BE(0))) >>> 0;
  return sum;
};

function writeFont(tables) {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const pow = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(pow * 16, 6);
  header.writeUInt16BE(Math.log2(pow), 8);
  header.writeUInt16BE(count * 16 - pow * 16, 10);
  const bodies = [];
  let offset = header.length;
  let headAt = 0;
  tags.forEach((tag, i) => {
    const data = tables.get(tag);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    header.write(tag, 12 + i * 16, 'latin1');
    header.writeUInt32BE(checksum(data), 16 + i * 16);
    header.writeUInt32BE(offset, 20 + i * 16);
    header.writeUInt32BE(data.length, 24 + i * 16);
    if (tag === 'head') headAt = offset;
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/** The face `ttf` (a TrueType font with glyf outlines) holding only the characters of `chars`. */
export function subsetFont(ttf, chars) {
  const t = readTables(ttf);
  for (const tag of ['head', 'hhea', 'maxp', 'hmtx', 'cmap', 'glyf', 'loca', 'post']) if (!t.has(tag)) throw new Error(`font subset: no ${tag} table`);
  const longLoca = t.get('head').readInt16BE(50) === 1;
  const glyf = t.get('glyf');
  const loca = t.get('loca');
  const codes = glyphsOf(t.get('cmap'), [...new Set(chars)]);
  // .notdef first, then the characters' glyphs and every part they are made of
  const kept = [0];
  const seen = new Set([0]);
  const take = (id) => {
    if (seen.has(id)) return;
    seen.add(id);
    kept.push(id);
    eachPart(glyphData(glyf, loca, longLoca, id), (at) => take(glyphData(glyf, loca, longLoca, id).readUInt16BE(at)));
  };
  for (const id of codes.values()) take(id);
  const newId = new Map(kept.map((id, i) => [id, i]));

  const parts = [];
  const offsets = [0];
  for (const id of kept) {
    const data = Buffer.from(glyphData(glyf, loca, longLoca, id));
    eachPart(data, (at) => data.writeUInt16BE(newId.get(data.readUInt16BE(at)), at));
    const padded = Buffer.concat([data, Buffer.alloc(data.length % 4 ? 4 - (data.length % 4) : 0)]);
    parts.push(padded);
    offsets.push(offsets[offsets.length - 1] + padded.length);
  }
  const newLoca = Buffer.alloc(offsets.length * 4);
  offsets.forEach((o, i) => newLoca.writeUInt32BE(o, i * 4));

  const metrics = t.get('hhea').readUInt16BE(34);
  const hmtx = t.get('hmtx');
  const newHmtx = Buffer.alloc(kept.length * 4);
  kept.forEach((id, i) => {
    const m = Math.min(id, metrics - 1);
    newHmtx.writeUInt16BE(hmtx.readUInt16BE(m * 4), i * 4);
    const lsb = id < metrics ? hmtx.readInt16BE(id * 4 + 2) : hmtx.readInt16BE(metrics * 4 + (id - metrics) * 2);
    newHmtx.writeInt16BE(lsb, i * 4 + 2);
  });

  const head = Buffer.from(t.get('head'));
  head.writeInt16BE(1, 50);
  head.writeUInt32BE(0, 8);
  const hhea = Buffer.from(t.get('hhea'));
  hhea.writeUInt16BE(kept.length, 34);
  const maxp = Buffer.from(t.get('maxp'));
  maxp.writeUInt16BE(kept.length, 4);
  // post format 3: no glyph names
  const post = Buffer.from(t.get('post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const codesNew = new Map([...codes.entries()].map(([code, id]) => [code, newId.get(id)]));
  const out = new Map([
    ['head', head],
    ['hhea', hhea],
    ['maxp', maxp],
    ['hmtx', newHmtx],
    ['cmap', cmapFor(codesNew)],
    ['glyf', Buffer.concat(parts)],
    ['loca', newLoca],
    ['post', post],
  ]);
  for (const tag of KEPT) if (t.has(tag)) out.set(tag, t.get(tag));
  return writeFont(out);
}
