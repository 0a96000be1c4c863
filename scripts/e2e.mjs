// `npm run test:e2e`: builds the web export and runs the browser tests in Debian's Chromium.
import fs from 'node:fs';
import path from 'node:path';
import { checkSettingsOrExit, expoExport, root, run } from './build-web.mjs';
import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  const msg = "Chromium not found (install Debian's chromium: apt-get install chromium, or set CHROMIUM_PATH).";
  if (process.env.CI) {
    console.error(`${msg} The browser tests cannot be skipped under CI.`);
    process.exit(1);
  }
  console.warn(`${msg} Skipping the browser tests.`);
  process.exit(0);
}

// E2E_PORT lets several runs share the machine: each gets its own sandbox port and its own build,
// since the base address is built into the bundle.
const port = process.env.E2E_PORT || '8080';
const outDir = port === '8080' ? 'dist' : `dist-e2e-${port}`;
if (port !== '8080') {
  process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${port}/api/`;
  process.env.EXPO_PUBLIC_GATEWAY_BASE_URL = `http://127.0.0.1:${port}/gateway/`;
}

function bundleHasBase() {
  const dir = path.join(root, outDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return false;
  return fs.readdirSync(dir).some((f) => fs.readFileSync(path.join(dir, f), 'utf8').includes(`127.0.0.1:${port}/api/`));
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  checkSettingsOrExit();
  try {
    await expoExport('web', outDir);
    if (port !== '8080' && !bundleHasBase()) throw new Error(`the build in ${outDir} does not point at port ${port}`);
  } catch (e) {
    console.error(String(e.message ?? e));
    process.exit(1);
  }
}

const playwright = path.join(root, 'node_modules', '.bin', 'playwright');
const extra = process.argv.slice(2);
const env = { CHROMIUM_PATH: chromium, E2E_PORT: port, E2E_STATIC: outDir };

// Given files or options, one run as asked. Otherwise the files are shared out among several
// runs, each with a sandbox of its own on its own port and a copy of the build that points there.
const groups = Math.max(1, Number(process.env.E2E_GROUPS ?? 5));
if (extra.length > 0 || groups === 1) {
  const { code } = await run(playwright, ['test', '-c', 'e2e/playwright.config.ts', ...extra], { env });
  process.exit(code);
}

/** The build, with the base addresses moved to another port (the same length: nothing else shifts). */
function copyBuildFor(own) {
  const from = path.join(root, outDir);
  const to = path.join(root, `dist-e2e-${own}`);
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true });
  const base = `//127.0.0.1:${port}/`;
  const moved = `//127.0.0.1:${own}/`;
  if (moved.length !== base.length) throw new Error(`port ${own} is not as long as ${port}`);
  const web = path.join(to, '_expo', 'static', 'js', 'web');
  for (const f of fs.readdirSync(web).filter((n) => n.endsWith('.js'))) {
    const file = path.join(web, f);
    fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replaceAll(base, moved));
  }
  return path.relative(root, to);
}

// Seconds per file from an earlier run (E2E_RECORD_DURATIONS=1 writes them); a file not in the
// table is guessed from its size at the table's average seconds per byte.
const durationsFile = path.join(root, 'e2e', 'durations.json');
const known = fs.existsSync(durationsFile) ? JSON.parse(fs.readFileSync(durationsFile, 'utf8')) : {};
// E2E_ONLY (a regular expression over the file names) runs only those files, still shared out
// among the groups: a cheap check of the groups' own set-up.
const only = process.env.E2E_ONLY ? new RegExp(process.env.E2E_ONLY) : null;
const files = fs
  .readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts') && (!only || only.test(f)))
  .map((f) => ({ f: `e2e/${f}`, bytes: fs.statSync(path.join(root, 'e2e', f)).size }));
const timed = files.filter((x) => known[x.f] > 0);
const perByte = timed.length ? timed.reduce((a, x) => a + known[x.f], 0) / timed.reduce((a, x) => a + x.bytes, 0) : 1;
for (const x of files) x.cost = known[x.f] > 0 ? known[x.f] : x.bytes * perByte;
files.sort((a, b) => b.cost - a.cost);
// Longest first into the lightest group.
const shares = Array.from({ length: Math.min(groups, files.length) }, () => ({ files: [], cost: 0 }));
for (const file of files) {
  const g = shares.reduce((a, b) => (b.cost < a.cost ? b : a));
  g.files.push(file.f);
  g.cost += file.cost;
}

const record = process.env.E2E_RECORD_DURATIONS === '1';
const started = Date.now();
const results = await Promise.all(
  shares.map((g, i) => {
    const own = String(Number(port) + 11 + i);
    const json = path.join(root, `test-results-${own}`, 'report.json');
    const reporter = record ? ['--reporter=list,json'] : [];
    return run(playwright, ['test', '-c', 'e2e/playwright.config.ts', ...reporter, ...g.files], {
      quiet: true,
      // the addresses its copy of the build points at: the sandbox names them in its page's policy
      // (requests, the gateway's frame), not the ones exported for the build's own port
      env: {
        ...env,
        E2E_PORT: own,
        E2E_STATIC: copyBuildFor(own),
        PLAYWRIGHT_JSON_OUTPUT_NAME: json,
        EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${own}/api/`,
        EXPO_PUBLIC_GATEWAY_BASE_URL: `http://127.0.0.1:${own}/gateway/`,
      },
    }).then((r) => ({ ...r, own, json, files: g.files }));
  }),
);
// Failed groups last and a list of what failed at the very end: a CI log is often read from its tail.
results.sort((a, b) => Number(a.code !== 0) - Number(b.code !== 0));
let failed = 0;
const failures = [];
for (const r of results) {
  console.log(`\n== browser tests on port ${r.own}: ${r.files.join(' ')} (exit ${r.code})\n`);
  process.stdout.write(r.output);
  if (r.code !== 0) failed++;
  // Playwright's closing lines: "  2 failed" or "  1 flaky", then one line per test.
  let listing = false;
  for (const line of r.output.split('\n')) {
    const count = /^\s+\d+ (flaky|failed|passed|skipped|did not run|interrupted)$/.exec(line);
    if (count) {
      listing = count[1] === 'flaky' || count[1] === 'failed';
      if (listing) failures.push(`[port ${r.own}] ${line.trim()}`);
    } else if (listing && line.includes('›')) failures.push(`[port ${r.own}]   ${line.trim().replace(/\s*─+$/, '')}`);
    else if (listing && line.trim() === '') listing = false;
  }
}
if (record) {
  // Per test file from the JSON reports: a test declared in a helper still counts for the file that
  // runs it. Every test's results lie somewhere below its file's top entry.
  const spent = {};
  const seconds = (node) => {
    if (Array.isArray(node)) return node.reduce((a, n) => a + seconds(n), 0);
    if (!node || typeof node !== 'object') return 0;
    if (Array.isArray(node.results)) return node.results.reduce((a, r) => a + (r.duration ?? 0), 0) / 1000;
    return Object.values(node).reduce((a, n) => a + seconds(n), 0);
  };
  const walk = (top, file) => {
    spent[file] = (spent[file] ?? 0) + seconds(top);
  };
  for (const r of results) {
    if (!fs.existsSync(r.json)) continue;
    for (const top of JSON.parse(fs.readFileSync(r.json, 'utf8')).suites ?? []) walk(top, `e2e/${top.file}`);
  }
  const table = Object.fromEntries(Object.entries(spent).sort().map(([f, sec]) => [f, Math.round(sec)]));
  fs.writeFileSync(durationsFile, `${JSON.stringify(table, null, 2)}\n`);
}
if (failures.length > 0) console.log(`\nnot passed at the first try:\n${failures.join('\n')}`);
console.log(`\n${results.length} groups in ${((Date.now() - started) / 1000).toFixed(0)} s; ${failed ? `${failed} failed` : 'all passed'}`);
process.exit(failed ? 1 : 0);
