// `node bench/hardening.mjs`: what the sandbox does with hostile requests, measured on a real
// sandbox process (no test controls): a number change without a code, a package bought with an
// empty wallet, the memory peak while a 20000 × 20000 PNG is sent as a CV photo, the time to
// refuse an 11 MB deeply nested body sent without a sign-in, and how many wrong codes one client
// may spread over many numbers.
// PROBE_BASE=<git revision> measures that revision's sandbox too, as the "before" column.
// PROBE_PORT (default 8321) is the first of the two ports used.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createDeflate } from 'node:zlib';
import { baseServer, json, median, memory, pngFile } from './sandbox_probe.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PORT = Number(process.env.PROBE_PORT ?? 8321);
const BASE = process.env.PROBE_BASE || null;
const NESTED_RUNS = Math.max(5, Number(process.env.PROBE_RUNS ?? 5));
const out = path.join(root, 'bench', 'out');


/** A PNG of 20000 × 20000 transparent RGBA pixels: about 1.5 MB on the wire, 1.6 GB once decoded. */
async function hugePng() {
  const file = path.join(os.tmpdir(), 'velmora-probe-20000-rgba.png');
  if (fs.existsSync(file)) return fs.readFileSync(file);
  const side = 20000;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 8;
  ihdr[9] = 6; // RGBA: a document maker must take the alpha apart, so it decodes every pixel
  const deflate = createDeflate({ level: 9 });
  const parts = [];
  deflate.on('data', (d) => parts.push(d));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  const row = Buffer.alloc(1 + side * 4);
  for (let y = 0; y < side; y++) {
    if (!deflate.write(row)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  const png = pngFile(ihdr, Buffer.concat(parts));
  fs.writeFileSync(file, png);
  return png;
}

/** A sandbox process of `serverDir` on `port`, in memory, every code 1234. */
async function startSandbox(serverDir, port) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, 'src', 'main.ts')], {
    cwd: path.dirname(serverDir),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_DB: ':memory:', SANDBOX_FIXED_OTP: '1234', SANDBOX_CONTROL: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(`${origin}/api/lookups/settings`);
      return { child, origin };
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill();
  throw new Error(`sandbox on ${port} did not start`);
}

let numbers = 0;
async function signUp(origin) {
  const local = `5031${String(++numbers).padStart(5, '0')}`;
  await json(origin, 'POST', 'user/send-verify', { mobile: local });
  const r = await json(origin, 'POST', 'user/sign-up?lang=en', { mobile: local, otp: '1234', name: 'Probe', email: '' });
  if (r.status !== 200) throw new Error(`sign-up answered ${r.status}`);
  return { token: r.body.data.token, mobile: `966${local}` };
}

async function probe(serverDir, port) {
  const { child, origin } = await startSandbox(serverDir, port);
  const results = {};
  try {
    // 1: another mobile without any code
    {
      const me = await signUp(origin);
      const r = await json(origin, 'PUT', 'profile?lang=en', { mobile: '966539999999', name: 'Probe', binary_image: null }, me.token);
      results.numberChange = `${r.status}, mobile now ${r.body?.data?.mobile ?? 'unchanged'}`;
    }
    // 5: a package with an empty wallet
    {
      const me = await signUp(origin);
      const r = await json(origin, 'POST', 'packages/buy-package?lang=en', { package_id: 3 }, me.token);
      const held = await json(origin, 'GET', 'packages/check-user-package?lang=en', undefined, me.token);
      const credit = await json(origin, 'GET', 'profile/get-credit', undefined, me.token);
      results.packageNoBalance = `${r.status}, held: ${held.body?.data?.has_package}, balance ${credit.body?.data?.credit}`;
    }
    // 6: a 20000 × 20000 PNG as a CV photo, watching the process's memory peak
    {
      const me = await signUp(origin);
      const png = await hugePng();
      const before = memory(child.pid);
      const started = performance.now();
      const r = await json(
        origin,
        'POST',
        'jobs/add-cv?lang=en',
        {
          name: 'Probe', job_title: 'Probe', bio: 'Probe', educational_info: [], phone: '0500000000', email: 'p@example.com',
          address: 'Riyadh', languages: [], skills: [], parctical_experiences: [], file: `data:image/png;base64,${png.toString('base64')}`,
        },
        me.token,
      );
      const answeredMs = performance.now() - started;
      // a document maker may go on decoding after the answer: watch the peak until it settles
      let after = memory(child.pid);
      for (let i = 0; i < 30; i++) {
        await new Promise((r) => setTimeout(r, 500));
        const now = memory(child.pid);
        if (now.peak === after.peak && i >= 6) break;
        after = now;
      }
      results.hugePicture = `${r.status} in ${answeredMs.toFixed(0)} ms, RSS peak ${after.peak.toFixed(0)} MB (${before.rss.toFixed(0)} MB before the upload), ${(png.length / 1e6).toFixed(2)} MB file`;
    }
    // 8: an 11 MB nested body without a sign-in
    {
      const depth = 5_500_000;
      const body = '['.repeat(depth) + ']'.repeat(depth);
      const times = [];
      let status = 0;
      for (let i = 0; i < NESTED_RUNS; i++) {
        const started = performance.now();
        const res = await fetch(`${origin}/api/profile?lang=en`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body });
        await res.text();
        times.push(performance.now() - started);
        status = res.status;
      }
      results.nestedBody = `${status} in ${median(times).toFixed(0)} ms (median of ${NESTED_RUNS})`;
    }
    // 9 (last: it locks this client out of codes): wrong codes spread over many numbers, three a number (below any number's own limit)
    {
      let refusedAt = null;
      let tried = 0;
      for (let n = 0; n < 40 && refusedAt === null; n++) {
        const local = `5032${String(n).padStart(5, '0')}`;
        await json(origin, 'POST', 'user/send-verify', { mobile: local });
        for (let k = 0; k < 3; k++) {
          const r = await json(origin, 'POST', 'user/sign-up?lang=en', { mobile: local, otp: '0000', name: 'Guess', email: '' });
          if (r.status === 429) {
            refusedAt = tried;
            break;
          }
          tried++;
        }
      }
      results.spreadGuesses = refusedAt === null ? `${tried} wrong codes over 40 numbers, none refused` : `refused after ${refusedAt} wrong codes`;
    }
  } finally {
    child.kill();
  }
  return results;
}

const rows = [
  ['numberChange', 'PUT profile, another mobile, no code'],
  ['packageNoBalance', 'buy-package (1500 SAR), empty wallet'],
  ['hugePicture', 'CV photo: PNG 20000 × 20000'],
  ['nestedBody', 'PUT profile, 11 MB nested JSON, no token'],
  ['spreadGuesses', 'wrong codes from one client over 40 numbers'],
];

const after = await probe(path.join(root, 'server'), PORT);
const before = BASE ? await probe(baseServer(BASE, path.join(out, 'probe-base')), PORT + 1) : null;
console.log(`| probe | ${before ? `before (${BASE}) | ` : ''}after |`);
console.log(`|---|${before ? '---|' : ''}---|`);
for (const [key, label] of rows) console.log(`| ${label} | ${before ? `${before[key]} | ` : ''}${after[key]} |`);
