import fs from 'node:fs';
import path from 'node:path';
import { expect, queryOf, SANDBOX_ORIGIN, test } from './fixtures';
import { stripGone } from './helpers/catalogue';
import { openStartShell, seedStorage } from './helpers/app';

// The sandbox's long category: 1,000 services, 12 a page.
const BULK_ID = 900;
const SERVICES = 1000;
const PAGES = Math.ceil(SERVICES / 12);
const BULK = new RegExp(`^/api/categories/services/${BULK_ID}\\?`);
/** However many rows are loaded, the list keeps only a window of them in the page. */
const MAX_RENDERED_ROWS = 100;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

test('a 1,000-service category scrolls to its end: every page once and in order, rows stay bounded', async ({ page, sandbox }) => {
  test.setTimeout(240_000);
  // the long category's services have consecutive ids
  const first = await (await fetch(`${SANDBOX_ORIGIN}/api/categories/services/${BULK_ID}?lang=en&page=1`)).json();
  const firstId: number = first.data[0].id;
  await sandbox.clearRequests();
  await seedStorage(page, { language_code: 'en', appLanguage: 'en' });
  await openStartShell(page, 'en');
  // the long category is the grid's last tile: scroll the Services tab to its end
  await page.getByTestId('tab-1').click();
  const grid = page.getByTestId('categories-grid').filter({ visible: true });
  const tile = page.getByTestId(`category-${BULK_ID}`).filter({ visible: true });
  for (let i = 0; i < 10 && !(await tile.isVisible()); i++) {
    await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(300);
  }
  await page.getByTestId(`category-${BULK_ID}`).filter({ visible: true }).click();
  const list = page.getByTestId('services-list').filter({ visible: true });
  await expect(page.getByTestId(`service-row-${firstId}`).filter({ visible: true })).toBeVisible();

  const rows = page.locator('[data-testid^="service-row-"]');
  const perPage: number[] = [];
  let maxRendered = await rows.count();
  const seen = new Set<number>();
  const counts: number[] = [];
  const collect = async () => {
    const ids = await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.slice('service-row-'.length))));
    expect(new Set(ids).size, 'no service drawn twice').toBe(ids.length);
    for (const id of ids) seen.add(id);
    maxRendered = Math.max(maxRendered, ids.length);
    counts.push(ids.length);
  };
  await collect();
  // scrolled the way a thumb does, most of a screen at a time; a page's time runs from the
  // step that asked for it until its rows are in and the strip is gone
  let asked = 1;
  const step = await list.evaluate((el) => Math.round(el.clientHeight * 0.8));
  for (let round = 0; asked < PAGES && round < 3000; round++) {
    const started = Date.now();
    await list.evaluate((el, dy) => (el.scrollTop += dy), step);
    await page.waitForTimeout(30);
    const now = (await sandbox.requests({ path: BULK })).length;
    if (now > asked) {
      await stripGone(page);
      const each = (Date.now() - started) / (now - asked);
      for (let i = asked; i < now; i++) perPage.push(each);
      asked = (await sandbox.requests({ path: BULK })).length;
    }
    await collect();
  }
  const lastRow = page.getByTestId(`service-row-${firstId + SERVICES - 1}`);
  await expect
    .poll(async () => {
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      return lastRow.count();
    })
    .toBe(1);
  await page.waitForTimeout(500);
  // everything loaded: walk back up a screen at a time; every service shows, once, in a bounded window
  const height = await list.evaluate((el) => el.clientHeight);
  // rows in the list's own viewport: the window has caught up with the scroll
  const rowsInView = () =>
    list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return Array.from(el.querySelectorAll('[data-testid^="service-row-"]')).filter((r) => {
        const b = r.getBoundingClientRect();
        return b.bottom > box.top && b.top < box.bottom;
      }).length;
    });
  for (let top = await list.evaluate((el) => el.scrollTop); top >= 0; top -= height) {
    await list.evaluate((el, y) => (el.scrollTop = y), top);
    await expect.poll(rowsInView, { intervals: [30] }).toBeGreaterThanOrEqual(5);
    await collect();
  }
  await list.evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(200);
  await collect();

  const requested = await sandbox.requests({ path: BULK });
  expect(requested.map((r) => Number(queryOf(r).get('page')))).toEqual(Array.from({ length: PAGES }, (_, i) => i + 1));
  expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: SERVICES }, (_, i) => firstId + i));
  const figures = { pages: PAGES, services: SERVICES, maxRenderedRows: maxRendered, medianMsPerPage: median(perPage), maxMsPerPage: Math.max(...perPage) };
  console.log(`catalogue performance: ${JSON.stringify(figures)}`);
  console.log(`rendered rows over time: ${counts.join(' ')}`);
  const out = path.join(__dirname, '..', `test-results-${process.env.E2E_PORT || '8080'}`);
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, 'catalogue-performance.json'), JSON.stringify(figures, null, 2));
  expect(maxRendered).toBeLessThanOrEqual(MAX_RENDERED_ROWS);
});
