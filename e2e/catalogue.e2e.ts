/*
 * Drives the catalogue from the home screen through categories, services and search to the details
 * and the payment summary, against a sandbox backend. Tests judge both sides: what is drawn on the
 * visible screen, and which requests the sandbox logged. Faults planted in the sandbox make chosen
 * answers fail, stall or arrive malformed, so their place relative to opening the app decides
 * which request they hit. Expected lists are read straight from the sandbox's API, and those reads
 * are cleared from the log where requests are counted afterwards. Timers are moved with the page's
 * fake clock, while short real waits give an unwanted effect time to appear.
 */
import { expect, queryOf, SANDBOX_ORIGIN, test, type Page } from './fixtures';
import { stripGone } from './helpers/catalogue';
import { apiSignIn } from './helpers/session';
import { openIn, shown, signInAs } from './helpers/app';
import { t } from './helpers/texts';

/**
 * Each pattern ends at the question mark, so it counts one endpoint. "/api/categories?page=1"
 * matches here, while "/api/categories/services/1?page=1" does not.
 */
const CATEGORIES = /^\/api\/categories\?/;
const BANNERS = /^\/api\/banners\?/;
/**
 * The escaped question mark right after the id keeps ids apart: the pattern for 1 does not match a
 * request for 12.
 */
const servicesOf = (id: number) => new RegExp(`^/api/categories/services/${id}\\?`);
const SEARCH = /^\/api\/categories\/search-service\?/;
const COUPON = /^\/api\/services-requests\/apply-promo-code\?/;
const CREATE = /^\/api\/services-requests\/create\?/;
const DETAILS = /^\/api\/categories\/service-details\//;

/**
 * The name given here is the one the greeting test expects in "Hello Nora". Tests that need an
 * account of their own pass another number.
 */
function signIn(page: Page, mobile = '512000111') {
  return signInAs(page, mobile, 'Nora');
}

/** Records what the app hands to the platform to open (store page, WhatsApp) instead of leaving the sandbox. */
async function catchOpenedUrls(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app never gets the
  // real `window.open`. The list therefore also starts empty again after a reload.
  await page.addInitScript(() => {
    (window as unknown as { __opened: string[] }).__opened = [];
    window.open = ((url?: string | URL) => {
      (window as unknown as { __opened: string[] }).__opened.push(String(url));
      // `window.open` may return null by its standard, so the app gets a legal answer and no new
      // tab opens.
      return null;
    }) as typeof window.open;
  });
}
/**
 * Reads the list kept inside the page. `catchOpenedUrls` has to be called before the page is
 * opened, or there is no list to read.
 */
const openedUrls = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** Scrolls a list to a fraction of its scroll extent. */
async function scrollTo(page: Page, testId: string, fraction: number): Promise<void> {
  // the list's node has its own scrollTo (React Native's), so the position is set directly
  await shown(page, testId).evaluate((el, f) => {
    // The extent is the content height less the visible height. With 1000 of content in a 400 high
    // list, a fraction of 0.8 sets 480, and 1 sets the very end at 600.
    el.scrollTop = (el.scrollHeight - el.clientHeight) * f;
  }, fraction);
}

/** The ids in the rendered rows whose test id starts with `prefix`. */
async function renderedIds(page: Page, prefix: string): Promise<number[]> {
  // The number is what follows the prefix, so "category-3" gives 3; a prefix must not also fit
  // test ids that end in something other than a number. The visibility filter leaves out rows of
  // screens that are mounted but hidden.
  return page
    .locator(`[data-testid^="${prefix}"]`)
    .filter({ visible: true })
    .evaluateAll((els, p) => els.map((e) => Number(e.getAttribute('data-testid')!.slice(p.length))), prefix);
}

/** Scrolls to the end until no new page comes, collecting every row id seen on the way. */
async function scrollToEnd(page: Page, listId: string, prefix: string, pageCount: number, pathOf: RegExp, sandbox: { requests: (f: { path: RegExp }) => Promise<unknown[]> }) {
  // A long list draws just part of its rows, so no single look holds them all. The set gathers ids
  // across scroll positions and absorbs rows seen twice.
  const seen = new Set<number>();
  // The bound stops the loop if the request count never reaches `pageCount`; the caller's own
  // checks then fail instead of the test scrolling on.
  for (let guard = 0; guard < pageCount * 4; guard++) {
    for (const id of await renderedIds(page, prefix)) seen.add(id);
    const asked = (await sandbox.requests({ path: pathOf })).length;
    // Once the last page has been asked for there is nothing more to trigger, and scrolling again
    // would wait below for a request that never comes.
    if (asked >= pageCount) break;
    await scrollTo(page, listId, 1);
    // Waits for the log to grow before going on. Otherwise the next round could read the old count
    // and scroll again while the same page is still on its way.
    await expect.poll(async () => (await sandbox.requests({ path: pathOf })).length).toBeGreaterThan(asked);
    await stripGone(page);
  }
  // The loop leaves before reading rows that came with the last page or were drawn since, so the
  // ids are collected one final time.
  for (const id of await renderedIds(page, prefix)) seen.add(id);
  return seen;
}

/**
 * Follows the backend's own paging until an answer has no `next` link, so no page count is
 * assumed. The calls go from the test process to the sandbox and appear in its request log, so
 * tests that count requests clear the log afterwards.
 */
async function allFromApi(path: (page: number) => string): Promise<{ id: number; name: string }[]> {
  const out: { id: number; name: string }[] = [];
  for (let p = 1; ; p++) {
    const body = await (await fetch(`${SANDBOX_ORIGIN}/api/${path(p)}`)).json();
    out.push(...body.data);
    if (!body._links.next) return out;
  }
}

test.describe('home', () => {
  test('shows the first 8 categories, the desks and a slider that advances 0, 1, 2, 0 (ar)', async ({ page, sandbox }) => {
    await openIn(page, 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const grid = shown(page, 'home-grid');
    await expect(grid.locator('[data-testid^="category-"]')).toHaveCount(8);
    expect(await renderedIds(page, 'category-')).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    await expect(grid.getByText('الخدمات الحكومية')).toBeVisible();
    // One request each for the whole screen: a second one would mean that a redraw or a second
    // component loads the same data again.
    expect(await sandbox.requests({ path: CATEGORIES })).toHaveLength(1);
    expect(await sandbox.requests({ path: BANNERS })).toHaveLength(1);
    // signed out: only the logo in the greeting row
    await expect(page.getByTestId('greeting')).toHaveCount(0);
    await expect(page.getByTestId('home-search')).toHaveCount(0);

    // The label counts banners from 1, so one is taken off to get the index the test speaks of.
    const active = async () => Number(await page.getByTestId('slider-dot-active').getAttribute('aria-label')) - 1;
    // The active dot has a test id of its own, so two plain dots plus the active one make three
    // banners.
    await expect(page.getByTestId('slider-dot')).toHaveCount(2);
    const seen = [await active()];
    for (let i = 0; i < 3; i++) {
      // The slider's timer runs on the page's fake clock, so five seconds pass at once.
      await page.clock.fastForward(5_000);
      // The dot may move a moment after the tick. Waiting until it differs from the last recorded
      // index keeps the old value from being recorded twice.
      await expect.poll(active).not.toBe(seen[seen.length - 1]);
      seen.push(await active());
    }
    expect(seen).toEqual([0, 1, 2, 0]);

    // a swipe to the last banner moves the dots there; the next tick goes on from it
    await page.waitForTimeout(800);
    // Two page widths is where the third banner, index 2, begins. Setting the position directly
    // stands for the swipe.
    await page.getByTestId('slider-pager').evaluate((el) => (el.scrollLeft = el.clientWidth * 2));
    await expect.poll(active).toBe(2);
    await page.clock.fastForward(5_000);
    // From index 2 the next tick wraps round to 0. A timer that kept its own count, and had not
    // noticed the swipe, would have gone to 1.
    await expect.poll(active).toBe(0);

    // the travel desk is marked "soon" and opens nothing
    await expect(page.getByTestId('soon-badge')).toHaveText(t('ar', 'soon'));
    // The forced click skips Playwright's own checks that the target can be clicked, so a disabled
    // desk still gets the tap.
    await page.getByTestId('desk-travel').click({ force: true });
    await page.waitForTimeout(300);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(shown(page, 'home-grid')).toBeVisible();
  });

  test('a signed-in user sees the greeting with the stored balance (en)', async ({ page }) => {
    const user = await signIn(page);
    await openIn(page, 'en');
    await expect(page.getByTestId('greeting')).toHaveText('Hello Nora');
    // in the form the wallet shows a balance in
    const stored = String(Number(user.profile.credit));
    // The conversion to a number drops trailing zeros before the form is chosen: "150.00" becomes
    // "150" and is expected as "150.0", while "12.50" is expected as "12.5".
    await expect(page.getByTestId('balance')).toHaveText(stored.includes('.') ? stored : `${stored}.0`);
    await expect(page.getByTestId('home-search')).toBeVisible();
  });

  test('the update dialog shows over home, cannot be dismissed and opens the store page (ar)', async ({ page, sandbox }) => {
    await catchOpenedUrls(page);
    // the splash sets the flag from the settings' version
    await sandbox.fault({ path: '/api/lookups/settings', status: 200, body: { data: { android_version: 9, whatsapp: '966500000000' } } });
    await openIn(page, 'ar');
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(t('ar', 'newVersionAvailable'));
    await expect(dialog).toContainText(t('ar', 'pleaseUpdate'));
    // Both usual ways out are tried, the Escape key and a click near the corner, outside the
    // dialog. Neither may close it.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: t('ar', 'update') }).click();
    // Going to the store page does not count as having updated, so the dialog has to stay after
    // the button is used too.
    await expect(dialog).toBeVisible();
    expect(await openedUrls(page)).toEqual(['https://play.google.com/store/apps/details?id=sa.velmora.customer']);
  });

  for (const [lang, look] of [['ar', 'light'], ['en', 'dark'], ['ar', 'dark'], ['en', 'light']] as const) {
    test(`the WhatsApp button stands on a fill of its own and, at the list's end, over nothing (${lang}, ${look})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: look });
      await openIn(page, lang);
      await expect(shown(page, 'home-grid').locator('[data-testid^="category-"]')).toHaveCount(8);
      const button = shown(page, 'whatsapp-button');
      // The colour behind the button is found by climbing its ancestors, because a transparent
      // parent reports rgba(0, 0, 0, 0) and says nothing of what shows through. The climb ends at
      // the first parent with a fill, or at the top of the document.
      const [fill, pageFill] = await button.evaluate((el) => {
        let under: Element | null = el.parentElement;
        let pageColour = 'rgba(0, 0, 0, 0)';
        while (under && pageColour === 'rgba(0, 0, 0, 0)') {
          pageColour = getComputedStyle(under).backgroundColor;
          under = under.parentElement;
        }
        return [getComputedStyle(el).backgroundColor, pageColour];
      });
      expect(fill).not.toBe('rgba(0, 0, 0, 0)');
      expect(fill).not.toBe(pageFill);

      // scrolled to the end, the last row and every control of the list stand clear of it
      await shown(page, 'home-scroll').evaluate((el) => {
        // The node with the test id may be the scroller itself or a wrapper round it, so the one
        // whose content is taller than its box is chosen.
        const scroller = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(300);
      const b = (await button.boundingBox())!;
      const inList = shown(page, 'home-scroll').locator('[role="button"], [role="link"], [data-testid^="category-"]');
      const under: string[] = [];
      for (const el of await inList.all()) {
        const o = await el.boundingBox();
        // Two boxes overlap when each starts before the other ends, on both axes. With a button
        // from x 300 to 356, a control from 0 to 310 overlaps across, and one from 0 to 300 merely
        // touches and is not counted. Controls without a box or width are skipped.
        if (o && o.width > 0 && o.x < b.x + b.width && b.x < o.x + o.width && o.y < b.y + b.height && b.y < o.y + o.height) {
          under.push((await el.getAttribute('data-testid')) ?? (await el.textContent()) ?? '?');
        }
      }
      // The list holds test ids or texts instead of a count, so a failure names the controls that
      // lie under the button.
      expect(under).toEqual([]);
    });
  }

  test('WhatsApp opens the number of the settings and does nothing without them', async ({ page, sandbox }) => {
    await catchOpenedUrls(page);
    await openIn(page, 'en');
    await page.getByTestId('whatsapp-button').click();
    await expect.poll(() => openedUrls(page)).toEqual(['https://wa.me/966500000000?text=']);

    // The fault comes after a first tap that worked, so a number is already known to the app.
    // Leaving home and returning must not let that old number be used.
    await sandbox.fault({ path: '/api/lookups/settings', status: 500, body: { message: 'down' } });
    await page.getByTestId('tab-1').click();
    await page.getByTestId('tab-0').click();
    await expect(shown(page, 'home-grid').locator('[data-testid^="category-"]')).toHaveCount(8);
    await page.getByTestId('whatsapp-button').click();
    await page.waitForTimeout(300);
    // The one entry is from the first tap; a second would mean that the tap without settings
    // opened something.
    expect(await openedUrls(page)).toHaveLength(1);
  });

  test('the built app writes no request line and no address to the console (en)', async ({ page, sandbox }) => {
    const lines: string[] = [];
    // Attached before the app is opened, so lines written while it starts are caught as well.
    page.on('console', (m) => lines.push(m.text()));
    await openIn(page, 'en');
    await expect(shown(page, 'home-grid').locator('[data-testid^="category-"]')).toHaveCount(8);
    // Planted once home has loaded, so the Services tab's request is the one that fails. Failure
    // paths tend to log the most, so the console is checked after one.
    await sandbox.fault({ path: '/api/categories', status: 500, body: { message: 'boom' } });
    await page.getByTestId('tab-1').click();
    await expect(shown(page, 'load-failed')).toContainText('Server error');
    expect(lines.filter((l) => /\/api\/|127\.0\.0\.1|https?:\/\//.test(l))).toEqual([]);
  });

  // Once an empty grid with no message; a user could not tell a failure from a catalogue with nothing in it.
  test('failed categories and banners say why where the grid and the slider would be, and "Try again" loads each (ar)', async ({ page, sandbox }) => {
    await sandbox.fault({ path: '/api/categories', status: 500, body: { message: 'boom' }, times: 1 });
    // a dropped connection is tried again: it stays dropped until cleared
    await sandbox.fault({ path: '/api/banners', drop: true });
    await openIn(page, 'ar');
    // Exactly one request shows that a 500 answer is not repeated by itself, unlike the dropped
    // connection of the banners.
    await expect.poll(async () => (await sandbox.requests({ path: CATEGORIES })).length).toBe(1);
    const grid = shown(page, 'home-grid-failed');
    await expect(grid).toContainText(t('ar', 'Server error'));
    await expect(page.locator('[data-testid^="category-"]').filter({ visible: true })).toHaveCount(0);
    const slider = shown(page, 'slider-failed');
    await expect(slider).toContainText(t('ar', 'No Internet connect'));
    await expect(page.getByTestId('slider-shimmer')).toHaveCount(0);

    // The banners' fault has no `times`, so it would also break the retry below. Clearing the log
    // makes the final counts cover the two buttons alone.
    await sandbox.clearFaults();
    await sandbox.clearRequests();
    await grid.getByRole('button', { name: t('ar', 'Try again') }).click();
    await expect(shown(page, 'home-grid').locator('[data-testid^="category-"]')).toHaveCount(8);
    await slider.getByRole('button', { name: t('ar', 'Try again') }).click();
    await expect(page.getByTestId('slider-dot')).toHaveCount(2);
    // One request on each side after both buttons: neither retry reloads the other's part of the
    // screen.
    expect(await sandbox.requests({ path: CATEGORIES })).toHaveLength(1);
    expect(await sandbox.requests({ path: BANNERS })).toHaveLength(1);
  });
});

/**
 * The grid shows the loaded categories whose name holds the text, in the loaded order: the rows
 * drawn (a long list draws only its first rows) are the start of that list, and none is missing.
 */
async function expectGrid(page: Page, all: { id: number; name: string }[], text: string): Promise<number> {
  // The expected ids come from the full API list and ignore letter case, as the search is meant
  // to. The result is also returned as a count, so a caller can check that its text matched
  // anything.
  const want = all.filter((c) => text === '' || c.name.toLowerCase().includes(text.toLowerCase())).map((c) => c.id);
  // The comparison starts from the first row, and a list still scrolled down may have its first
  // rows taken out of the page.
  await scrollTo(page, 'categories-grid', 0);
  const drawn = Math.min(want.length, 12);
  // Polling covers the time the filter needs to redraw. At most 12 rows are waited for, because a
  // longer list may draw no more than that at first.
  await expect.poll(async () => (await renderedIds(page, 'category-')).slice(0, drawn)).toEqual(want.slice(0, drawn));
  const ids = await renderedIds(page, 'category-');
  // With 30 matches and 14 rows drawn, those 14 must be the first 14 in order. With 12 matches or
  // fewer, the next check also asks for every one of them to be drawn.
  expect(ids).toEqual(want.slice(0, ids.length));
  if (want.length <= 12) expect(ids).toHaveLength(want.length);
  return want.length;
}

test.describe('all categories', () => {
  test('"View All" reuses the loaded page, then pages by scrolling, each page once, each category once; search narrows and widens (en)', async ({ page, sandbox }) => {
    const all = await allFromApi((p) => `categories?page=${p}&lang=en`);
    // A page holds 12 records, so 30 categories make 3 pages, the last one partly filled.
    const pageCount = Math.ceil(all.length / 12);
    // The list above was read from the same endpoint that is counted below, so those requests have
    // to leave the log first.
    await sandbox.clearRequests();
    await openIn(page, 'en');
    await expect(shown(page, 'home-grid').locator('[data-testid^="category-"]')).toHaveCount(8);
    await shown(page, 'view-all').click();
    await expect(shown(page, 'categories-grid')).toBeVisible();
    await expect(page.getByTestId('app-bar-back').filter({ visible: true })).toBeVisible();

    const seen = await scrollToEnd(page, 'categories-grid', 'category-', pageCount, CATEGORIES, sandbox);
    const asked = await sandbox.requests({ path: CATEGORIES });
    // The pages must come as 1, 2, 3 and so on with no repeats. Page 1 was fetched by home, so a
    // list that loaded it afresh would show up here as 1, 1, 2.
    expect(asked.map((r) => queryOf(r).get('page'))).toEqual(Array.from({ length: pageCount }, (_, i) => String(i + 1)));
    // Sorted by number on both sides, since a plain sort would order the ids as text and put 10
    // before 2.
    expect([...seen].sort((a, b) => a - b)).toEqual(all.map((c) => c.id).sort((a, b) => a - b));
    // scrolled to the end: no further request
    await scrollTo(page, 'categories-grid', 1);
    await page.waitForTimeout(300);
    expect(await sandbox.requests({ path: CATEGORIES })).toHaveLength(pageCount);

    const field = shown(page, 'categories-search');
    const expectShown = (text: string) => expectGrid(page, all, text);
    // Typed in capitals and compared in small letters, so letter case must not matter. Shortening
    // it to one letter then has to bring back rows the longer text had hidden.
    await field.fill('BA');
    expect(await expectShown('ba')).toBeGreaterThan(0);
    await field.fill('B');
    await expectShown('b');
    await field.fill('');
    await expectShown('');
    // The count has not moved since the scrolling ended, so the search works on the loaded list
    // without asking the backend.
    expect(await sandbox.requests({ path: CATEGORIES })).toHaveLength(pageCount);
  });

  test('leaving "View All" drops its search: opened again, the field is empty and the grid whole (ar)', async ({ page }) => {
    const all = await allFromApi((p) => `categories?page=${p}&lang=ar`);
    await openIn(page, 'ar');
    await shown(page, 'view-all').click();
    await expectGrid(page, all, '');
    // a name of the first page that no other category's name holds
    const name = all.slice(0, 8).map((c) => c.name).find((n) => all.filter((c) => c.name.includes(n)).length === 1)!;
    await shown(page, 'categories-search').fill(name);
    expect(await expectGrid(page, all, name)).toBe(1);

    await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    await expect(shown(page, 'home-grid').locator('[data-testid^="category-"]')).toHaveCount(8);
    await shown(page, 'view-all').click();
    await expect(shown(page, 'categories-search')).toHaveValue('');
    await expectGrid(page, all, '');
  });

  test('an answer the grid cannot read says why and offers to try again: a wrong record, a web page in place of JSON (en)', async ({ page, sandbox }) => {
    await openIn(page, 'en');
    const faults = [
      { body: { data: [{ id: 1, name: 'Legal', sort: 'first' }], _meta: { currentPage: 1, pageCount: 1 }, _links: {} } },
      { headers: { 'Content-Type': 'text/html' }, bodyText: '<html><body>Sign in to the hotel Wi-Fi</body></html>' },
    ];
    for (const fault of faults) {
      // Status 200 is the point of both cases: the request itself succeeds, and reading the answer
      // is what fails, once on a text where `sort` should be a number and once on a page that is
      // not JSON.
      await sandbox.fault({ path: '/api/categories', status: 200, ...fault });
      // In the second round the app is already on the Services tab, so going home first makes the
      // next tap enter the tab afresh and load again.
      await page.getByTestId('tab-0').click();
      await page.getByTestId('tab-1').click();
      const failed = shown(page, 'load-failed');
      await expect(failed).toContainText('Format Exception');
      await expect(shown(page, 'categories-grid').locator('[data-testid^="category-"]')).toHaveCount(0);

      // The fault would meet every later request as well, so it is lifted before "Try again" is
      // pressed.
      await sandbox.clearFaults();
      await failed.getByRole('button', { name: t('en', 'Try again') }).click();
      await expect(shown(page, 'load-failed')).toHaveCount(0);
      await expect(shown(page, 'category-1')).toBeVisible();
    }
  });

  test('a grid left unanswered for 30 seconds says "No Internet connect", and "Try again" loads it (ar)', async ({ page, sandbox }) => {
    await openIn(page, 'ar');
    // Set after home has loaded, so the single use is spent on the Services tab's request. The
    // delay is far beyond the 30 seconds, and the retry gets a normal answer.
    await sandbox.fault({ path: '/api/categories', delayMs: 90_000, times: 1 });
    await page.getByTestId('tab-1').click();
    // Home's request is the first and the tab's is the second. The clock may move only after the
    // second has gone out, or the time would pass before its limit starts to count.
    await expect.poll(async () => (await sandbox.requests({ path: CATEGORIES })).length).toBe(2);
    await page.clock.fastForward(29_000);
    await page.waitForTimeout(300);
    await expect(shown(page, 'load-failed')).toHaveCount(0);
    // 29 seconds plus 2 make 31, just past the limit, so the two checks enclose the 30 seconds
    // from both sides.
    await page.clock.fastForward(2_000);
    const failed = shown(page, 'load-failed');
    await expect(failed).toContainText(t('ar', 'No Internet connect'));

    await failed.getByRole('button', { name: t('ar', 'Try again') }).click();
    await expect(shown(page, 'category-1')).toBeVisible();
  });

  test('the Services tab loads its own first page (ar)', async ({ page, sandbox }) => {
    await openIn(page, 'ar');
    await expect(shown(page, 'home-grid').locator('[data-testid^="category-"]')).toHaveCount(8);
    await page.getByTestId('tab-1').click();
    await expect(shown(page, 'categories-grid')).toBeVisible();
    await expect(page.getByTestId('app-bar-back').filter({ visible: true })).toHaveCount(0);
    const asked = await sandbox.requests({ path: CATEGORIES });
    // The first entry is home's own request, so the tab's is the one at index 1. More are allowed,
    // because a tall screen may ask for the next page straight away.
    expect(asked.length).toBeGreaterThanOrEqual(2);
    expect(queryOf(asked[1]).get('page')).toBe('1');
    expect(queryOf(asked[1]).get('lang')).toBe('ar');
  });
});

test.describe('category services and search', () => {
  test('a category loads page by page past 85 %, every service once; its search narrows the loaded list (en)', async ({ page, sandbox }) => {
    const all = await allFromApi((p) => `categories/services/1?lang=en&page=${p}`);
    await sandbox.clearRequests();
    await openIn(page, 'en');
    await shown(page, 'category-1').click();
    // a category named for its services is its own title, not "Services of Government services"
    await expect(page.getByRole('heading', { name: 'Government services', exact: true }).filter({ visible: true })).toBeVisible();
    await expect(shown(page, 'service-row-1')).toBeVisible();
    expect(await sandbox.requests({ path: servicesOf(1) })).toHaveLength(1);
    // 0.8 lies just under the 85 % mark, so after a short real wait the log must still hold the
    // first page alone.
    await scrollTo(page, 'services-list', 0.8);
    await page.waitForTimeout(400);
    expect(await sandbox.requests({ path: servicesOf(1) })).toHaveLength(1);

    const pageCount = Math.ceil(all.length / 12);
    const seen = await scrollToEnd(page, 'services-list', 'service-row-', pageCount, servicesOf(1), sandbox);
    const asked = await sandbox.requests({ path: servicesOf(1) });
    expect(asked.map((r) => queryOf(r).get('page'))).toEqual(Array.from({ length: pageCount }, (_, i) => String(i + 1)));
    expect(seen.size).toBe(all.length);

    await shown(page, 'services-search').fill('RENEWING');
    // The list was left scrolled to its end, so it is brought back to the top before the narrowed
    // rows are read.
    await scrollTo(page, 'services-list', 0);
    const narrowed = await renderedIds(page, 'service-row-');
    const want = all.filter((s) => s.name.toLowerCase().includes('renewing')).map((s) => s.id);
    expect(narrowed.length).toBeGreaterThan(0);
    // Each drawn row must be a match, but not every match must be drawn, since a long list shows
    // only part of itself.
    expect(narrowed.every((id) => want.includes(id))).toBe(true);
    await shown(page, 'services-search').fill('zzz');
    await expect(shown(page, 'no-data')).toBeVisible();
    await shown(page, 'services-search').fill('');
    await expect(shown(page, 'service-row-1')).toBeVisible();
  });

  test('the service search opens on a hint, posts "q", empty included, and shows results or "No search results found" (ar)', async ({ page, sandbox }) => {
    await signIn(page);
    await openIn(page, 'ar');
    await page.getByTestId('home-search').click();
    // nothing asked yet: a hint, not "no results" (it used to open on "No search results found")
    await expect(shown(page, 'search-hint')).toHaveText(t('ar', 'Search for a service'));
    await expect(shown(page, 'no-search-results')).toHaveCount(0);
    await shown(page, 'service-search-button').click();
    await expect.poll(async () => (await sandbox.requests({ path: SEARCH })).length).toBe(1);
    // An empty field is still sent, as an empty "q"; the search does not stop it on the app's
    // side.
    expect((await sandbox.requests({ path: SEARCH }))[0].body).toEqual({ q: '' });
    await expect(shown(page, 'no-search-results')).toBeVisible();

    await shown(page, 'service-search-field').fill('رخصة 1');
    await shown(page, 'service-search-button').click();
    await expect(shown(page, 'service-row-1')).toBeVisible();
    const [, second] = await sandbox.requests({ path: SEARCH });
    expect(second.body).toEqual({ q: 'رخصة 1' });
    expect(queryOf(second).get('lang')).toBe('ar');

    // a dropped search keeps the results shown, without a message
    await sandbox.fault({ path: '/api/categories/search-service', drop: true, times: 1 });
    await shown(page, 'service-search-button').click();
    // At least three, not exactly three, because a dropped connection is tried again and may add
    // an entry of its own.
    await expect.poll(async () => (await sandbox.requests({ path: SEARCH })).length).toBeGreaterThanOrEqual(3);
    await expect(shown(page, 'service-row-1')).toBeVisible();
    await expect(shown(page, 'service-search-field')).toHaveValue('رخصة 1');

    await shown(page, 'service-search-clear').click();
    await expect(shown(page, 'service-search-field')).toHaveValue('');
  });
});

test('the service search opens on a hint until a query is sent, and keeps the query (en)', async ({ page, sandbox }) => {
  await signIn(page);
  await openIn(page, 'en');
  await page.getByTestId('home-search').click();
  await expect(shown(page, 'search-hint')).toHaveText('Search for a service');
  await expect(page.getByText(t('en', 'No search results found'))).toHaveCount(0);
  // typing alone asks nothing: the hint stays until the query is sent
  await shown(page, 'service-search-field').fill('zzz-nothing');
  await expect(shown(page, 'search-hint')).toBeVisible();
  // With no request after typing, the hint below the field is not just waiting for an answer:
  // nothing has been asked.
  expect(await sandbox.requests({ path: SEARCH })).toHaveLength(0);
  // The Enter key is a second way to send the query, beside the search button used in the Arabic
  // test.
  await shown(page, 'service-search-field').press('Enter');
  await expect(shown(page, 'no-search-results')).toHaveText(t('en', 'No search results found'));
  await expect(shown(page, 'search-hint')).toHaveCount(0);
  await expect(shown(page, 'service-search-field')).toHaveValue('zzz-nothing');
});

test('a category title does not say "services" twice (ar)', async ({ page }) => {
  await openIn(page, 'ar');
  const title = (name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });
  await shown(page, 'category-1').click();
  // "الخدمات الحكومية" already names its services: not "خدمات الخدمات الحكومية"
  await expect(title('الخدمات الحكومية')).toBeVisible();
  // Looks through the whole page and not just the heading, so the doubled wording cannot turn up
  // elsewhere either.
  await expect(page.getByText('خدمات الخدمات الحكومية')).toHaveCount(0);
  await page.getByRole('button', { name: t('ar', 'Back'), exact: true }).filter({ visible: true }).click();
  await shown(page, 'category-3').click();
  // The other side of the rule: this category's name does not mention services, so the title is
  // built from the phrase with the name put in.
  await expect(title(t('ar', 'Services of {name}').replace('{name}', 'الترجمة المعتمدة'))).toBeVisible();
});

async function openDetailsOfFirstService(page: Page): Promise<void> {
  // Expects the home screen to be showing. It waits for the layout and not for the answer, so it
  // also works when the details request fails; tests that need the loaded data wait for the price
  // themselves.
  await shown(page, 'category-1').click();
  await shown(page, 'service-row-1').click();
  await expect(shown(page, 'service-details')).toBeVisible();
}

test.describe('a failed first load of the services and of the search', () => {
  test('a category whose services fail says why, never "No data found", and "Try again" lists them (en)', async ({ page, sandbox }) => {
    await openIn(page, 'en');
    await sandbox.fault({ path: '/api/categories/services/1', status: 500, body: {}, times: 1 });
    await shown(page, 'category-1').click();
    const failed = shown(page, 'load-failed');
    await expect(failed).toContainText('Server error');
    await expect(page.getByText(t('en', 'No data found'))).toHaveCount(0);
    await failed.getByRole('button', { name: t('en', 'Try again') }).click();
    await expect(shown(page, 'service-row-1')).toBeVisible();
    // The failed request and the retry make two, so nothing was asked again before the button was
    // pressed.
    expect(await sandbox.requests({ path: servicesOf(1) })).toHaveLength(2);
  });

  test('a search that fails with nothing shown says why and searches again; one over results keeps them (ar)', async ({ page, sandbox }) => {
    await signIn(page);
    await openIn(page, 'ar');
    await page.getByTestId('home-search').click();
    await shown(page, 'service-search-field').fill('رخصة 1');
    await sandbox.fault({ path: '/api/categories/search-service', status: 500, body: {}, times: 1 });
    await shown(page, 'service-search-button').click();
    const failed = shown(page, 'load-failed');
    await expect(failed).toContainText(t('ar', 'Server error'));
    await expect(shown(page, 'no-search-results')).toHaveCount(0);
    await failed.getByRole('button', { name: t('ar', 'Try again') }).click();
    await expect(shown(page, 'service-row-1')).toBeVisible();
    // Both bodies are equal: "Try again" sends the same query again without it being typed anew.
    expect((await sandbox.requests({ path: SEARCH })).map((r) => r.body)).toEqual([{ q: 'رخصة 1' }, { q: 'رخصة 1' }]);
  });
});

test.describe('service details and summary', () => {
  test("the greeting's logo and a picture-less service's hero are the still logo, not the splash's animation (en)", async ({ page, sandbox }) => {
    await signIn(page);
    await openIn(page, 'en');
    // Collects the sources of the images inside the first visible match. An image without a source
    // gives an empty string, so the text checks below do not break on it.
    const sources = (selector: string) =>
      page.locator(selector).filter({ visible: true }).first().evaluate((el) => Array.from(el.querySelectorAll('img')).map((i) => i.getAttribute('src') ?? ''));
    await expect.poll(() => sources('[data-testid="user-widget"]')).toContainEqual(expect.stringMatching(/logo\.[^/]*png/));
    expect((await sources('[data-testid="user-widget"]')).filter((s) => s.includes('.gif'))).toEqual([]);

    await sandbox.fault({ path: '/api/categories/service-details/1', status: 200, body: { data: { id: 1, name: 'No picture', price: 5 } } });
    await openDetailsOfFirstService(page);
    // The price 5 comes from the planted answer, so once it shows, the hero belongs to the record
    // without a picture and not to a screen still loading.
    await expect(shown(page, 'details-price')).toHaveText('5');
    const hero = await sources('[data-testid="service-details"]');
    expect(hero.some((s) => /logo\.[^/]*png/.test(s))).toBe(true);
    expect(hero.filter((s) => s.includes('.gif'))).toEqual([]);
  });

  test('details → summary: coupon checks, 150 → 135.5, and a double-tapped "Pay" creates one request (ar)', async ({ page, sandbox }) => {
    await signIn(page);
    await openIn(page, 'ar');
    await openDetailsOfFirstService(page);
    // the price is the details' answer: only then is their request surely in the log
    await expect(shown(page, 'details-price')).toHaveText('150');
    const [details] = await sandbox.requests({ path: DETAILS });
    expect(details.path).toBe('/api/categories/service-details/1?lang=ar');
    // the description arrives as HTML and is shown as text
    await expect(shown(page, 'details-description')).toContainText('العنوان الوطني & رقم الجوال');
    await expect(shown(page, 'details-description')).not.toContainText('<li>');

    await shown(page, 'request-service').click();
    await expect(page.getByText(t('ar', 'Pay service'))).toBeVisible();
    // Read together so that a half-updated summary shows up. The three figures differ in form: the
    // order total is written "150", the other two carry a decimal.
    const texts = async () => [
      await shown(page, 'summary-order-total').textContent(),
      await shown(page, 'summary-discount').textContent(),
      await shown(page, 'summary-total').textContent(),
    ];
    expect(await texts()).toEqual(['150', '0.0', '150.0']);

    await shown(page, 'coupon-apply').click();
    await expect(page.getByText(t('ar', 'Please enter valid coupon'))).toBeVisible();
    // An empty coupon is refused in the app, without troubling the backend.
    expect(await sandbox.requests({ path: COUPON })).toHaveLength(0);

    await shown(page, 'coupon-field').fill('NOPE');
    await shown(page, 'coupon-apply').click();
    await expect(page.getByText('كود الخصم غير صحيح.')).toBeVisible();
    expect(await texts()).toEqual(['150', '0.0', '150.0']);

    await shown(page, 'coupon-field').fill('FLAT145');
    await shown(page, 'coupon-apply').click();
    await expect(shown(page, 'summary-total')).toHaveText('135.5');
    // 150 less 14.5 is 135.5, so the discount and the total agree with each other and the order
    // total stays as it was.
    expect(await texts()).toEqual(['150', '14.5', '135.5']);
    const coupons = await sandbox.requests({ path: COUPON });
    // The last entry is taken because the refused coupon is in the log too. The total sent is the
    // price before any discount.
    expect(coupons[coupons.length - 1].body).toEqual({ cobone: 'FLAT145', total: 150 });

    // The delay keeps the first request open while the second tap of the double tap lands; with a
    // quick answer the screen could be gone by then and prove nothing.
    await sandbox.fault({ path: '/api/services-requests/create', delayMs: 1_500, status: 200, body: { data: { id: 4242 } }, times: 1 });
    await shown(page, 'pay-button').dblclick();
    await expect(shown(page, 'loading')).toBeVisible();
    await expect(shown(page, 'pay-button')).toHaveCount(0);
    await expect(page.getByText(t('ar', 'Pay service'))).toBeHidden({ timeout: 10_000 });
    const created = await sandbox.requests({ path: CREATE });
    expect(created).toHaveLength(1);
    expect(created[0].body).toMatchObject({ service_id: 1 });
    // The request carries the description in its original HTML, although the details screen showed
    // it as plain text.
    expect(String((created[0].body as { description: string }).description)).toContain('<li>');
  });

  test('a failed request creation shows the backend message and keeps the summary (en)', async ({ page, sandbox }) => {
    await signIn(page);
    await openIn(page, 'en');
    await openDetailsOfFirstService(page);
    await shown(page, 'request-service').click();
    // The coupon is typed but not applied, so its text exists in the field alone and would be lost
    // if the summary were rebuilt.
    await shown(page, 'coupon-field').fill('WELCOME10');
    await sandbox.fault({ path: '/api/services-requests/create', status: 400, body: { errors: { MESSAGE: 'Service paused' } }, times: 1 });
    await shown(page, 'pay-button').click();
    await expect(page.getByText('Service paused')).toBeVisible();
    await expect(shown(page, 'pay-button')).toBeVisible();
    await expect(shown(page, 'coupon-field')).toHaveValue('WELCOME10');
  });

  for (const lang of ['ar', 'en'] as const) {
    test(`a failure with an empty body still says something, in the user's language, and keeps what was typed (${lang})`, async ({ page, sandbox }) => {
      // Each language signs in with a number of its own, so the two runs do not share an account.
      await signIn(page, lang === 'ar' ? '512000113' : '512000114');
      await openIn(page, lang);
      await openDetailsOfFirstService(page);
      await shown(page, 'request-service').click();
      await shown(page, 'coupon-field').fill('WELCOME10');
      // An empty body gives the app neither a message nor JSON to read, so the text shown has to
      // be its own fallback wording.
      await sandbox.fault({ path: '/api/services-requests/create', status: 404, bodyText: '', times: 1 });
      await shown(page, 'pay-button').click();
      const toast = page.getByTestId('toast-error');
      await expect(toast).toContainText(t(lang, 'error'));
      await expect(toast).toContainText(t(lang, 'Something went wrong, try again'));
      await expect(shown(page, 'pay-button')).toBeVisible();
      await expect(shown(page, 'coupon-field')).toHaveValue('WELCOME10');
    });
  }

  test('a coupon past its date is refused with the reason; one that expires tomorrow takes its share (en)', async ({ page }) => {
    await signIn(page);
    await openIn(page, 'en');
    await openDetailsOfFirstService(page);
    await shown(page, 'request-service').click();
    await shown(page, 'coupon-field').fill('OLD2020');
    await shown(page, 'coupon-apply').click();
    await expect(page.getByText('This coupon has expired.')).toBeVisible();
    // The refused coupon leaves the full price, which also makes sure the figures below come from
    // the second coupon alone.
    await expect(shown(page, 'summary-total')).toHaveText('150.0');
    await shown(page, 'coupon-field').fill('SOON25');
    await shown(page, 'coupon-apply').click();
    // The coupon takes a quarter: 25 % of 150 is 37.5, which leaves 112.5.
    await expect(shown(page, 'summary-total')).toHaveText('112.5');
    await expect(shown(page, 'summary-discount')).toHaveText('37.5');
  });

  test('a malformed coupon answer changes no figure (en)', async ({ page, sandbox }) => {
    await signIn(page);
    await openIn(page, 'en');
    await openDetailsOfFirstService(page);
    await shown(page, 'request-service').click();
    // The answer is a success by its status but breaks off in the middle of the JSON, so the
    // figures must not change before the whole answer has been read.
    await sandbox.fault({ path: '/api/services-requests/apply-promo-code', status: 200, bodyText: '{"data": {', times: 1 });
    await shown(page, 'coupon-field').fill('FLAT145');
    await shown(page, 'coupon-apply').click();
    await expect(page.getByText('Format Exception')).toBeVisible();
    await expect(shown(page, 'summary-total')).toHaveText('150.0');
  });

  test('an expired sign-in during the coupon check goes back to the sign-in screen (en)', async ({ page, sandbox }) => {
    await signIn(page);
    await openIn(page, 'en');
    await openDetailsOfFirstService(page);
    await shown(page, 'request-service').click();
    // The fault is spent on one request, the coupon check, so the sign-in screen has to follow
    // from that single 401.
    await sandbox.fault({ path: '/api/services-requests/apply-promo-code', status: 401, body: { errors: { MESSAGE: 'expired' } }, times: 1 });
    await shown(page, 'coupon-field').fill('FLAT145');
    await shown(page, 'coupon-apply').click();
    await expect(shown(page, 'login-phone')).toBeVisible();
    await expect(page.getByText('Pay service')).toBeHidden();
  });

  test('a failed details request shows the empty layout and "Request service" opens nothing (en)', async ({ page, sandbox }) => {
    await signIn(page);
    await openIn(page, 'en');
    // Without `times` the fault stays for the whole test, so a repeated request cannot quietly
    // load the details after all.
    await sandbox.fault({ path: '/api/categories/service-details/1', status: 500, body: {} });
    await openDetailsOfFirstService(page);
    await expect(shown(page, 'details-price')).toHaveText('0');
    await shown(page, 'request-service').click();
    // A summary that opened late would slip past an immediate check for its absence, so it gets a
    // moment of real time first.
    await page.waitForTimeout(300);
    await expect(page.getByText('Pay service')).toHaveCount(0);
  });

  test('a signed-out "Request service" asks to sign in and comes back to the details afterwards (ar)', async ({ page, sandbox }) => {
    // The account is signed in through the API alone; the app itself is still signed out when it
    // opens, which the dialog below depends on.
    await apiSignIn(page.request, '512000222', 'Huda');
    await openIn(page, 'ar');
    await openDetailsOfFirstService(page);
    await shown(page, 'request-service').click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText(t('ar', 'Login'));
    await expect(dialog).toContainText(t('ar', 'Need to login'));
    await expect(page.getByText(t('ar', 'Pay service'))).toHaveCount(0);
    await dialog.getByText(t('ar', 'Ok')).click();

    await shown(page, 'login-phone').fill('512000222');
    await shown(page, 'login-submit').click();
    await shown(page, 'otp-code').fill('1234');
    await shown(page, 'otp-confirm').click();
    // After the code is confirmed the user lands on the same service and not on home, and the
    // sign-in screen is gone.
    await expect(shown(page, 'service-details')).toBeVisible();
    await expect(shown(page, 'login-phone')).toHaveCount(0);

    // The request is not resumed by itself after signing in: a second tap is what opens the
    // summary this time.
    await shown(page, 'request-service').click();
    await expect(page.getByText(t('ar', 'Pay service'))).toBeVisible();
    expect((await sandbox.requests({ path: /^\/api\/user\/sign-in\?/ })).length).toBe(1);
  });

  test('the favourite button flips at once and toggles on the backend (en)', async ({ page, sandbox }) => {
    await signIn(page);
    await openIn(page, 'en');
    await openDetailsOfFirstService(page);
    await shown(page, 'details-favorite-off').click();
    await expect(shown(page, 'details-favorite-on')).toBeVisible();
    // The button is checked first and the log after it, because the flip must not wait for the
    // backend. The polling gives the request time to arrive.
    await expect.poll(async () => (await sandbox.requests({ path: /^\/api\/profile\/like-product\?/ })).length).toBe(1);
    expect((await sandbox.requests({ path: /^\/api\/profile\/like-product\?/ }))[0].body).toEqual({ service_id: 1 });
  });
});
