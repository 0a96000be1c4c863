import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, LaunchOptions, PlaywrightWorkerArgs } from '@playwright/test';
import { expect, SANDBOX_ORIGIN, test, type Page } from './fixtures';
import { type Lang, openSignedIn, openStartShell, pastSplash, seedLanguage, shown } from './helpers/app';
import { newBuild, workerActive } from './helpers/worker';
import { t, tabTitles } from './helpers/texts';
import { userWithCredit } from './helpers/money_road';

// The installed web app: these journeys let the page register its service worker (the other
// browser tests block it, see playwright.config.ts).
test.use({ serviceWorkers: 'allow' });

const root = path.resolve(__dirname, '..');
const served = path.join(root, process.env.E2E_STATIC || 'dist');

/** Every address the page's origin keeps in its caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) all.push(req.url);
    return all;
  });
}

/**
 * Requests of the page that failed, other than the API's (which must fail offline) and the
 * backend's pictures (`/files/`, never kept by the worker), which the screens drawn from kept
 * answers ask for.
 */
function failedOutsideApi(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (r) => {
    const at = new URL(r.url()).pathname;
    if (!at.startsWith('/api/') && !at.startsWith('/files/')) failed.push(`${r.url()} ${r.failure()?.errorText}`);
  });
  return failed;
}

/** A first visit: the start shell, then the worker installed with everything precached. */
async function firstVisit(page: Page, lang: Lang): Promise<void> {
  await seedLanguage(page, lang);
  await openStartShell(page, lang);
  await workerActive(page);
}

/**
 * A browser profile of its own on disk: Chromium tells whether a page can be installed only outside
 * an incognito context (a test's own context is one). Anything but the sandbox is refused, as the
 * fixtures do for the other journeys.
 */
async function profileContext(playwright: PlaywrightWorkerArgs['playwright'], launchOptions: LaunchOptions, foreign: string[]): Promise<BrowserContext> {
  // in the test's output folder, which the next run clears
  const dir = test.info().outputPath('profile');
  const context = await playwright.chromium.launchPersistentContext(dir, {
    ...launchOptions,
    headless: true,
    baseURL: `${SANDBOX_ORIGIN}/`,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  await context.route(
    (url) => !url.href.startsWith(`${SANDBOX_ORIGIN}/`) && !/^(data|blob|about):/.test(url.protocol),
    (route) => {
      foreign.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  return context;
}

for (const lang of ['ar', 'en'] as const) {
  test(`the web app is installable, and with the network off a second start and a deep link open from its worker (${lang})`, async ({ playwright, launchOptions }) => {
    const foreign: string[] = [];
    const context = await profileContext(playwright, launchOptions, foreign);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await firstVisit(page, lang);
      // the browser's first worker is no new version
      await expect(page.getByText(t(lang, 'A new version is ready'))).toHaveCount(0);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await (await page.request.get(`${SANDBOX_ORIGIN}/manifest.webmanifest`)).json();
      expect(manifest).toMatchObject({ lang: 'ar', dir: 'rtl', start_url: '/', scope: '/' });
      expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
      await page.close();

      await context.setOffline(true);
      const second = await context.newPage();
      const failed = failedOutsideApi(second);
      await second.clock.install();
      const start = await second.goto('/');
      expect(start?.fromServiceWorker()).toBe(true);
      await expect(second.getByTestId('splash').first()).toBeVisible();
      // the app's scripts ran (from the worker's cache): React's splash has replaced the page's own
      await expect(second.locator('#web-splash')).toHaveCount(0);
      await pastSplash(second, second.getByText(tabTitles(lang)[0], { exact: true }).first());
      for (const title of tabTitles(lang)) await expect(second.getByText(title, { exact: true }).first()).toBeVisible();

      // a screen's own address, as a link opens it
      const deep = await second.goto('/travellingPage');
      expect(deep?.fromServiceWorker()).toBe(true);
      await pastSplash(second, second.getByRole('heading', { name: t(lang, 'Travelling and tourism') }).filter({ visible: true }));
      expect(failed).toEqual([]);
      expect(foreign).toEqual([]);
    } finally {
      await context.close();
    }
  });
}

test('the worker keeps every file of the build and nothing of the API, the gateway or the files, and never answers those', async ({ page, context }) => {
  await firstVisit(page, 'ar');
  await page.reload();
  await workerActive(page);
  // the page is now the worker's: the API still comes from the network
  const answer = page.waitForResponse((r) => r.url().includes('/api/lookups/settings'));
  await pastSplash(page, page.getByText(tabTitles('ar')[0], { exact: true }).first());
  expect((await answer).fromServiceWorker()).toBe(false);
  const kept = await cachedAddresses(page);
  // every script chunk of the build, the page, the fonts and the pictures; the document viewer
  // (its chunk and its worker) only once it is first used
  const keptPaths = new Set(kept.map((u) => new URL(u).pathname));
  const chunks = fs.readdirSync(path.join(served, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js'));
  const viewer = [`/_expo/static/js/web/${chunks.find((f) => /^pdf-[0-9a-f]+\.js$/.test(f))}`, '/pdf.worker.min.mjs'];
  expect(chunks.filter((f) => !keptPaths.has(`/_expo/static/js/web/${f}`) && !viewer.includes(`/_expo/static/js/web/${f}`))).toEqual([]);
  for (const p of ['/index.html', '/manifest.webmanifest']) expect(keptPaths.has(p), p).toBe(true);
  expect(viewer.filter((p) => keptPaths.has(p))).toEqual([]);
  const firstUse = await page.evaluate((paths) => Promise.all(paths.map((p) => fetch(p).then((r) => r.status))), viewer);
  expect(firstUse).toEqual([200, 200]);
  await expect
    .poll(async () => {
      const now = new Set((await cachedAddresses(page)).map((u) => new URL(u).pathname));
      return viewer.filter((p) => !now.has(p));
    })
    .toEqual([]);
  const images = fs.readdirSync(path.join(served, 'assets', 'assets', 'images'));
  const fonts = fs.readdirSync(path.join(served, 'assets', 'assets', 'fonts', 'web'));
  expect([...images.map((f) => `/assets/assets/images/${f}`), ...fonts.map((f) => `/assets/assets/fonts/web/${f}`)].filter((p) => !keptPaths.has(p))).toEqual([]);
  expect(kept.filter((u) => !u.startsWith(`${SANDBOX_ORIGIN}/`) || /^\/(api|gateway|files|__sandbox)\//.test(new URL(u).pathname))).toEqual([]);

  await context.setOffline(true);
  // kept at first use, the viewer opens offline from then on
  expect(await page.evaluate((paths) => Promise.all(paths.map((p) => fetch(p).then((r) => r.status))), viewer)).toEqual([200, 200]);
  const fetched = await page.evaluate(async () =>
    Promise.all(
      ['/api/lookups/settings?lang=ar', '/files/avatar.png', '/gateway/mobile.xml'].map((p) =>
        fetch(p).then(
          (r) => `${p} ${r.status}`,
          () => `${p} failed`,
        ),
      ),
    ),
  );
  expect(fetched).toEqual(['/api/lookups/settings?lang=ar failed', '/files/avatar.png failed', '/gateway/mobile.xml failed']);
  // nor does a navigation to one get the app's page
  for (const p of ['/api/lookups/settings', '/gateway/pay/0', '/files/avatar.png']) {
    await expect(page.goto(p), p).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  }
});

test("the worker's install waits until the page has fetched nothing for a while", async ({ page, context }) => {
  const pageDone: number[] = [];
  const workerAsked: number[] = [];
  page.on('requestfinished', (r) => void (new URL(r.url()).pathname !== '/sw.js' && pageDone.push(Date.now())));
  context.on('request', (r) => void (r.serviceWorker() && workerAsked.push(Date.now())));
  await firstVisit(page, 'ar');
  expect(workerAsked.length, 'the precache went through the worker').toBeGreaterThan(50);
  const first = Math.min(...workerAsked);
  const lastBefore = Math.max(...pageDone.filter((t) => t < first));
  // the pause is 3 s of no request of the page's own (a little less for the timers' slack)
  expect(first - lastBefore).toBeGreaterThan(2_500);
});

const buildMarker = (page: Page) => page.locator('meta[name="velmora-build"]');

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The new version's bar covers no control of the screen, and where it stands. */
async function barCoversNothing(page: Page): Promise<Box> {
  const bar = page.getByTestId('update-bar').filter({ visible: true });
  await expect(bar).toHaveCount(1);
  const box = (await bar.boundingBox())!;
  const controls = page.locator('[role="button"], [role="tab"], [role="link"], input, textarea').filter({ visible: true });
  const inside = await bar.locator('[role="button"]').count();
  const covered: string[] = [];
  for (const control of await controls.all()) {
    if ((await control.evaluate((el, barEl) => barEl!.contains(el), await bar.elementHandle())) === true) continue;
    const other = await control.boundingBox();
    if (other && other.width > 0 && overlaps(box, other)) covered.push((await control.textContent()) ?? '?');
  }
  expect(inside).toBe(2);
  expect(covered).toEqual([]);
  return box;
}

for (const lang of ['ar', 'en'] as const) {
  test(`a new version waits for "Update", is not offered during a payment, and takes over with one reload (${lang})`, async ({ page, request }) => {
    const user = await userWithCredit(request, lang === 'ar' ? '512300081' : '512300082', 0);
    await openSignedIn(page, user, lang);
    await workerActive(page);
    // the page is the worker's from its next start on
    await page.reload();
    await pastSplash(page, page.getByText(tabTitles(lang)[0], { exact: true }).first());
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // into a payment: the wallet's top-up
    await shown(page, 'tab-2').click();
    await page.getByText(t(lang, 'Charge wallet balance'), { exact: true }).click();
    await expect(shown(page, 'key-5')).toBeVisible();

    const undo = newBuild();
    try {
      // the page back in front asks for the worker again: the new one installs and waits
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect
        .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null), { timeout: 45_000 })
        .toBe('installed');
      const offer = page.getByRole('button', { name: t(lang, 'Update'), exact: true });
      await page.waitForTimeout(1_500);
      await expect(offer).toHaveCount(0);
      await expect(page.getByText(t(lang, 'A new version is ready'))).toHaveCount(0);

      // the payment left: the offer is made, and waits, above the tab bar and over nothing
      await page.getByRole('button', { name: t(lang, 'Back') }).filter({ visible: true }).first().click();
      await expect(page.getByText(t(lang, 'A new version is ready'))).toBeVisible();
      await page.waitForTimeout(3_000);
      await expect(offer).toBeVisible();
      await expect(buildMarker(page)).toHaveCount(0);
      const bar = await barCoversNothing(page);
      const tabs = (await page.getByRole('tablist').filter({ visible: true }).boundingBox())!;
      expect(bar.y + bar.height).toBeLessThanOrEqual(tabs.y + 1);

      // in the other palette too, its texts read on its fill
      await page.emulateMedia({ colorScheme: lang === 'ar' ? 'dark' : 'light' });
      const fill = await page.getByTestId('update-bar').filter({ visible: true }).evaluate((el) => getComputedStyle(el).backgroundColor);
      const ink = await page.getByText(t(lang, 'A new version is ready')).evaluate((el) => getComputedStyle(el).color);
      expect(fill).not.toBe(ink);
      await barCoversNothing(page);

      // on a screen without the tab bar it stands under the screen, which ends above it
      await shown(page, 'tab-3').click();
      await page.getByTestId('profile-orders').click();
      await expect(page.getByRole('button', { name: t(lang, 'Back') }).filter({ visible: true }).first()).toBeVisible();
      const pushed = await barCoversNothing(page);
      expect(pushed.y + pushed.height).toBeGreaterThan((page.viewportSize()?.height ?? 844) - 2);
      await page.getByRole('button', { name: t(lang, 'Back') }).filter({ visible: true }).first().click();

      // "Later": gone for this start, back at the next
      await page.getByRole('button', { name: t(lang, 'Later'), exact: true }).click();
      await expect(offer).toHaveCount(0);
      await shown(page, 'tab-0').click();
      await page.waitForTimeout(1_000);
      await expect(offer).toHaveCount(0);
      await page.reload();
      await pastSplash(page, page.getByText(tabTitles(lang)[0], { exact: true }).first());
      await expect(offer).toBeVisible({ timeout: 20_000 });
      await expect(buildMarker(page)).toHaveCount(0);

      let loads = 0;
      page.on('load', () => loads++);
      await offer.click();
      await expect(buildMarker(page)).toHaveCount(1);
      await pastSplash(page, page.getByText(tabTitles(lang)[0], { exact: true }).first());
      await page.waitForTimeout(1_000);
      expect(loads).toBe(1);
      // the new version is the one running now: nothing more to offer
      await expect(page.getByText(t(lang, 'A new version is ready'))).toHaveCount(0);
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
    } finally {
      undo();
    }
  });
}
