import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { defineConfig } from '@playwright/test';

const root = path.resolve(__dirname, '..');

// Debian's Chromium, never a downloaded browser; scripts/e2e.mjs passes the one it found.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync(process.execPath, [path.join(root, 'scripts', 'find-chromium.mjs')], { encoding: 'utf8' }).trim();
}

const port = process.env.E2E_PORT || '8080';
export const SANDBOX_ORIGIN = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: path.join(root, port === '8080' ? 'test-results' : `test-results-${port}`),
  // One sandbox, reset before each test: tests must not overlap.
  workers: 1,
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  // One more try under CI, where a failure costs the whole submission; a test that needed it is listed
  // as flaky at the end of the log (scripts/e2e.mjs) to be mended, not forgotten.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never', outputFolder: path.join(root, port === '8080' ? 'playwright-report' : `playwright-report-${port}`) }]],
  use: {
    baseURL: `${SANDBOX_ORIGIN}/`,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    // The web app registers a service worker that precaches the whole build (about 4 MB) in the
    // background: blocked here, so that it neither competes with the journeys' requests nor answers
    // them from a cache left by an earlier step. A journey about the installed or offline app opts in
    // with `test.use({ serviceWorkers: 'allow' })` at the top of its file (as e2e/pwa.e2e.ts does),
    // then waits for the worker to be active before it goes offline (`workerActive` of e2e/helpers/worker.ts).
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // Without these Chromium calls hosts that the closed network refuses.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
        '--disable-gpu',
        '--disable-quic',
        // containers often have a tiny /dev/shm
        '--disable-dev-shm-usage',
      ],
    },
  },
  // Every journey in the light palette (the phone's default); the accessibility walks once more with
  // the phone in dark, so that axe's contrast rule sees every screen they reach in the dark palette.
  projects: [
    { name: 'light', use: { colorScheme: 'light' } },
    { name: 'dark', testMatch: /accessibility.*\.e2e\.ts$/, use: { colorScheme: 'dark' } },
  ],
  webServer: {
    command: `"${path.join(root, 'node_modules', '.bin', 'tsx')}" server/src/main.ts`,
    cwd: root,
    url: `${SANDBOX_ORIGIN}/`,
    // A sandbox left running with its own database would make results depend on it.
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      HOST: '127.0.0.1',
      PORT: port,
      SANDBOX_CONTROL: '1',
      SANDBOX_DB: ':memory:',
      SANDBOX_FIXED_OTP: '1234',
      SANDBOX_STATIC: process.env.E2E_STATIC || 'dist',
      // The page's policy names the addresses the build talks to: this sandbox's own, as its copy of the
      // build does, never those of the run that started it (E2E_PORT without files starts several).
      EXPO_PUBLIC_API_BASE_URL: `${SANDBOX_ORIGIN}/api/`,
      EXPO_PUBLIC_GATEWAY_BASE_URL: `${SANDBOX_ORIGIN}/gateway/`,
    },
  },
});
