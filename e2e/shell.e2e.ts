import { expect, queryOf, test, type Page } from './fixtures';
import { openStartShell, seedStorage } from './helpers/app';
import { tabTitles } from './helpers/texts';

const SETTINGS = /^\/api\/lookups\/settings(\?|$)/;
const SPLASH_PAUSE_MS = 5_000;

/** Waits for the four tab titles and returns how long after `since` they all showed. */
async function shellShownAfter(page: Page, lang: 'ar' | 'en', since: number): Promise<number> {
  for (const title of tabTitles(lang)) {
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible({ timeout: 20_000 });
  }
  return Date.now() - since;
}

/** The horizontal centres of the tab titles, in table order. */
async function tabCentres(page: Page, lang: 'ar' | 'en'): Promise<number[]> {
  const xs: number[] = [];
  for (const title of tabTitles(lang)) {
    const box = await page.getByText(title, { exact: true }).first().boundingBox();
    expect(box, `"${title}" has a box`).not.toBeNull();
    xs.push(box!.x + box!.width / 2);
  }
  return xs;
}

async function documentDirection(page: Page) {
  return page.evaluate(() => ({
    dir: document.documentElement.getAttribute('dir'),
    lang: document.documentElement.getAttribute('lang'),
    computed: getComputedStyle(document.body).direction,
  }));
}

test.describe('splash and start shell', () => {
  test('splash asks for the settings once in Arabic, then the Arabic shell follows after 5 s', async ({ page, sandbox }) => {
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();

    await expect.poll(async () => (await sandbox.requests({ path: SETTINGS })).length).toBe(1);
    const [settings] = await sandbox.requests({ path: SETTINGS });
    expect(settings.method).toBe('GET');
    expect(queryOf(settings).get('lang')).toBe('ar');

    // Still on the splash well into the pause, and nothing asked twice meanwhile.
    await page.waitForTimeout(Math.max(0, started + SPLASH_PAUSE_MS - 1_500 - Date.now()));
    await expect(page.getByText(tabTitles('ar')[0], { exact: true })).toHaveCount(0);
    expect(await sandbox.requests({ path: SETTINGS })).toHaveLength(1);

    const elapsed = await shellShownAfter(page, 'ar', started);
    expect(elapsed).toBeGreaterThanOrEqual(SPLASH_PAUSE_MS - 200);
    expect(elapsed).toBeLessThan(SPLASH_PAUSE_MS + 5_000);
    await expect(page.getByTestId('splash')).toHaveCount(0);

    // Arabic lays the shell out right to left: the first tab sits at the right.
    expect(await documentDirection(page)).toMatchObject({ dir: 'rtl', computed: 'rtl' });
    const xs = await tabCentres(page, 'ar');
    expect([...xs].sort((a, b) => b - a)).toEqual(xs);
  });

  test('a stored English shows the English shell, left to right', async ({ page }) => {
    await seedStorage(page, { language_code: 'en' });
    await openStartShell(page, 'en');
    for (const title of tabTitles('ar')) await expect(page.getByText(title, { exact: true })).toHaveCount(0);

    expect(await documentDirection(page)).toMatchObject({ dir: 'ltr', lang: 'en', computed: 'ltr' });
    const xs = await tabCentres(page, 'en');
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
  });

  const failures = [
    { name: 'a server error', fault: { status: 500, body: { message: 'boom' } } },
    { name: 'a dropped connection', fault: { drop: true } },
  ];
  for (const { name, fault } of failures) {
    test(`the shell still follows after 5 s when the settings request meets ${name}`, async ({ page, sandbox }) => {
      await sandbox.fault({ method: 'GET', path: '/api/lookups/settings', ...fault });
      const started = Date.now();
      await page.goto('/');

      await expect.poll(async () => (await sandbox.requests({ path: SETTINGS })).length).toBeGreaterThanOrEqual(1);
      const elapsed = await shellShownAfter(page, 'ar', started);
      expect(elapsed).toBeGreaterThanOrEqual(SPLASH_PAUSE_MS - 200);
      expect(elapsed).toBeLessThan(SPLASH_PAUSE_MS + 5_000);
      // Without an answer there is nothing to derive the update flag from.
      expect(await page.evaluate(() => localStorage.getItem('needUpdate'))).toBeNull();
    });
  }
});

test.describe('without the page policy', () => {
  // the page's policy stops such a request in the browser already; the guard must catch one that got out
  test.use({ bypassCSP: true });
  test('the guard catches a request to another host', async ({ page, foreignRequests }) => {
    await page.goto('/');
    await page.evaluate(() => fetch('http://example.invalid/ping').catch(() => undefined));
    await expect.poll(() => foreignRequests.length).toBe(1);
    expect(foreignRequests[0]).toContain('example.invalid');
    foreignRequests.length = 0; // handled here; the guard then checks the rest of the run
  });
});
