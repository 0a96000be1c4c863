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

const { code } = await run(
  path.join(root, 'node_modules', '.bin', 'playwright'),
  ['test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  { env: { CHROMIUM_PATH: chromium, E2E_PORT: port, E2E_STATIC: outDir } },
);
process.exit(code);
