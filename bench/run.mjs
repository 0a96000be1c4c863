// `npm run bench`: start-up of the web app against a bare two-screen Expo app (the splash's first
// paint), the time from the start shell's first frame to the home drawn with slow answers, and
// the bundle sizes with the largest modules of the web JS loaded at start.
// BENCH_BASE=<git revision> measures that revision too, interleaved, as the "before" column.
import { spawn, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { checkSettingsOrExit, expoExport, root, tsxBin } from '../scripts/build-web.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { exportSizes, kb, startModules } from './bundle_sizes.mjs';
import { optimisedHermesBytes } from './hermes_sizes.mjs';
import { offlineFigures } from './offline.mjs';
import { PHONE, phoneAppRun, phoneBareRun } from './phone.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const HOME_RUNS = Math.max(3, Number(process.env.BENCH_HOME_RUNS ?? 5));
const ANSWER_DELAY_MS = 300;
// the splash's pause, counted from the settings answer
const PAUSE_MS = 5000;
const BASE = process.env.BENCH_BASE || null;
const PORT = Number(process.env.BENCH_PORT ?? 8290);
const out = path.join(root, 'bench', 'out');
// BENCH_PHONE=only: the phone profile alone (web builds only, no desktop figures).
// BENCH_OFFLINE=only: the installed app's second start alone (web builds only); BENCH_OFFLINE=0 leaves it out.
const OFFLINE = process.env.BENCH_OFFLINE ?? '1';
const OFFLINE_RUNS = Math.max(3, Number(process.env.BENCH_OFFLINE_RUNS ?? 5));
const PHONE_ONLY = process.env.BENCH_PHONE === 'only' || OFFLINE === 'only';
const PHONE_RUNS = Math.max(3, Number(process.env.BENCH_PHONE_RUNS ?? 7));

/** Each app build talks to a sandbox of its own, on its own port. */
const apiSettings = (port) => ({
  EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}/api/`,
  EXPO_PUBLIC_GATEWAY_BASE_URL: `http://127.0.0.1:${port}/gateway/`,
});

const targets = [
  { name: 'app', kind: 'app', projectDir: root, dir: path.join(out, 'app'), port: PORT, selector: '[data-testid="splash"]' },
  ...(BASE
    ? [{ name: 'base', kind: 'base', projectDir: path.join(out, 'base-src'), dir: path.join(out, 'base-src', 'bench-dist'), port: PORT + 1, selector: '[data-testid="splash"]' }]
    : []),
  { name: 'bare', kind: 'bare', projectDir: path.join(root, 'bench', 'bare'), dir: path.join(out, 'bare'), port: PORT + 2, selector: '[data-testid="first"]' },
];
const apps = targets.filter((t) => t.kind !== 'bare');

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.json': 'application/json', '.css': 'text/css', '.png': 'image/png', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.ttf': 'font/ttf', '.wasm': 'application/wasm', '.ico': 'image/x-icon' };

/** A static server for one export on a free loopback port; unknown paths get index.html. */
function serve(dir) {
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = path.join(dir, path.normalize(rel));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The sandbox serving one build, with its test controls on; a base revision runs its own sandbox. */
async function startSandbox(t) {
  const child = spawn(tsxBin, ['server/src/main.ts'], {
    cwd: t.kind === 'base' ? t.projectDir : root,
    env: { ...process.env, PORT: String(t.port), SANDBOX_DB: ':memory:', SANDBOX_STATIC: t.dir, SANDBOX_CONTROL: '1', SANDBOX_FIXED_OTP: '1234' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const origin = `http://127.0.0.1:${t.port}`;
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`sandbox for ${t.name} exited (is port ${t.port} taken? set BENCH_PORT)`);
    const ok = await fetch(`${origin}/__sandbox/requests`).then((r) => r.ok, () => false);
    if (ok) return { origin, stop: () => process.kill(-child.pid, 'SIGTERM') };
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`sandbox for ${t.name} did not start on port ${t.port}`);
}

const control = (origin, what, body = {}) =>
  fetch(`${origin}/__sandbox/${what}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => {
    if (!r.ok) throw new Error(`sandbox ${what}: HTTP ${r.status}`);
  });

/** The base revision's source, exported with its own build script (its own page finishing). */
async function buildBase(t) {
  fs.rmSync(t.projectDir, { recursive: true, force: true });
  fs.mkdirSync(t.projectDir, { recursive: true });
  execFileSync('sh', ['-c', `git -C "${root}" archive "${BASE}" | tar -x -C "${t.projectDir}"`]);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(t.projectDir, 'node_modules'));
  for (const f of ['.env', '.env.local']) if (fs.existsSync(path.join(root, f))) fs.copyFileSync(path.join(root, f), path.join(t.projectDir, f));
  const base = await import(path.join(t.projectDir, 'scripts', 'build-web.mjs'));
  await base.expoExport(PHONE_ONLY ? ['web'] : ['web', 'android'], 'bench-dist', { projectDir: t.projectDir, quiet: true, sourceMaps: true });
}

// Runs before the page's scripts: notes when the marked element is first in the DOM, then
// the end of the frame that painted it (a task queued from requestAnimationFrame runs after paint).
function probe(selector) {
  const w = window;
  w.__bench = { painted: null, fcp: null };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__bench.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch {
    // no paint timing in this browser: the marked-element time still stands
  }
  const done = () => {
    requestAnimationFrame(() => setTimeout(() => (w.__bench.painted = performance.now()), 0));
  };
  const seen = () => document.querySelector(selector);
  const obs = new MutationObserver(() => {
    if (seen()) {
      obs.disconnect();
      done();
    }
  });
  obs.observe(document, { childList: true, subtree: true });
}

// The start shell's first frame (its tab bar) and the first frame with the home grid's tiles
// and the slider's banners (not its shimmer), each noted at the end of the frame that drew it.
function homeProbe() {
  const w = window;
  w.__home = { shell: null, home: null };
  const frameEnd = (key) => requestAnimationFrame(() => setTimeout(() => (w.__home[key] ??= performance.now()), 0));
  let shellSeen = false;
  const obs = new MutationObserver(() => {
    // the splash gone too: the shell may be drawn hidden behind it ahead of the hand-over
    if (!shellSeen && document.querySelector('[data-testid="tab-0"]') && !document.querySelector('[data-testid="splash"]')) {
      shellSeen = true;
      frameEnd('shell');
    }
    const tiles = document.querySelectorAll('[data-testid="home-grid"] [data-testid^="category-"]').length;
    if (shellSeen && tiles > 0 && document.querySelector('[data-testid="banner-0"]')) {
      obs.disconnect();
      frameEnd('home');
    }
  });
  obs.observe(document, { childList: true, subtree: true });
}

async function newContext(browser, own) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Nothing but the page's own server: anything else is refused at once.
  await context.route((u) => !u.href.startsWith(own), (r) => r.abort());
  return context;
}

async function measure(browser, t, url) {
  const context = await newContext(browser, url);
  const page = await context.newPage();
  await page.addInitScript(probe, t.selector);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench?.painted != null, null, { timeout: 60_000 }).catch(() => {
    throw new Error(`${t.name}: no ${t.selector} was painted within 60 s of loading ${url}`);
  });
  await page.waitForFunction(() => window.__bench.fcp != null, null, { timeout: 3_000 }).catch(() => undefined);
  const result = await page.evaluate(() => ({ painted: window.__bench.painted, fcp: window.__bench.fcp }));
  await context.close();
  return result;
}

/** Shell's first frame → home grid and banners drawn, every sandbox answer 300 ms late. */
async function measureHome(browser, t, sandbox) {
  await control(sandbox.origin, 'reset');
  await control(sandbox.origin, 'faults', { path: '/api/', match: 'prefix', delayMs: ANSWER_DELAY_MS });
  const context = await newContext(browser, `${sandbox.origin}/`);
  const page = await context.newPage();
  await page.addInitScript(homeProbe);
  await page.goto(`${sandbox.origin}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__home?.home != null, null, { timeout: 30_000 }).catch(() => {
    throw new Error(`${t.name}: the home was not drawn within 30 s`);
  });
  const r = await page.evaluate(() => window.__home);
  await context.close();
  return r.home - r.shell;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const executablePath = findChromium();
if (!executablePath) {
  console.error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}

checkSettingsOrExit();
// BENCH_REUSE=1 keeps the builds of an earlier run (when only the bench itself changed).
const REUSE = process.env.BENCH_REUSE === '1';
// the installed app's second start alone needs no bare app
const built = targets.filter((t) => OFFLINE !== 'only' || t.kind !== 'bare');
for (const t of built) {
  if (t.kind !== 'bare') Object.assign(process.env, apiSettings(t.port));
  if (REUSE && fs.existsSync(path.join(t.dir, 'index.html'))) continue;
  console.log(`Building ${t.name} (web${PHONE_ONLY ? '' : ' and android'})...`);
  fs.rmSync(t.dir, { recursive: true, force: true });
  const built =
    t.kind === 'base'
      ? buildBase(t)
      : expoExport(PHONE_ONLY ? ['web'] : ['web', 'android'], path.relative(t.projectDir, t.dir), { projectDir: t.projectDir, quiet: true, sourceMaps: t.kind === 'app' });
  await built.catch((e) => {
    console.error(e.message);
    process.exit(1);
  });
  // the app's Android bundle once more as plain JavaScript, for its size compiled with `hermesc -O`
  if (t.kind === 'app' && !PHONE_ONLY) {
    fs.rmSync(`${t.dir}-android-js`, { recursive: true, force: true });
    await expoExport(['android'], path.relative(t.projectDir, `${t.dir}-android-js`), { quiet: true, bytecode: false });
  }
}
for (const t of built) {
  const s = exportSizes(t.dir);
  if (!s.webCount || (!s.hermes && !PHONE_ONLY)) {
    console.error(`${t.name}: missing web or android bundle in ${t.dir}`);
    process.exit(1);
  }
}

if (OFFLINE !== 'only') {
  if (!PHONE_ONLY) await desktop();
  await phone();
}
if (OFFLINE !== '0') await offline();

async function desktop() {
const servers = await Promise.all(targets.map((t) => serve(t.dir)));
const urls = servers.map((s) => `http://127.0.0.1:${s.address().port}/`);
const sandboxes = [];
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-gpu', '--disable-quic', '--disable-dev-shm-usage'],
});

// A marked element can be in a painted frame before its content (the splash's logo picture) is:
// the figure kept is the later of that frame and first-contentful-paint.
const samples = targets.map(() => ({ shown: [], painted: [], fcp: [] }));
const homeSamples = apps.map(() => []);
try {
  // One warm-up each (disk cache of the OS, Chromium start-up), then interleaved runs.
  for (let i = 0; i < targets.length; i++) await measure(browser, targets[i], urls[i]);
  for (let run = 0; run < RUNS; run++) {
    for (let i = 0; i < targets.length; i++) {
      const r = await measure(browser, targets[i], urls[i]);
      samples[i].painted.push(r.painted);
      if (r.fcp != null) samples[i].fcp.push(r.fcp);
      samples[i].shown.push(Math.max(r.painted, r.fcp ?? 0));
    }
  }
  for (const t of apps) sandboxes.push(await startSandbox(t));
  for (let run = 0; run < HOME_RUNS; run++) {
    for (let i = 0; i < apps.length; i++) homeSamples[i].push(await measureHome(browser, apps[i], sandboxes[i]));
  }
} finally {
  await browser.close();
  servers.forEach((s) => s.close());
  sandboxes.forEach((s) => s.stop());
}

const figures = samples.map((s) => ({ shown: median(s.shown), painted: median(s.painted), fcp: s.fcp.length ? median(s.fcp) : NaN }));
const bareIndex = targets.findIndex((t) => t.kind === 'bare');
const bare = figures[bareIndex];
console.log(`\nFirst painted frame of the first screen, median of ${RUNS} interleaved runs (headless Chromium):`);
const line = (name, m) =>
  `  ${name.padEnd(11)} ${m.shown.toFixed(0).padStart(5)} ms   (element painted ${m.painted.toFixed(0)} ms, first-contentful-paint ${m.fcp.toFixed(0)} ms)`;
targets.forEach((t, i) => console.log(line(t.kind === 'bare' ? 'bare app' : `${t.name} splash`, figures[i])));
apps.forEach((t) => {
  const i = targets.indexOf(t);
  console.log(`  ratio ${t.name.padEnd(5)} ${(figures[i].shown / bare.shown).toFixed(2)}x the bare app  (target: at most 1.0x)`);
});

console.log(`\nStart shell's first frame to the home grid and banners drawn, answers ${ANSWER_DELAY_MS} ms late, median of ${HOME_RUNS} interleaved runs:`);
apps.forEach((t, i) => {
  const xs = homeSamples[i];
  console.log(`  ${t.name.padEnd(5)} ${median(xs).toFixed(0).padStart(5)} ms   (runs: ${xs.map((x) => x.toFixed(0)).join(', ')})  (target: at most 50 ms)`);
});

console.log('\nBundles:');
const sizes = targets.map((t) => exportSizes(t.dir));
const row = (label, f) => `  ${label.padEnd(24)}${targets.map((t, i) => `${t.name} ${f(sizes[i])}`).join('   ')}`;
console.log(row('web JS at start, gzip', (s) => kb(s.webStartGz)));
console.log(row('web JS in all, gzip', (s) => `${kb(s.webAllGz)} (raw ${kb(s.webAllRaw)})`));
console.log(row('Android Hermes', (s) => kb(s.hermes)));
const optimised = targets.map((t) => optimisedHermesBytes(`${t.dir}-android-js`));
console.log(`  ${'Android Hermes, -O'.padEnd(24)}${targets.map((t, i) => `${t.name} ${optimised[i] ? kb(optimised[i]) : '–'}`).join('   ')}  (hermesc -O, as Gradle compiles a release)`);
console.log('  (target for the app: web JS at start at most 230 KB gzip)');
console.log('\nThe ten largest modules of the app\'s web JS at start (gzip of each alone, from the source maps):');
for (const m of startModules(targets[0].dir).slice(0, 10)) console.log(`  ${kb(m.gz).padStart(9)}  ${m.name}`);

const ratio = figures[0].shown / bare.shown;
if (process.env.BENCH_STRICT === '1' && ratio > 1.0) process.exitCode = 1;
}

async function phone() {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-gpu', '--disable-quic', '--disable-dev-shm-usage'],
  });
  const sandboxes = [];
  const results = targets.map(() => []);
  const load = os.loadavg();
  try {
    for (const t of targets) sandboxes.push(await startSandbox(t));
    // No request routing here: Playwright turns the HTTP cache off for a routed context, and the second start needs it.
    const phoneContext = (b) => b.newContext({ viewport: { width: 390, height: 844 } });
    const runOne = (i) => (targets[i].kind === 'bare' ? phoneBareRun : phoneAppRun)(browser, `${sandboxes[i].origin}/`, phoneContext);
    // one warm-up each (the sandboxes compress their files on the first requests), then alternated runs
    for (let i = 0; i < targets.length; i++) await runOne(i);
    for (let run = 0; run < PHONE_RUNS; run++) {
      for (let i = 0; i < targets.length; i++) {
        if (targets[i].kind !== 'bare') await control(sandboxes[i].origin, 'reset');
        results[i].push(await runOne(i));
      }
    }
  } finally {
    await browser.close();
    sandboxes.forEach((s) => s.stop());
  }
  const med = (i, f) => {
    const xs = results[i].map(f).filter((x) => typeof x === 'number');
    return xs.length ? median(xs) : NaN;
  };
  const s = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '-');
  const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : '-');
  const n = (x) => (Number.isFinite(x) ? x.toFixed(0) : '-');
  const rows = [
    ['first paint (first-contentful-paint), cold', (r) => r.cold.fcp, s],
    ['home drawn (bare: first screen), cold', (r) => r.cold.drawn, s],
    ['home drawn, second start', (r) => r.second.drawn, s],
    ['settings answered, cold', (r) => r.cold.settings, s],
    ['settings answered, second start', (r) => r.second.settings, s],
    ['home drawn less the 5 s pause, cold', (r) => r.cold.drawn - (r.cold.splashEnd != null ? PAUSE_MS : 0), s],
    ['home drawn less the pause, second', (r) => r.second.drawn - (r.second.splashEnd != null ? PAUSE_MS : 0), s],
    ['splash end to home drawn, cold', (r) => r.cold.handOver, ms],
    ['splash end to home drawn, second', (r) => r.second.handOver, ms],
    ['bytes before the home, cold', (r) => r.cold.bytes, (b) => (Number.isFinite(b) ? kb(b) : '-')],
    ['bytes before the home, second', (r) => r.second.bytes, (b) => (Number.isFinite(b) ? kb(b) : '-')],
    ['requests before the home, cold', (r) => r.cold.requests, n],
    ['home pictures asked before splash end', (r) => r.cold.picturesBeforeSplashEnd, n],
    ['worker precache: first ask after home', (r) => r.precacheAfterHome, s],
    ['worker precache: requests in the run', (r) => r.precacheRequests, n],
    ['page icon: asked, a run', (r) => r.iconsAsked, n],
    ['page icon: fetched from the network', (r) => r.iconsFetched, n],
    ['long tasks until the home, cold', (r) => r.cold.longTasks, n],
    ['bottom tab: tap to paint', (r) => r.tabTap, ms],
    ['category: first use', (r) => r.categoryFirstUse, s],
    ['orders: first use (signed in)', (r) => r.ordersFirstUse, s],
    ['orders status chip: tap to paint', (r) => r.chipTap, ms],
    ['CV list: first use (signed in)', (r) => r.cvListFirstUse, s],
    ['résumé builder: first use', (r) => r.resumeFirstUse, s],
    ['packages: first use, to the title', (r) => r.packagesFirstUse, ms],
    ['packages: again', (r) => r.packagesAgain, ms],
    ['service details: first use', (r) => r.detailsFirstUse, ms],
    ['service details: again', (r) => r.detailsAgain, ms],
    ['wallet charge: first use', (r) => r.chargeFirstUse, ms],
    ['wallet charge: again', (r) => r.chargeAgain, ms],
  ];
  console.log(
    `\nPhone profile (CPU ${PHONE.cpu}x slower, ${PHONE.latencyMs} ms latency, ${PHONE.downKbit / 1000} Mbit/s down), median of ${PHONE_RUNS} alternated runs against the sandbox:`,
  );
  console.log(`  ${''.padEnd(38)}${targets.map((t) => t.name.padStart(12)).join('')}`);
  for (const [label, f, fmt] of rows) {
    console.log(`  ${label.padEnd(38)}${targets.map((_, i) => fmt(med(i, f)).padStart(12)).join('')}`);
  }
  // the start less the pause against the bare app's first screen, in this same run
  const bareIndex = targets.findIndex((t) => t.kind === 'bare');
  for (const t of apps) {
    const i = targets.indexOf(t);
    const ratio = (which) => med(i, (r) => r[which].drawn - PAUSE_MS) / med(bareIndex, (r) => r[which].drawn);
    console.log(`  ${t.name}: start less the pause ${ratio('cold').toFixed(2)}x the bare app cold, ${ratio('second').toFixed(2)}x on a second start (target: at most 1.0x)`);
  }
  console.log(`  load average while measuring: ${load.map((x) => x.toFixed(1)).join(' ')} (at the start), ${os.loadavg().map((x) => x.toFixed(1)).join(' ')} (at the end); ${os.cpus().length} cores`);
  const budgets = JSON.parse(fs.readFileSync(path.join(root, 'size-budgets.json'), 'utf8')).budgets;
  const wire = budgets.wireBeforeHomeCold;
  const appIndex = targets.findIndex((t) => t.kind === 'app');
  const cold = med(appIndex, (r) => r.cold.bytes);
  if (wire) {
    const over = cold > wire.bytes;
    console.log(`  ${over ? 'OVER' : 'ok  '} wireBeforeHomeCold ${kb(cold)} of ${kb(wire.bytes)}  ${wire.what}`);
    if (over) process.exitCode = 1;
  }
}

async function offline() {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-gpu', '--disable-quic', '--disable-dev-shm-usage'],
  });
  try {
    await offlineFigures({ browser, targets: apps, runs: OFFLINE_RUNS, tsxBin, root, kb });
  } finally {
    await browser.close();
  }
}
