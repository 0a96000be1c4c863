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
const groups = Math.max(1, Number(process.env.E2E_GROUPS ?? 4));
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

const files = fs
  .readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => ({ f: `e2e/${f}`, size: fs.statSync(path.join(root, 'e2e', f)).size }))
  .sort((a, b) => b.size - a.size);
// Longest first into the lightest group; the file's size stands in for its running time.
const shares = Array.from({ length: Math.min(groups, files.length) }, () => ({ files: [], size: 0 }));
for (const file of files) {
  const g = shares.reduce((a, b) => (b.size < a.size ? b : a));
  g.files.push(file.f);
  g.size += file.size;
}

const started = Date.now();
const results = await Promise.all(
  shares.map((g, i) => {
    const own = String(Number(port) + 11 + i);
    return run(playwright, ['test', '-c', 'e2e/playwright.config.ts', ...g.files], {
      quiet: true,
      env: { ...env, E2E_PORT: own, E2E_STATIC: copyBuildFor(own) },
    }).then((r) => ({ ...r, own, files: g.files }));
  }),
);
let failed = 0;
for (const r of results) {
  console.log(`\n== browser tests on port ${r.own}: ${r.files.join(' ')} (exit ${r.code})\n`);
  process.stdout.write(r.output);
  if (r.code !== 0) failed++;
}
console.log(`\n${results.length} groups in ${((Date.now() - started) / 1000).toFixed(0)} s; ${failed ? `${failed} failed` : 'all passed'}`);
process.exit(failed ? 1 : 0);
