/*
 * Checks how the app page behaves in the browser: that its Content-Security-Policy is strict yet
 * blocks nothing the screens need, and that the page icon is downloaded once. The policy tests
 * attach their listeners before the app opens, walk through screens, and expect an empty list of
 * refusals at the end. The icon test builds its own browser context and reads the network events
 * of Chromium's debugging protocol.
 */
import { expect, SANDBOX_ORIGIN, test, type Page } from './fixtures';
import { openSignedIn, openStartShell, shown } from './helpers/app';
import { t } from './helpers/texts';
import { cardPage, userWithCredit } from './helpers/money_road';

/** Every report of the page's policy refusing something, from the first script on. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The caller gets this same array, which goes on filling while the test runs, so it has to be
  // read after the last screen.
  const refused: string[] = [];
  // Exposed functions and init scripts outlast navigations and reach frames too, so one call
  // before the first page load covers the whole journey. The list lives in the test process, so a
  // reload does not empty it.
  await page.exposeFunction('reportPolicyViolation', (line: string) => refused.push(line));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportPolicyViolation(l: string): void }).reportPolicyViolation(`${e.violatedDirective} ${e.blockedURI} ${location.pathname}`),
    ),
  );
  return refused;
}

test('the app page runs under its Content-Security-Policy and nothing it needs is refused', async ({ page, request, sandbox }) => {
  const served = await request.get(`${SANDBOX_ORIGIN}/walletChargePage`);
  const csp = served.headers()['content-security-policy'] ?? '';
  expect(csp).toMatch(/(^|; )script-src 'self'[ ;]/);
  // no inline script (styles are written inline as the screens render)
  expect(/(?:^|; )script-src ([^;]*)/.exec(csp)?.[1]).not.toContain('unsafe-inline');
  // Forbids other pages to embed the app. It does not limit the frames the app itself opens, such
  // as the card page.
  expect(csp).toContain("frame-ancestors 'none'");

  // Two sources feed this list: the browser's own console messages, and the listener below, whose
  // text contains the same phrase so that the filter picks it up. One refusal may be listed twice,
  // which does not matter because the list must be empty.
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`)),
  );
  await openStartShell(page, 'ar');

  // the full-screen loading animation is drawn as SVG, with no WebAssembly player to fetch
  await sandbox.fault({ path: '/api/categories/services/1', delayMs: 3_000, times: 1 });
  const wasm: string[] = [];
  // Listening starts before the click, so a player fetched for the loading screen would be caught.
  // The three-second delay keeps that screen up long enough to inspect.
  page.on('request', (r) => void (r.url().endsWith('.wasm') && wasm.push(r.url())));
  await page.getByTestId('category-1').filter({ visible: true }).click();
  await expect(page.getByTestId('loading-widget').filter({ visible: true })).toBeVisible();
  await expect(page.locator('[data-testid="loading-widget"] svg').first()).toBeVisible();
  expect(wasm).toEqual([]);
  // The longer timeout leaves room for the delayed answer.
  await expect(page.getByTestId('service-row-1').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
  expect(refused).toEqual([]);
});

for (const lang of ['ar', 'en'] as const) {
  test(`every screen a user reaches draws under the page's full policy with nothing refused (${lang})`, async ({ page, request }) => {
    // Must come before the app is opened, or refusals during the first load would be lost.
    const refused = await watchPolicy(page);
    const user = await userWithCredit(request, '512300077', 300);
    await openSignedIn(page, user, lang);
    // Takes the first visible Back button, as screens underneath may keep their own in the DOM.
    const back = () => page.getByRole('button', { name: t(lang, 'Back') }).filter({ visible: true }).first().click();
    const heading = (name: string) => expect(page.getByRole('heading', { name, exact: true }).filter({ visible: true }).first()).toBeVisible();

    // home, a category's services and a service's details
    await shown(page, 'category-1').click();
    await expect(shown(page, 'service-row-1')).toBeVisible({ timeout: 15_000 });
    await shown(page, 'service-row-1').click();
    await expect(shown(page, 'service-details')).toBeVisible();
    await back();
    await back();
    // the desks of the home: packages, jobs
    for (const tile of ['Packages', 'Jobs']) {
      await page.getByRole('button', { name: t(lang, tile), exact: true }).filter({ visible: true }).click();
      await heading(t(lang, tile));
      await back();
    }
    // the services tab, the wallet and its card page (the gateway's frame), the account and its screens
    await page.getByTestId('tab-1').click();
    await page.getByTestId('tab-2').click();
    await page.getByText(t(lang, 'Charge wallet balance'), { exact: true }).click();
    // Pressing 5 and then 0 enters 50, which the gateway's frame must later show as "50 SAR".
    for (const k of ['5', '0']) await page.getByTestId(`key-${k}`).click();
    await page.getByTestId('charge-next').click();
    await page.getByTestId('way-mada').click();
    await page.getByTestId('complete-charge').click();
    await expect(cardPage(page).locator('#amount')).toHaveText('50 SAR');
    // the app anew, signed in, for the account tab
    await page.goto(`${SANDBOX_ORIGIN}/`);
    await page.getByTestId('tab-3').click();
    await page.getByRole('button', { name: t(lang, 'Edit') }).click();
    await heading(t(lang, 'Edit Profile'));
    await back();
    for (const entry of ['My orders', 'Favorites', 'Identification']) {
      await page.getByRole('button', { name: t(lang, entry), exact: true }).filter({ visible: true }).click();
      // No heading is awaited for these screens, so the pause gives them time to draw and report a
      // refusal before going back.
      await page.waitForTimeout(500);
      await back();
    }
    await page.getByTestId('tab-0').click();
    await page.getByTestId('home-notifications').click();
    await page.waitForTimeout(500);
    // Each refusal is recorded with its directive, blocked address and path, so a failure shows
    // which screen caused it.
    expect(refused).toEqual([]);
  });
}

test('the page icon is fetched once in a journey of several screen changes, then comes from the cache', async ({ browser }) => {
  // a context without request routing, which would turn the browser's cache off
  const context = await browser.newContext({ baseURL: `${SANDBOX_ORIGIN}/`, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The protocol sends no network events until this is enabled, so it has to precede the first
    // page load.
    await cdp.send('Network.enable');
    // Chromium asks for the icon again at history changes: each ask, and those the network answered
    const asked: string[] = [];
    const fetched: string[] = [];
    const isIcon = (url: string) => /\.ico(\?|$)/.test(url);
    cdp.on('Network.requestWillBeSent', (e) => void (isIcon(e.request.url) && asked.push(e.request.url)));
    cdp.on('Network.responseReceived', (e) => {
      // Answers from the disk, service worker or prefetch cache are left out. With three asks of
      // which one reached the network, asked holds three entries and fetched one.
      if (isIcon(e.response.url) && !e.response.fromDiskCache && !e.response.fromServiceWorker && !e.response.fromPrefetchCache) fetched.push(e.response.url);
    });
    await openStartShell(page, 'ar');
    for (const tab of ['tab-1', 'tab-2', 'tab-3', 'tab-0']) await page.getByTestId(tab).click();
    await shown(page, 'category-1').click();
    await expect(shown(page, 'service-row-1')).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    await expect(shown(page, 'category-1')).toBeVisible();
    await page.getByTestId('tab-1').click();
    // Without a second ask, a single download would prove nothing about the cache.
    await expect.poll(() => asked.length, 'the browser asked for the icon at the screen changes').toBeGreaterThan(1);
    // named by its content's hash, so the browser may keep it
    expect(new Set(asked)).toEqual(new Set([expect.stringMatching(/\/assets\/icons\/favicon\.[0-9a-f]{32}\.ico$/)]));
    expect(fetched).toHaveLength(1);
  } finally {
    // The context was made by hand, so it is closed here even when an assertion fails.
    await context.close();
  }
});
