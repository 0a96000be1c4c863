// Sizes of an export, shared by the bench and the size budgets: what the page loads at start
// (the scripts index.html names), all web JS, the Android Hermes bundle and the native assets,
// and, from the source maps, which modules the start scripts are made of.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Code the source maps name no source for: JSON modules (the translation tables), asset records, module wrappers. */
export const UNMAPPED = '(unmapped: JSON tables, asset records, wrappers)';

export const gzipSize = (buf) => zlib.gzipSync(buf, { level: 9 }).length;

function filesIn(dir, re) {
  return fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => re.test(f)).map((f) => path.join(dir, f)) : [];
}

function treeSize(dir) {
  if (!fs.existsSync(dir)) return 0;
  let n = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    n += e.isDirectory() ? treeSize(full) : fs.statSync(full).size;
  }
  return n;
}

/** The scripts index.html loads before anything shows (the others load on use). */
export function startScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => path.join(dir, m[1]));
}

/** Byte sizes of one export directory; gzip is level 9, as a server would send it at best. */
export function exportSizes(dir) {
  const web = filesIn(path.join(dir, '_expo', 'static', 'js', 'web'), /\.js$/);
  const hbc = filesIn(path.join(dir, '_expo', 'static', 'js', 'android'), /\.hbc$/);
  const sum = (list, f) => list.reduce((n, file) => n + f(file), 0);
  const start = web.length && fs.existsSync(path.join(dir, 'index.html')) ? startScripts(dir) : [];
  return {
    webCount: web.length,
    webStartGz: sum(start, (f) => gzipSize(fs.readFileSync(f))),
    webAllGz: sum(web, (f) => gzipSize(fs.readFileSync(f))),
    webAllRaw: sum(web, (f) => fs.statSync(f).size),
    hermes: sum(hbc, (f) => fs.statSync(f).size),
    // The assets a phone build carries: what the native export lists for android and ios.
    nativeAssets: nativeAssetBytes(dir),
    allAssets: treeSize(path.join(dir, 'assets')),
  };
}

/** Bytes of the asset files the native bundles use (metadata.json lists them per platform). */
function nativeAssetBytes(dir) {
  const file = path.join(dir, 'metadata.json');
  if (!fs.existsSync(file)) return 0;
  const meta = JSON.parse(fs.readFileSync(file, 'utf8'));
  const seen = new Set();
  for (const p of ['android', 'ios']) for (const a of meta.fileMetadata?.[p]?.assets ?? []) seen.add(a.path);
  return [...seen].reduce((n, rel) => n + (fs.existsSync(path.join(dir, rel)) ? fs.statSync(path.join(dir, rel)).size : 0), 0);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = Object.fromEntries([...B64].map((c, i) => [c, i]));

/** The segments of a source map's "mappings": per generated line, [column, source index] pairs. */
function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const ch of seg) {
        const digit = B64_INDEX[ch];
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) {
        source += values[1];
        segments.push([column, source]);
      } else segments.push([column, -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/** A node_modules path as its package ("react-native-web"), an app file as itself ("src/main.tsx"). */
export function moduleName(source) {
  const rel = source.replace(/^\/+/, '').replace(/^.*?\/(node_modules\/)/, '$1');
  const m = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(rel);
  return m ? m[1] : rel;
}

/**
 * Gzip bytes per module of the start scripts, from their source maps (needs an export made with
 * --source-maps). Each module's code is compressed on its own, so the figures add up to a little
 * more than the whole; they rank what to cut next. `by` groups sources (default: per package).
 */
export function startModules(dir, { by = moduleName } = {}) {
  const code = new Map();
  for (const script of startScripts(dir)) {
    const mapFile = `${script}.map`;
    if (!fs.existsSync(mapFile)) throw new Error(`no source map beside ${path.relative(dir, script)}: export with --source-maps`);
    const top = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    const lines = fs.readFileSync(script, 'utf8').split('\n');
    // an index map (Metro writes one per module) or a plain one; each segment runs to the next
    // segment of its line, whichever section that belongs to
    const segs = [];
    const sections = top.sections ?? [{ offset: { line: 0, column: 0 }, map: top }];
    for (const { offset, map } of sections) {
      decodeMappings(map.mappings ?? '').forEach((segments, i) => {
        const line = offset.line + i;
        for (const [col, src] of segments) {
          segs.push({ line, col: (i === 0 ? offset.column : 0) + col, name: src >= 0 ? by(map.sources[src]) : UNMAPPED });
        }
      });
    }
    segs.sort((a, b) => a.line - b.line || a.col - b.col);
    segs.forEach((seg, k) => {
      const text = lines[seg.line] ?? '';
      const next = segs[k + 1];
      const end = next && next.line === seg.line ? next.col : text.length;
      const parts = code.get(seg.name) ?? [];
      parts.push(text.slice(seg.col, end));
      code.set(seg.name, parts);
    });
  }
  return [...code]
    .map(([name, parts]) => {
      const text = parts.join('');
      return { name, raw: Buffer.byteLength(text), gz: gzipSize(Buffer.from(text)) };
    })
    .sort((a, b) => b.gz - a.gz);
}

export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// `node bench/bundle_sizes.mjs <export dir> [files]`: the start scripts' largest modules.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const by = process.argv[3] === 'files' ? (s) => s.replace(/^\/+/, '') : moduleName;
  const s = exportSizes(dir);
  console.log(`web JS at start ${kb(s.webStartGz)} gzip, all web JS ${kb(s.webAllGz)} gzip`);
  for (const m of startModules(dir, { by }).slice(0, Number(process.env.TOP ?? 30))) console.log(`${kb(m.gz).padStart(10)}  ${m.name}`);
}
