// `npm run bench`: start-up of the web app's splash against a bare two-screen Expo app,
// plus the web bundle (gzip) and Android Hermes bundle sizes of both.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { checkSettingsOrExit, expoExport, root } from '../scripts/build-web.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const out = path.join(root, 'bench', 'out');

const targets = [
  { name: 'app', projectDir: root, dir: path.join(out, 'app'), selector: '[data-testid="splash"]' },
  { name: 'bare', projectDir: path.join(root, 'bench', 'bare'), dir: path.join(out, 'bare'), selector: '[data-testid="first"]' },
];

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.json': 'application/json', '.css': 'text/css', '.png': 'image/png', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.ttf': 'font/ttf', '.wasm': 'application/wasm', '.ico': 'image/x-icon' };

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

function files(dir, re) {
  return fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => re.test(f)).map((f) => path.join(dir, f)) : [];
}

function sizes(t) {
  const js = files(path.join(t.dir, '_expo', 'static', 'js', 'web'), /\.js$/);
  const hbc = files(path.join(t.dir, '_expo', 'static', 'js', 'android'), /\.hbc$/);
  const gz = js.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  const raw = js.reduce((n, f) => n + fs.statSync(f).size, 0);
  const hermes = hbc.reduce((n, f) => n + fs.statSync(f).size, 0);
  // What the page loads before anything shows: the scripts index.html names (the rest load on use).
  const html = fs.readFileSync(path.join(t.dir, 'index.html'), 'utf8');
  const eager = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => path.join(t.dir, m[1]));
  const startGz = eager.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  return { gz, raw, startGz, hermes, jsCount: js.length };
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

async function measure(browser, t, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Nothing but the bench's own server: the app's backend calls are refused at once.
  await context.route((u) => !u.href.startsWith(url), (r) => r.abort());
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

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const executablePath = findChromium();
if (!executablePath) {
  console.error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}

checkSettingsOrExit();
for (const t of targets) {
  console.log(`Building ${t.name} (web and android)...`);
  fs.rmSync(t.dir, { recursive: true, force: true });
  await expoExport(['web', 'android'], path.relative(t.projectDir, t.dir), { projectDir: t.projectDir, quiet: true }).catch((e) => {
    console.error(e.message);
    process.exit(1);
  });
}
for (const t of targets) {
  const s = sizes(t);
  if (!s.jsCount || !s.hermes) {
    console.error(`${t.name}: missing web or android bundle in ${t.dir}`);
    process.exit(1);
  }
}

const servers = await Promise.all(targets.map((t) => serve(t.dir)));
const urls = servers.map((s) => `http://127.0.0.1:${s.address().port}/`);
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-gpu', '--disable-quic', '--disable-dev-shm-usage'],
});

// A marked element can be in a painted frame before its content (the splash's logo picture) is:
// the figure kept is the later of that frame and first-contentful-paint.
const samples = targets.map(() => ({ shown: [], painted: [], fcp: [] }));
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
} finally {
  await browser.close();
  servers.forEach((s) => s.close());
}

const [app, bare] = samples.map((s) => ({ shown: median(s.shown), painted: median(s.painted), fcp: s.fcp.length ? median(s.fcp) : NaN }));
const ratio = app.shown / bare.shown;
const [appSize, bareSize] = targets.map(sizes);
console.log(`\nFirst painted frame of the first screen, median of ${RUNS} interleaved runs (headless Chromium):`);
const line = (name, m) =>
  `  ${name}  ${m.shown.toFixed(0)} ms   (element painted ${m.painted.toFixed(0)} ms, first-contentful-paint ${m.fcp.toFixed(0)} ms)`;
console.log(line('app splash', app));
console.log(line('bare app  ', bare));
console.log(`  ratio       ${ratio.toFixed(2)}x  (target: at most 1.5x)`);
console.log('\nBundles:');
console.log(`  web JS at start, gzip   app ${kb(appSize.startGz)}   bare ${kb(bareSize.startGz)}`);
console.log(`  web JS in all, gzip     app ${kb(appSize.gz)} (raw ${kb(appSize.raw)})   bare ${kb(bareSize.gz)} (raw ${kb(bareSize.raw)})`);
console.log(`  Android Hermes          app ${kb(appSize.hermes)}   bare ${kb(bareSize.hermes)}`);
if (process.env.BENCH_STRICT === '1' && ratio > 1.5) process.exit(1);
