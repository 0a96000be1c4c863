import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Context } from 'hono';
import { contentType, existingFileInside, resolveInside } from './files';
import type { SandboxContext } from './types';

/** Paths owned by the sandbox itself; never answered with the web app. */
export const RESERVED_PREFIXES = ['/api', '/files', '/gateway', '/__sandbox'];

export function isReserved(pathname: string): boolean {
  return RESERVED_PREFIXES.some((p) => pathname === p || pathname.startsWith(p + '/'));
}

/** Where the built app sends its requests and opens the card gateway (its EXPO_PUBLIC_* base addresses). */
export interface AppOrigins {
  api: string;
  gateway: string;
}

/**
 * The app page runs only the scripts it is served with, none inline, evaluated or from elsewhere, and
 * is never framed by another page (the loading animation is drawn as SVG, with no WebAssembly). Styles may be inline: the screens are drawn with style elements and
 * attributes written as they render. Everything else comes from the page's own origin, the API's
 * (requests, pictures) or the card gateway's (its frame and what it draws).
 */
export function appPageHeaders(origins: AppOrigins): Record<string, string> {
  const hosts = [...new Set([origins.api, origins.gateway])].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // React Native Web and the font loader write their styles into the page as it runs
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${hosts}`,
    `connect-src 'self' ${hosts}`,
    `frame-src ${origins.gateway}`,
    // the service worker and the document viewer's worker, both from the page's own origin
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ];
  return {
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': policy.join('; '),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
  };
}

const NOT_BUILT = 'The web app is not built yet: run `npm run build:web`, then reload this page.\n';

/**
 * Serves the exported web app: its files as they are, and index.html for
 * any other path without a file extension (routes of the single-page app).
 */
export function serveStatic(c: Context, staticDir: string): Response | Promise<Response> {
  const APP_PAGE_HEADERS = appPageHeaders((c.get('ctx') as SandboxContext).appOrigins);
  const pathname = new URL(c.req.url).pathname;
  const index = path.join(staticDir, 'index.html');
  if (!fs.existsSync(index)) {
    return c.text(NOT_BUILT, pathname === '/' ? 200 : 404);
  }
  warmUp(staticDir);
  const file = resolveInside(staticDir, pathname);
  if (file === null) return c.text('Not Found', 404);
  const found = existingFileInside(staticDir, file);
  if (found) {
    if (found === fs.realpathSync(index)) return sendStatic(c, found, APP_PAGE_HEADERS);
    if (/\.html?$/i.test(found)) return sendStatic(c, found, APP_PAGE_HEADERS);
    return sendStatic(c, found, { 'Cache-Control': cacheControlFor(pathname), ...typeOverride(found) });
  }
  const dir = existingFileInside(staticDir, path.join(file, 'index.html'));
  if (dir) return sendStatic(c, dir, APP_PAGE_HEADERS);
  // a missing asset is a 404, not the app's page
  if (path.extname(pathname) !== '') return c.text('Not Found', 404);
  return sendStatic(c, index, APP_PAGE_HEADERS);
}

// ---- caching and compression ----

/** The export names these files by their content's hash, so a changed build has new names. */
const HASHED = /^\/(_expo\/static\/|assets\/)/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Hashed files are kept for a year; anything named without a hash is checked each time (its ETag).
 * The service worker above all: a browser that kept an old one would never learn of a new build.
 */
export function cacheControlFor(pathname: string): string {
  if (pathname === '/sw.js') return 'no-cache';
  return HASHED.test(pathname) ? IMMUTABLE : 'no-cache';
}

/** The web manifest's own type, which the shared table of file types does not know. */
function typeOverride(file: string): Record<string, string> {
  return /\.webmanifest$/i.test(file) ? { 'Content-Type': 'application/manifest+json; charset=utf-8' } : {};
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|wasm)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;

type Coding = 'br' | 'gzip';

type Entry = {
  mtimeMs: number;
  size: number;
  bytes: Buffer;
  etag: string;
  compressible: boolean;
  encoded: Partial<Record<Coding, Promise<Buffer>>>;
  done: Partial<Record<Coding, Buffer>>;
};

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** How many encoded copies have been made, for the tests: each file version is compressed once per coding. */
export const staticStats = { compressions: 0 };

const entries = new Map<string, Entry>();

/** The file's bytes and ETag, read again only when it changes on disk. */
function entryOf(file: string): Entry {
  const st = fs.statSync(file);
  const known = entries.get(file);
  if (known && known.mtimeMs === st.mtimeMs && known.size === st.size) return known;
  const bytes = fs.readFileSync(file);
  const entry: Entry = {
    mtimeMs: st.mtimeMs,
    size: st.size,
    bytes,
    etag: createHash('sha256').update(bytes).digest('base64url').slice(0, 22),
    compressible: COMPRESSIBLE.test(contentType(file)) && bytes.length >= 256,
    encoded: {},
    done: {},
  };
  entries.set(file, entry);
  return entry;
}

function encodedBytes(entry: Entry, coding: Coding): Promise<Buffer> {
  let made = entry.encoded[coding];
  if (!made) {
    staticStats.compressions++;
    made =
      coding === 'br'
        ? brotli(entry.bytes, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.bytes.length,
              [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            },
          })
        : gzip(entry.bytes, { level: 9 });
    made.then((b) => void (entry.done[coding] = b), () => void delete entry.encoded[coding]);
    entry.encoded[coding] = made;
  }
  return made;
}

/** The codings the client takes, best first (brotli before gzip at equal weight). */
export function acceptedCodings(acceptEncoding: string | undefined): Coding[] {
  if (!acceptEncoding) return [];
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (c: string) => q.get(c) ?? q.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((c) => weight(c) > 0).sort((a, b) => weight(b) - weight(a));
}

/** The coding to send; null for the plain bytes. */
export function chooseCoding(acceptEncoding: string | undefined): Coding | null {
  return acceptedCodings(acceptEncoding)[0] ?? null;
}

function matchesETag(header: string | undefined, tags: string[]): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => tags.includes(t.trim().replace(/^W\//, '')));
}

/** One satisfiable `bytes=` range of a body of `size` bytes; undefined when absent or not one range, null when unsatisfiable. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return null;
  return { start, end };
}

/**
 * A file with its caching headers: an ETag (one per coding), 304 when the client holds it, the
 * smaller coding the client accepts (made once per file version and kept), and single byte ranges
 * of the plain bytes.
 */
async function sendStatic(c: Context, file: string, headers: Record<string, string>): Promise<Response> {
  const entry = entryOf(file);
  const range = c.req.header('range');
  const accepted = c.req.header('accept-encoding');
  const codings = entry.compressible && range === undefined ? acceptedCodings(accepted) : [];
  let coding = codings[0] ?? null;
  // brotli at its best takes a second or two for the main script: until it is made, gzip will do
  if (coding === 'br' && !entry.done.br && codings.includes('gzip')) {
    void encodedBytes(entry, 'br');
    coding = 'gzip';
  }
  const tagOf = (cd: Coding | null) => `"${entry.etag}${cd ? `-${cd}` : ''}"`;
  const etag = tagOf(coding);
  const base: Record<string, string> = {
    'Content-Type': contentType(file),
    ETag: etag,
    'Accept-Ranges': 'bytes',
    ...headers,
  };
  if (entry.compressible) base.Vary = 'Accept-Encoding';
  // any coding's tag stands for the same content
  if (matchesETag(c.req.header('if-none-match'), [tagOf(null), tagOf('br'), tagOf('gzip')])) {
    return new Response(null, { status: 304, headers: { ETag: etag, 'Cache-Control': base['Cache-Control'] ?? 'no-cache', ...(base.Vary ? { Vary: base.Vary } : {}) } });
  }
  if (range !== undefined) {
    const ifRange = c.req.header('if-range');
    const r = ifRange === undefined || ifRange.trim() === tagOf(null) ? parseRange(range, entry.bytes.length) : undefined;
    if (r === null) {
      return new Response(null, { status: 416, headers: { ...base, 'Content-Range': `bytes */${entry.bytes.length}` } });
    }
    if (r) {
      const part = entry.bytes.subarray(r.start, r.end + 1);
      return new Response(part, {
        status: 206,
        headers: { ...base, 'Content-Range': `bytes ${r.start}-${r.end}/${entry.bytes.length}`, 'Content-Length': String(part.length) },
      });
    }
  }
  const body = coding ? await encodedBytes(entry, coding) : entry.bytes;
  if (coding) base['Content-Encoding'] = coding;
  return new Response(body, { status: 200, headers: { ...base, 'Content-Length': String(body.length) } });
}

const warmed = new Set<string>();

/** On the first request, the rest of the export is compressed in the background. */
function warmUp(staticDir: string): void {
  if (warmed.has(staticDir)) return;
  warmed.add(staticDir);
  setImmediate(() => precompressStatic(staticDir));
}

/** Compresses every text file of the export ahead of its first request (in the background). */
export function precompressStatic(staticDir: string): void {
  const walk = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? walk(path.join(dir, d.name)) : [path.join(dir, d.name)]));
  let files: string[];
  try {
    files = walk(staticDir);
  } catch {
    return;
  }
  for (const f of files) {
    const real = existingFileInside(staticDir, f);
    if (!real || /\.map$/.test(real)) continue;
    const entry = entryOf(real);
    if (!entry.compressible) continue;
    void encodedBytes(entry, 'br').catch(() => undefined);
    void encodedBytes(entry, 'gzip').catch(() => undefined);
  }
}
