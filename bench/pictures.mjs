// `node bench/pictures.mjs`: what pictures cost the sandbox, measured on a real sandbox process
// (no test controls): the memory peak while a 64 × 64 RGBA PNG whose image data inflates to 1 GB is
// sent as a CV photo (PICTURES_RUNS runs, default 3, a fresh process each: the median), and
// 60 s of 8 parallel conversation pictures of 4.9 MB from one account (bytes kept, refusals).
// PROBE_BASE=<git revision> measures that revision's sandbox too, as the "before" column.
// PROBE_PORT (default 8331) is the first of the two ports used; PICTURES_SECONDS shortens the flood.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createDeflate } from 'node:zlib';
import { baseServer, json, median, memory, pngFile } from './sandbox_probe.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = Number(process.env.PROBE_PORT ?? 8331);
const BASE = process.env.PROBE_BASE || null;
const RUNS = Math.max(1, Number(process.env.PICTURES_RUNS ?? 3));
const SECONDS = Math.max(1, Number(process.env.PICTURES_SECONDS ?? 60));
const PARALLEL = 8;
const out = path.join(root, 'bench', 'out');


/** A 64 × 64 RGBA PNG whose image data is 1 GB of zeros: about 1 MB on the wire. */
async function inflatingPng() {
  const file = path.join(os.tmpdir(), 'velmora-probe-64-rgba-inflates-1g.png');
  if (fs.existsSync(file)) return fs.readFileSync(file);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(64, 0);
  ihdr.writeUInt32BE(64, 4);
  ihdr[8] = 8;
  ihdr[9] = 6; // RGBA: a document maker takes the alpha apart, so it inflates the whole image data
  const deflate = createDeflate({ level: 9 });
  const parts = [];
  deflate.on('data', (d) => parts.push(d));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  const block = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < 1024; i++) {
    if (!deflate.write(block)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  const png = pngFile(ihdr, Buffer.concat(parts));
  fs.writeFileSync(file, png);
  return png;
}

/** A JPEG of 4.9 MB: a frame header for 1024 × 768, then noise. */
function bigJpeg() {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
  const sof0 = [0xff, 0xc0, 0x00, 0x0b, 0x08, 768 >> 8, 768 & 0xff, 1024 >> 8, 1024 & 0xff, 0x01, 0x01, 0x11, 0x00];
  const head = Buffer.from([0xff, 0xd8, ...app0, ...sof0]);
  return Buffer.concat([head, randomBytes(4_900_000 - head.length - 2), Buffer.from([0xff, 0xd9])]);
}

/** A sandbox process of `serverDir` on `port`, its data in a folder of its own, every code 1234. */
async function startSandbox(serverDir, port) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pictures-probe-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, 'src', 'main.ts')], {
    cwd: path.dirname(serverDir),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_DB: path.join(dataDir, 'sandbox.db'), SANDBOX_FIXED_OTP: '1234', SANDBOX_CONTROL: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  const stop = async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill();
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(`${origin}/api/lookups/settings`);
      return { child, origin, dataDir, stop };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  await stop();
  throw new Error(`sandbox on ${port} did not start`);
}

let numbers = 0;
async function signUp(origin) {
  const local = `5041${String(++numbers).padStart(5, '0')}`;
  await json(origin, 'POST', 'user/send-verify', { mobile: local });
  const r = await json(origin, 'POST', 'user/sign-up?lang=en', { mobile: local, otp: '1234', name: 'Probe', email: '' });
  if (r.status !== 200) throw new Error(`sign-up answered ${r.status}`);
  return r.body.data.token;
}

const cv = (file) => ({
  name: 'Probe', job_title: 'Probe', bio: 'Probe', educational_info: [], phone: '0500000000', email: 'p@example.com',
  address: 'Riyadh', languages: [], skills: [], parctical_experiences: [], file,
});

/** One fresh process: the memory peak around the inflating CV photo. */
async function inflatingRun(serverDir, port) {
  const sb = await startSandbox(serverDir, port);
  try {
    const token = await signUp(sb.origin);
    // one ordinary CV first, so that the workers and fonts are loaded before the peak is read
    await json(sb.origin, 'POST', 'jobs/add-cv?lang=en', cv(null), token);
    const png = await inflatingPng();
    const before = memory(sb.child.pid);
    const r = await json(sb.origin, 'POST', 'jobs/add-cv?lang=en', cv(`data:image/png;base64,${png.toString('base64')}`), token);
    // a document maker may go on after the answer: watch the peak until it settles
    let after = memory(sb.child.pid);
    for (let i = 0; i < 30; i++) {
      await new Promise((res) => setTimeout(res, 500));
      const now = memory(sb.child.pid);
      if (now.peak === after.peak && i >= 6) break;
      after = now;
    }
    return { status: r.status, before: before.peak, peak: after.peak, kept: after.rss, file: png.length };
  } finally {
    await sb.stop();
  }
}

function bytesUnder(dir) {
  if (!fs.existsSync(dir)) return 0;
  let n = 0;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) n += e.isDirectory() ? bytesUnder(path.join(dir, e.name)) : fs.statSync(path.join(dir, e.name)).size;
  return n;
}

/** 8 senders of one account, each sending a 4.9 MB picture to one order's conversation as soon as the last is answered. */
async function flood(serverDir, port) {
  const sb = await startSandbox(serverDir, port);
  try {
    const token = await signUp(sb.origin);
    const order = await json(sb.origin, 'POST', 'services-requests/create?lang=en', { service_id: 1 }, token);
    const requestId = order.body?.data?.id;
    if (!requestId) throw new Error(`no order: ${order.status} ${JSON.stringify(order.body)}`);
    const body = JSON.stringify({ service_request_id: requestId, message: 'A picture', image: `data:image/jpeg;base64,${bigJpeg().toString('base64')}` });
    const statuses = new Map();
    const retryAfter = new Set();
    const until = performance.now() + SECONDS * 1000;
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        while (performance.now() < until) {
          const res = await fetch(`${sb.origin}/api/services-requests/add-service-request-message?lang=en`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
            body,
          });
          await res.text();
          statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
          if (res.headers.get('retry-after')) retryAfter.add(Number(res.headers.get('retry-after')));
          // a refused sender waits as long as it is told, but not past the end
          if (res.status === 429) await new Promise((r) => setTimeout(r, Math.min(1000, Math.max(0, until - performance.now()))));
        }
      }),
    );
    const stored = bytesUnder(path.join(sb.dataDir, 'uploads'));
    const sent = [...statuses.values()].reduce((a, b) => a + b, 0);
    const refused = sent - (statuses.get(200) ?? 0);
    return { stored, sent, refused, statuses: Object.fromEntries(statuses), retryAfter: [...retryAfter] };
  } finally {
    await sb.stop();
  }
}

async function probe(serverDir, port) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await inflatingRun(serverDir, port));
  const f = await flood(serverDir, port);
  const statuses = [...new Set(runs.map((r) => r.status))].join('/');
  return {
    inflating: `${statuses}; RSS peak ${median(runs.map((r) => r.peak)).toFixed(0)} MB (median of ${RUNS}; ${median(runs.map((r) => r.before)).toFixed(0)} MB before, ${median(runs.map((r) => r.kept)).toFixed(0)} MB kept after), ${(runs[0].file / 1e6).toFixed(2)} MB file`,
    flood: `${(f.stored / 1e9).toFixed(2)} GB kept (${(f.stored / 1e6).toFixed(0)} MB), ${f.refused} of ${f.sent} refused (${Object.entries(f.statuses).map(([s, n]) => `${n}× ${s}`).join(', ')})${f.retryAfter.length ? `, Retry-After ${Math.min(...f.retryAfter)}–${Math.max(...f.retryAfter)} s` : ''}`,
  };
}

const rows = [
  ['inflating', 'CV photo: 64 × 64 RGBA PNG inflating to 1 GB'],
  ['flood', `${SECONDS} s of ${PARALLEL} parallel 4.9 MB chat pictures, one account`],
];

const after = await probe(path.join(root, 'server'), PORT);
const before = BASE ? await probe(baseServer(BASE, path.join(out, 'pictures-base')), PORT + 1) : null;
console.log(`| probe | ${before ? `before (${BASE}) | ` : ''}after |`);
console.log(`|---|${before ? '---|' : ''}---|`);
for (const [key, label] of rows) console.log(`| ${label} | ${before ? `${before[key]} | ` : ''}${after[key]} |`);
