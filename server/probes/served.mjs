// `node server/probes/served.mjs`: what a sandbox process serves, and to whom, over a real socket:
// the generated CV documents fetched without a sign-in (by their sequential addresses, and by the
// address a CV's record gives), the nosniff header on a script, the service worker, the manifest, a
// missing file and an API answer, and (test controls on) the time to refuse an 11 MB nested body sent
// without a sign-in (median of 5).
// PROBE_ROOT=<checkout> measures another checkout (with its node_modules), e.g. /work/main as the
// "before" column. PROBE_PORT (default 0: any free port).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const here = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
const root = path.resolve(process.env.PROBE_ROOT || here);
const port = process.env.PROBE_PORT ?? '0';

/** A small web export: what the header is checked on. */
function webExport() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-probe-web-'));
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>probe</title>');
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'entry-0123abcd.js'), 'console.log(1);\n');
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});\n');
  fs.writeFileSync(path.join(dir, 'pdf.worker.min.mjs'), 'export {};\n');
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"probe"}\n');
  return dir;
}

function start(staticDir) {
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: port, HOST: '127.0.0.1', SANDBOX_DB: ':memory:', SANDBOX_STATIC: staticDir, SANDBOX_FIXED_OTP: '1234', SANDBOX_CONTROL: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const m = /on http:\/\/([^/]+)\//.exec(seen);
      if (m) resolve({ child, origin: `http://${m[1]}` });
    });
    child.on('exit', (code) => reject(new Error(`the sandbox stopped (${code}): ${seen}`)));
  });
}

async function json(origin, method, pathname, body, token) {
  const res = await fetch(origin + pathname, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json().catch(() => null) };
}

const staticDir = webExport();
const { child, origin } = await start(staticDir);
try {
  // someone with an account publishes a CV: its record gives the document's address
  const mobile = '966512340001';
  await json(origin, 'POST', '/api/user/send-verify', { mobile });
  const signedUp = await json(origin, 'POST', '/api/user/sign-up?lang=en', { mobile, name: 'Probe', otp: '1234', email: '', firebase_token: null });
  const token = signedUp.body?.data?.token;
  const cv = await json(origin, 'POST', '/api/jobs/add-cv?lang=en', {
    name: 'Probe Person', job_title: 'Clerk', bio: 'Bio', educational_info: [], phone: '0512340001', email: 'p@example.com',
    address: 'Riyadh', languages: [], skills: [], parctical_experiences: [], file: null,
  }, token);
  const own = cv.body?.data?.pdf;

  // a stranger, without a sign-in, walks the sequential addresses
  let found = 0;
  const guessed = [];
  for (let id = 1; id <= 60; id++) {
    const res = await fetch(`${origin}/files/generated/cv/${id}.pdf`);
    await res.arrayBuffer();
    guessed.push(res.status);
    if (res.status === 200) found++;
  }
  const byAddress = own ? await fetch(own.replace(/^https?:\/\/[^/]+/, origin)) : null;
  if (byAddress) await byAddress.arrayBuffer();
  // the CV deleted: its document goes with it
  const id = cv.body?.data?.id;
  if (id) await json(origin, 'DELETE', `/api/jobs/delete-cv?id=${id}`, undefined, token);
  const afterDelete = own ? await fetch(own.replace(/^https?:\/\/[^/]+/, origin)) : null;
  if (afterDelete) await afterDelete.arrayBuffer();

  const header = async (pathname) => {
    const res = await fetch(origin + pathname);
    await res.arrayBuffer();
    return `${res.status} ${res.headers.get('x-content-type-options') ?? '(none)'}`;
  };
  const depth = 5_500_000;
  const big = '['.repeat(depth) + ']'.repeat(depth);
  const times = [];
  let refused = 0;
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    const res = await fetch(`${origin}/api/profile?lang=en`, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: big });
    await res.arrayBuffer();
    times.push(performance.now() - started);
    refused = res.status;
  }
  times.sort((a, b) => a - b);

  const rows = [
    ['GET /files/generated/cv/1.pdf, no sign-in', String(guessed[0])],
    ['sequential /files/generated/cv/1..60.pdf found, no sign-in', `${found} of 60`],
    ["the CV's own document address, no sign-in", byAddress ? `${byAddress.status} (${byAddress.headers.get('cache-control')})` : 'no CV made'],
    ['the same address once the CV is deleted', afterDelete ? String(afterDelete.status) : 'no CV made'],
    ['nosniff: a script (/_expo/static/js/web/entry-0123abcd.js)', await header('/_expo/static/js/web/entry-0123abcd.js')],
    ['nosniff: /sw.js', await header('/sw.js')],
    ['nosniff: the PDF worker (/pdf.worker.min.mjs)', await header('/pdf.worker.min.mjs')],
    ['nosniff: /manifest.webmanifest', await header('/manifest.webmanifest')],
    ['nosniff: a missing script (/missing.js)', await header('/missing.js')],
    ['nosniff: /api/banners', await header('/api/banners')],
    ['PUT /api/profile, 11 MB nested, no sign-in, controls on', `${refused}, median ${Math.round(times[2])} ms`],
  ];
  console.log(`sandbox of ${root}`);
  for (const [probe, value] of rows) console.log(`${probe.padEnd(62)} ${value}`);
} finally {
  child.kill('SIGTERM');
  fs.rmSync(staticDir, { recursive: true, force: true });
}
