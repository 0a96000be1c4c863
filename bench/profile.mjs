// `node bench/profile.mjs [handover|orders|chip|category] [runs]`: where the main thread's time goes
// on the phone profile, from a Chromium trace of the built app (bench/out/app as `npm run bench`
// leaves it, with its source maps; BENCH_PORT as in that run: its API calls go there). For the
// hand-over: from the `splash-end` mark to the home's frame; for a tap: from the click to the frame
// that shows its result. Prints the trace's main events by kind and the JavaScript self time by
// source module and by function (source-mapped).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map';
import { chromium } from 'playwright-core';
import { root, tsxBin } from '../scripts/build-web.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { phonePage } from './phone.mjs';

const what = process.argv[2] ?? 'handover';
const RUNS = Number(process.argv[3] ?? 3);
const PORT = Number(process.env.PROFILE_PORT ?? process.env.BENCH_PORT ?? 8290);
const dir = path.join(root, 'bench', 'out', process.env.PROFILE_BUILD ?? 'app');
const origin = `http://127.0.0.1:${PORT}`;

const sandbox = spawn(tsxBin, ['server/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(PORT), SANDBOX_DB: ':memory:', SANDBOX_STATIC: dir, SANDBOX_CONTROL: '1', SANDBOX_FIXED_OTP: '1234' },
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
});
// the sandbox runs in a process group of its own: it goes with this script however that ends
const stopSandbox = () => {
  try {
    process.kill(-sandbox.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => (stopSandbox(), process.exit(1)));
for (let i = 0; ; i++) {
  if (await fetch(`${origin}/__sandbox/requests`).then((r) => r.ok, () => false)) break;
  if (i > 100) throw new Error('sandbox did not start');
  await new Promise((r) => setTimeout(r, 200));
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'] });
const CATS = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing', 'toplevel'];

function probe() {
  // the splash gone too: the shell may be drawn hidden behind it ahead of the hand-over
  const ready = () =>
    !document.querySelector('[data-testid="splash"]') &&
    document.querySelector('[data-testid="tab-0"]') &&
    document.querySelectorAll('[data-testid="home-grid"] [data-testid^="category-"]').length > 0 &&
    document.querySelector('[data-testid="banner-0"]');
  const obs = new MutationObserver(() => {
    if (!ready()) return;
    obs.disconnect();
    requestAnimationFrame(() => setTimeout(() => performance.mark('drawn'), 0));
  });
  obs.observe(document, { childList: true, subtree: true });
}

async function signIn() {
  const post = async (p, body) => {
    const res = await fetch(`${origin}/api/${p}?lang=ar`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return res.json();
  };
  await post('user/send-verify', { mobile: '577700000' });
  return (await post('user/sign-in', { mobile: '966577700000', otp: '1234', firebase_token: null })).data;
}

async function tapTraced(page, target, selector) {
  await page.evaluate((sel) => {
    const seen = () => [...document.querySelectorAll(sel)].some((e) => e.getClientRects().length > 0);
    const obs = new MutationObserver(() => {
      if (!seen()) return;
      obs.disconnect();
      requestAnimationFrame(() => setTimeout(() => performance.mark('drawn'), 0));
    });
    obs.observe(document, { childList: true, subtree: true, attributes: true });
  }, selector);
  await browser.startTracing(page, { categories: CATS });
  await page.evaluate(() => performance.mark('splash-end'));
  await target.click();
  await page.waitForFunction(() => performance.getEntriesByName('drawn').length > 0, null, { timeout: 60_000 });
  return JSON.parse((await browser.stopTracing()).toString());
}

async function traceOnce() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (what === 'handover') {
      const page = await phonePage(context);
      await page.addInitScript(probe);
      await browser.startTracing(page, { categories: CATS });
      await page.goto(`${origin}/`, { waitUntil: 'commit' });
      await page.waitForFunction(() => performance.getEntriesByName('drawn').length > 0, null, { timeout: 90_000 });
      return JSON.parse((await browser.stopTracing()).toString());
    }
    // awaited here: a plain `return` of the promise would let `finally` close the context mid-trace
    if (what === 'category') {
      const page = await phonePage(context);
      await page.addInitScript(probe);
      await page.goto(`${origin}/`);
      await page.waitForFunction(() => performance.getEntriesByName('drawn').length > 0, null, { timeout: 90_000 });
      await page.waitForTimeout(3000);
      await page.evaluate(() => performance.clearMarks());
      return await tapTraced(page, page.getByTestId('category-1').filter({ visible: true }), '[data-testid^="service-row-"]');
    }
    const user = await signIn();
    const page = await phonePage(context);
    await page.addInitScript((json) => localStorage.setItem('currentUser', json), JSON.stringify(user));
    await page.addInitScript(probe);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => performance.getEntriesByName('drawn').length > 0, null, { timeout: 90_000 });
    await page.getByTestId('tab-3').click();
    await page.getByTestId('profile-orders').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2500);
    await page.evaluate(() => performance.clearMarks());
    if (what === 'orders') return await tapTraced(page, page.getByTestId('profile-orders'), '[data-testid="orders-list-0"] [data-testid^="order-"]');
    await page.getByTestId('profile-orders').click();
    await page.locator('[data-testid="orders-list-0"] [data-testid^="order-"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await page.evaluate(() => performance.clearMarks());
    return await tapTraced(page, page.getByTestId('status-tab-2'), '[data-testid="status-tab-2"][aria-selected="true"]');
  } finally {
    await context.close();
  }
}

// source maps of the export's web scripts, by script name
const maps = new Map();
async function consumerFor(url) {
  const name = url.split('/').pop().split('?')[0];
  if (!maps.has(name)) {
    const file = path.join(dir, '_expo', 'static', 'js', 'web', `${name}.map`);
    maps.set(name, fs.existsSync(file) ? await new SourceMapConsumer(JSON.parse(fs.readFileSync(file, 'utf8'))) : null);
  }
  return maps.get(name);
}
const shortSource = (s) => (s ?? '?').replace(/^.*node_modules\//, 'nm/').replace(/^.*\/src\//, 'src/');

async function analyse(trace) {
  const events = trace.traceEvents;
  const mark = (n) => events.find((e) => e.name === n && (e.cat ?? '').includes('user_timing'));
  const from = mark('splash-end')?.ts;
  const to = mark('drawn')?.ts;
  if (from == null || to == null) throw new Error('marks not found');
  const mainTid = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === mark('drawn').pid);
  const main = events.filter((e) => e.pid === mainTid.pid && e.tid === mainTid.tid && e.ph === 'X' && e.ts < to && e.ts + (e.dur ?? 0) > from);
  const clip = (e) => Math.min(to, e.ts + e.dur) - Math.max(from, e.ts);
  const byName = new Map();
  for (const e of main) byName.set(e.name, (byName.get(e.name) ?? 0) + clip(e));
  const tasks = main.filter((e) => e.name === 'RunTask').map((e) => e.dur / 1000).sort((a, b) => b - a);
  // the CPU profile
  const nodes = new Map();
  let t = null;
  const samples = [];
  for (const e of events.filter((x) => x.pid === mainTid.pid && (x.name === 'Profile' || x.name === 'ProfileChunk'))) {
    if (e.name === 'Profile') t = e.args.data.startTime;
    const d = e.args.data.cpuProfile;
    for (const n of d?.nodes ?? []) nodes.set(n.id, n);
    const deltas = e.args.data.timeDeltas ?? [];
    (d?.samples ?? []).forEach((id, i) => {
      t += deltas[i];
      samples.push({ id, t });
    });
  }
  const bySource = new Map();
  const byFn = new Map();
  const incl = new Map();
  const mapped = new Map();
  async function where(n) {
    if (mapped.has(n.id)) return mapped.get(n.id);
    const cf = n.callFrame;
    let r = { source: cf.url ? '(unmapped)' : `(${cf.functionName || 'native'})`, fn: cf.functionName };
    if (cf.url) {
      const c = await consumerFor(cf.url);
      const p = c?.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
      if (p?.source) r = { source: shortSource(p.source), fn: `${cf.functionName || '(anon)'}@${p.line}` };
      else r = { source: cf.url.split('/').pop(), fn: cf.functionName };
    }
    mapped.set(n.id, r);
    return r;
  }
  for (let i = 0; i < samples.length - 1; i++) {
    const s = samples[i];
    if (s.t < from || s.t > to) continue;
    const dt = Math.min(samples[i + 1].t - s.t, 5000);
    const n = nodes.get(s.id);
    if (!n) continue;
    const w = await where(n);
    bySource.set(w.source, (bySource.get(w.source) ?? 0) + dt);
    byFn.set(`${w.source} ${w.fn}`, (byFn.get(`${w.source} ${w.fn}`) ?? 0) + dt);
    const seen = new Set();
    for (let p = n; p; p = nodes.get(p.parent)) {
      const pw = await where(p);
      if (seen.has(pw.source)) continue;
      seen.add(pw.source);
      incl.set(pw.source, (incl.get(pw.source) ?? 0) + dt);
    }
  }
  return { window: (to - from) / 1000, byName, tasks, bySource, byFn, incl };
}

const top = (m, n, scale = 1000) =>
  [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `    ${(v / scale).toFixed(1).padStart(8)} ms  ${k}`)
    .join('\n');

try {
  await traceOnce(); // warm-up: the sandbox compresses its files on the first requests
  for (let run = 0; run < RUNS; run++) {
    await fetch(`${origin}/__sandbox/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const r = await analyse(await traceOnce());
    console.log(`\n=== ${what} run ${run + 1}: ${r.window.toFixed(0)} ms; tasks over 16 ms: ${r.tasks.filter((x) => x > 16).map((x) => x.toFixed(0)).join(', ')}`);
    console.log('  trace events (inclusive, clipped):');
    console.log(top(r.byName, 14));
    console.log('  JS self time by module:');
    console.log(top(r.bySource, 22));
    console.log('  JS inclusive time by module:');
    console.log(top(r.incl, 30));
    console.log('  JS self time by function:');
    console.log(top(r.byFn, 30));
  }
} finally {
  await browser.close();
  stopSandbox();
}
