// `npm run test:e2e`: builds the web export and runs the browser tests in Debian's Chromium.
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

if (process.env.E2E_SKIP_BUILD !== '1') {
  checkSettingsOrExit();
  try {
    await expoExport('web', 'dist');
  } catch (e) {
    console.error(String(e.message ?? e));
    process.exit(1);
  }
}

const { code } = await run(
  path.join(root, 'node_modules', '.bin', 'playwright'),
  ['test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  { env: { CHROMIUM_PATH: chromium } },
);
process.exit(code);
