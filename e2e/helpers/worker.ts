import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '../fixtures';

const root = path.resolve(__dirname, '..', '..');
const served = path.join(root, process.env.E2E_STATIC || 'dist');

/** A new build of the page in the served folder (a changed page, so a new worker), undone by the returned function. */
export function newBuild(): () => void {
  const files = ['index.html', 'sw.js'].map((f) => path.join(served, f));
  const before = files.map((f) => fs.readFileSync(f));
  const page = path.join(served, 'index.html');
  fs.writeFileSync(page, before[0].toString().replace('</head>', '<meta name="velmora-build" content="next" /></head>'));
  execFileSync(process.execPath, [path.join(root, 'scripts', 'web-app.mjs'), served], { cwd: root, stdio: 'ignore' });
  return () => {
    files.forEach((f, i) => {
      fs.writeFileSync(f, before[i]);
      // a later second than the new build's, whatever the sizes
      const later = new Date(Date.now() + 2_000);
      fs.utimesSync(f, later, later);
    });
  };
}

/** Asks the page's worker registration again (as a page back in front does) until a new worker waits. */
export async function newWorkerWaiting(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null), { timeout: 45_000 })
    .toBe('installed');
}

/**
 * Until the page's service worker has installed (its precache complete) and is active: from then
 * on a new page of the same context starts from it, with the network off too. The file's tests
 * must allow workers: `test.use({ serviceWorkers: 'allow' })` (playwright.config.ts blocks them).
 */
export async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null), { timeout: 45_000 })
    .toBe('activated');
}
