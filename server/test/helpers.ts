import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { z } from 'zod';
import { createSandbox, type Sandbox, type SandboxOptions } from '../src/app';
import { deflateSync } from 'node:zlib';
import { encodePng, inflatedSize, pngChunk } from '../src/core/png';

const made: string[] = [];
process.on('exit', () => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

/** A temporary folder, removed when the test process ends. */
export function tempDir(prefix = 'velmora-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/** A sandbox (in memory unless dbPath is given) with its own empty web-app folder. */
export function makeSandbox(options: SandboxOptions = {}): Sandbox {
  return createSandbox({ staticDir: tempDir(), ...options });
}

export async function call(
  sb: Sandbox,
  method: string,
  pathname: string,
  init: { body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: any; headers: Headers; text: string }> {
  const headers: Record<string, string> = { ...init.headers };
  let body: string | undefined;
  if (init.raw !== undefined) body = init.raw;
  else if (init.body !== undefined) {
    body = JSON.stringify(init.body);
    headers['Content-Type'] ??= 'application/json';
  }
  const res = await sb.app.request(`http://127.0.0.1:8080${pathname}`, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = undefined;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: res.status, body: parsed, headers: res.headers, text };
}

// the error envelope as a client reads it: exactly one message, under "Not Found" for 404 and "MESSAGE" otherwise
const messageEnvelope = z.strictObject({ errors: z.strictObject({ MESSAGE: z.string().min(1) }) });
const notFoundEnvelope = z.strictObject({ errors: z.strictObject({ 'Not Found': z.string().min(1) }) });

/** Fails unless the answer has `status` and the error body that goes with it; gives the message. */
export function errorMessage(res: { status: number; body: unknown; text: string }, status: number): string {
  assert.equal(res.status, status, res.text);
  if (status === 404) return notFoundEnvelope.parse(res.body).errors['Not Found'];
  return messageEnvelope.parse(res.body).errors.MESSAGE;
}

/** A JPEG's first segments up to its frame header (what the sandbox judges a picture by), then its end. */
export function jpegHeader(width: number, height: number): Buffer {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
  const sof0 = [0xff, 0xc0, 0x00, 0x0b, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x01, 0x01, 0x11, 0x00];
  return Buffer.from([0xff, 0xd8, ...app0, ...sof0, 0xff, 0xd9]);
}

/** A whole PNG of the size (8-bit RGB, one grey), as the app sends one. */
export function pngImage(width: number, height: number): Buffer {
  return encodePng(width, height, new Uint8Array(width * height * 3).fill(0x80));
}

/** A PNG signature and IHDR claiming the size (8-bit RGB), with no image data. */
export function pngHeader(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  ihdr[16] = 8;
  ihdr[17] = 2;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr]);
}

export interface PngParts {
  width: number;
  height: number;
  /** 0 grey, 2 RGB, 3 palette, 4 grey and alpha, 6 RGBA; default 2. */
  colourType?: number;
  /** Bits a sample; default 8. */
  depth?: number;
  interlaced?: boolean;
  /** The rows before deflating, filter bytes included; default: all zero, as many as the header asks. */
  raw?: Buffer;
  /** The compressed image data itself, in place of deflating `raw`. */
  idat?: Buffer;
  palette?: Buffer;
  trns?: Buffer;
}


/** A PNG put together from its parts, each chunk with its right checksum. */
export function pngFile(p: PngParts): Buffer {
  const header = { width: p.width, height: p.height, depth: p.depth ?? 8, colourType: p.colourType ?? 2, interlaced: p.interlaced ?? false };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(header.width, 0);
  ihdr.writeUInt32BE(header.height, 4);
  ihdr[8] = header.depth;
  ihdr[9] = header.colourType;
  ihdr[12] = header.interlaced ? 1 : 0;
  const idat = p.idat ?? deflateSync(p.raw ?? Buffer.alloc(inflatedSize(header)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    ...(p.palette ? [pngChunk('PLTE', p.palette)] : []),
    ...(p.trns ? [pngChunk('tRNS', p.trns)] : []),
    pngChunk('IDAT', idat),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
