import { expect, test, type Page } from './fixtures';
import { holdAppScript, type Lang, seedStorage } from './helpers/app';
import { tabTitles } from './helpers/texts';

const CATEGORIES = /^\/api\/categories\?/;
const BANNERS = /^\/api\/banners\?/;

/**
 * Notes, before any script runs, every moment the page shows no splash logo before the start
 * shell (a flash), and whether the home grid and slider were already drawn in the mutation
 * batch that brought the shell's tab bar.
 */
async function watchStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __start: { logoGaps: number; shellAt: number | null; homeWithShell: boolean | null } };
    w.__start = { logoGaps: 0, shellAt: null, homeWithShell: null };
    const obs = new MutationObserver(() => {
      if (document.querySelector('[data-testid="tab-0"]')) {
        if (w.__start.shellAt === null) {
          w.__start.shellAt = performance.now();
          const tiles = document.querySelectorAll('[data-testid="home-grid"] [data-testid^="category-"]').length;
          w.__start.homeWithShell = tiles > 0 && document.querySelector('[data-testid="banner-0"]') !== null;
        }
        return;
      }
      if (document.body && !document.querySelector('img[alt="Velmora"]')) w.__start.logoGaps += 1;
    });
    obs.observe(document, { childList: true, subtree: true });
  });
}
const started = (page: Page) =>
  page.evaluate(() => (window as unknown as { __start: { logoGaps: number; shellAt: number | null; homeWithShell: boolean | null } }).__start);

/** The picture's box once it has loaded. */
async function logoBox(page: Page, selector: string) {
  const img = page.locator(selector);
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  return img.boundingBox();
}

for (const lang of ['ar', 'en'] as Lang[]) {
  test(`the page paints the splash before any script runs, and the app takes the same pixels over (${lang})`, async ({ page }) => {
    if (lang === 'en') await seedStorage(page, { language_code: 'en', appLanguage: 'en' });
    await watchStart(page);
    // The app's script is held back: what shows meanwhile is the page alone.
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });

    const pageSplash = await logoBox(page, '#web-splash img');
    await expect(page.locator('#web-splash')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // The logo is left out of the comparison: it is an animation, the frame differs by the moment.
    const before = await page.screenshot({ mask: [page.locator('img[alt="Velmora"]')] });

    release();
    await expect(page.locator('#web-splash')).toHaveCount(0);
    const appSplash = await logoBox(page, '[data-testid="splash"] img');
    const after = await page.screenshot({ mask: [page.locator('img[alt="Velmora"]')] });

    expect(appSplash).toEqual(pageSplash);
    expect(after.equals(before), 'the frames just before and just after the mount are the same').toBe(true);
    // A stored English turns the page left to right meanwhile; the centred logo stays put.
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    expect(await logoBox(page, '[data-testid="splash"] img')).toEqual(pageSplash);

    await expect(page.getByText(tabTitles(lang)[0], { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    expect((await started(page)).logoGaps, 'frames without the splash logo before the shell').toBe(0);
  });

  test(`the home's grid and slider requests go out during the splash, once, and the shell opens with their answers (${lang})`, async ({
    page,
    sandbox,
  }) => {
    if (lang === 'en') await seedStorage(page, { language_code: 'en', appLanguage: 'en' });
    // Slow answers: the home would otherwise show them one round trip after the shell.
    await sandbox.fault({ path: '/api/', match: 'prefix', delayMs: 300 });
    await watchStart(page);
    const pictures: string[] = [];
    page.on('request', (r) => void (r.resourceType() === 'image' && new URL(r.url()).pathname.startsWith('/files/') && pictures.push(r.url())));
    await page.goto('/');

    // Well inside the splash's 5 seconds both have been asked, in the interface language, and the
    // pictures they name too, on the line that is idle meanwhile.
    await page.waitForTimeout(2_000);
    await expect(page.getByText(tabTitles(lang)[0], { exact: true })).toHaveCount(0);
    const early = [...(await sandbox.requests({ path: CATEGORIES })), ...(await sandbox.requests({ path: BANNERS }))];
    expect(early.map((r) => r.path).sort()).toEqual([`/api/banners?lang=${lang}`, `/api/categories?page=1&lang=${lang}`]);
    const picturesDuringSplash = [...pictures];

    await expect(page.getByText(tabTitles(lang)[0], { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    expect((await started(page)).homeWithShell, 'the grid and the banners in the shell\'s first frame').toBe(true);
    await expect(page.getByTestId('home-grid').locator('[data-testid^="category-"]')).toHaveCount(8);
    await page.waitForTimeout(1_000);
    expect(await sandbox.requests({ path: CATEGORIES })).toHaveLength(1);
    expect(await sandbox.requests({ path: BANNERS })).toHaveLength(1);
    // every picture the home draws was asked for before the splash ended, and once
    const drawn = await page
      .locator('[data-testid="home-grid"] img, img[data-testid^="banner-"], [data-testid^="banner-"] img')
      .evaluateAll((imgs) => [...new Set(imgs.map((i) => (i as HTMLImageElement).currentSrc || (i as HTMLImageElement).src).filter((u) => new URL(u).pathname.startsWith('/files/')))]);
    expect(drawn.length, 'the home draws pictures of the backend').toBeGreaterThan(1);
    expect(drawn.filter((u) => !picturesDuringSplash.includes(u)), 'pictures asked for only after the splash').toEqual([]);
    expect(pictures.filter((u, i) => pictures.indexOf(u) !== i), 'pictures asked for twice').toEqual([]);
  });
}

test('a home opened again asks for its data itself, once', async ({ page, sandbox }) => {
  await page.goto('/');
  await expect(page.getByText(tabTitles('ar')[0], { exact: true }).first()).toBeVisible({ timeout: 15_000 });
  const firstPageCount = async () => (await sandbox.requests({ path: CATEGORIES })).filter((r) => r.path.includes('page=1&')).length;
  await page.getByTestId('tab-1').click();
  // the services tab asks for its own first page once its code is in (on a busy machine, later
  // than the next tap would come)
  await expect.poll(firstPageCount).toBeGreaterThanOrEqual(2);
  await page.getByTestId('tab-0').click();
  await expect(page.getByTestId('home-grid').locator('[data-testid^="category-"]')).toHaveCount(8);
  // the home asks again on coming back
  await expect.poll(async () => (await sandbox.requests({ path: BANNERS })).length).toBe(2);
  // the categories' request of the second opening may come in after its banners'
  await expect.poll(firstPageCount).toBeGreaterThanOrEqual(3);
  const firstPages = (await sandbox.requests({ path: CATEGORIES })).filter((r) => r.path.includes('page=1&'));
  expect(firstPages).toHaveLength(3);
});

test("each script is fetched once at start, and the app's code is fetched again when its first load fails", async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  // the navigator's chunk: the first request for it fails as a dropped line would
  let dropped = 0;
  await page.route(/\/_expo\/static\/js\/web\/my_app-[0-9a-f]+\.js$/, (route) => (dropped++ === 0 ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText(tabTitles('ar')[0], { exact: true }).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home-grid').locator('[data-testid^="category-"]')).toHaveCount(8);
  expect(dropped).toBe(2);
  const app = scripts.filter((s) => /\/my_app-/.test(s));
  const others = scripts.filter((s) => !/\/my_app-/.test(s));
  expect(app).toHaveLength(2);
  expect(others.length).toBeGreaterThan(3);
  expect(others.filter((s, i) => others.indexOf(s) !== i), 'scripts fetched twice').toEqual([]);
  // the translation tables are asked for by the page beside the first script, and that fetch is the one the app uses
  const preloaded = await page.locator('link[rel="preload"][as="script"]').evaluateAll((ls) => ls.map((l) => new URL((l as HTMLLinkElement).href).pathname));
  expect(preloaded.map((p) => p.replace(/-[0-9a-f]+\.js$/, '')).sort()).toEqual(['/_expo/static/js/web/ar', '/_expo/static/js/web/en']);
  expect(preloaded.filter((p) => !others.includes(p))).toEqual([]);
});
