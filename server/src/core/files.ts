import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from 'hono';
import { apiError } from './envelope';
import type { SandboxContext } from './types';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.cjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
};

export function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a URL path below a folder onto a file inside it. Each segment is
 * decoded on its own, so an encoded "/" or "\" cannot join segments, and
 * anything that would leave the folder gives null.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  const base = path.resolve(root);
  const parts: string[] = [];
  for (const raw of urlPath.split('/')) {
    if (raw === '') continue;
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (seg === '.' || seg === '..' || /[\\/\0]/.test(seg)) return null;
    parts.push(seg);
  }
  const file = path.resolve(base, ...parts);
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  return file;
}

/** The regular file at `file`, provided it (after following links) is still inside `root`. */
export function existingFileInside(root: string, file: string): string | null {
  try {
    const real = fs.realpathSync(file);
    const realRoot = fs.realpathSync(root);
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return null;
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

export function sendFile(file: string, extraHeaders: Record<string, string> = {}): Response {
  const bytes = fs.readFileSync(file);
  return new Response(bytes, {
    status: 200,
    headers: { 'Content-Type': contentType(file), 'Content-Length': String(bytes.length), ...extraHeaders },
  });
}

/** Absolute address of a file served under /files/ (full http(s) addresses pass through). */
export function fileUrl(c: Context, rel: string | null | undefined): string | null {
  if (rel == null || rel === '') return null;
  if (/^https?:\/\//i.test(rel)) return rel;
  const origin = (c.get('ctx') as SandboxContext).publicUrl;
  const encoded = rel
    .split('/')
    .filter((s) => s !== '')
    .map(encodeURIComponent)
    .join('/');
  return `${origin}/files/${encoded}`;
}

export type FileArea = 'uploads' | 'generated';

/** Writes bytes under a random name; returns the path to give fileUrl (e.g. "uploads/ab12.jpg"). */
export function saveFile(ctx: SandboxContext, area: FileArea, bytes: Uint8Array, ext: string): string {
  if (!/^\.[a-z0-9]{1,8}$/i.test(ext)) throw new Error(`bad extension ${ext}`);
  const dir = area === 'uploads' ? ctx.uploadsDir : ctx.generatedDir;
  fs.mkdirSync(dir, { recursive: true });
  const name = randomBytes(12).toString('hex') + ext.toLowerCase();
  const file = path.join(dir, name);
  try {
    fs.writeFileSync(file, bytes);
  } catch (error) {
    // a full disk leaves part of the file behind: nothing half-stored stays
    fs.rmSync(file, { force: true });
    throw error;
  }
  return `${area}/${name}`;
}

const SIGNATURES: { ext: string; kind: string; test: (b: Buffer) => boolean }[] = [
  { ext: '.jpg', kind: 'jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: '.png', kind: 'png', test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: '.gif', kind: 'gif', test: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  { ext: '.webp', kind: 'webp', test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { ext: '.pdf', kind: 'pdf', test: (b) => b.length > 5 && b.subarray(0, 5).toString('latin1') === '%PDF-' },
];

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/**
 * Saves a picture sent as "data:image/jpeg;base64,..." (the app puts that
 * prefix on every picture, whatever its real type, so the type is taken from
 * the bytes). Refuses anything that is not one of `allow` with a 400 answer.
 */
export function saveDataUrl(
  c: Context,
  ctx: SandboxContext,
  value: unknown,
  allow: readonly string[] = ['jpeg', 'png', 'gif', 'webp'],
): string {
  const bad = () => apiError(c, 400, { ar: 'الملف المرفق غير صالح.', en: 'The attached file is not valid.' });
  if (typeof value !== 'string') throw bad();
  const m = /^data:[\w.+-]+\/[\w.+-]+;base64,/i.exec(value);
  const b64 = (m ? value.slice(m[0].length) : value).replace(/\s+/g, '');
  if (b64 === '' || !/^[A-Za-z0-9+/_-]*={0,2}$/.test(b64)) throw bad();
  const bytes = Buffer.from(b64, 'base64');
  if (bytes.length === 0 || bytes.length > MAX_UPLOAD_BYTES) throw bad();
  const sig = SIGNATURES.find((s) => allow.includes(s.kind) && s.test(bytes));
  if (!sig) throw bad();
  return saveFile(ctx, 'uploads', bytes, sig.ext);
}
