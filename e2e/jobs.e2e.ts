import { expect, queryOf, SANDBOX_ORIGIN, test, type Page } from './fixtures';
import { stripGone } from './helpers/catalogue';
import type { SignedInUser } from './helpers/session';
import { type Lang, openIn, shown, signInAs } from './helpers/app';
import { t } from './helpers/texts';

/** The sandbox's job seeker with two CVs of their own. */
const SEEKER = '555000100';
const JOBS = /^\/api\/jobs\/index\?/;
const CVS = /^\/api\/jobs\/get-cvs\?/;
const APPLY = /^\/api\/jobs\/apply-job\?/;
const DELETE = /^\/api\/jobs\/delete-cv\?/;
/** The category with 25 offers (3 pages of 10). */
const LARGE_CATEGORY = 1;
const LARGE_CATEGORY_COUNT = 25;
const PUBLISHED_CVS = 23;

async function openSignedIn(page: Page, lang: Lang, mobile = SEEKER): Promise<SignedInUser> {
  const user = await signInAs(page, mobile, 'Sara');
  return open(page, lang).then(() => user);
}

async function open(page: Page, lang: Lang): Promise<void> {
  await openIn(page, lang);
  await page.getByTestId('desk-jobs').click();
}

/** The ids of the rendered cards whose test id is `prefix` and a number. */
async function renderedIds(page: Page, prefix: string): Promise<number[]> {
  return shown(page, new RegExp(`^${prefix}\\d+$`)).evaluateAll(
    (els, p) => els.map((e) => Number(e.getAttribute('data-testid')!.slice(p.length))),
    prefix,
  );
}

async function scrollToBottom(page: Page, listId: string): Promise<void> {
  // the list's node has React Native's own scrollTo, so the position is set directly
  await shown(page, listId).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/** Scrolls to the end page by page; every card id seen on the way. */
async function scrollThrough(page: Page, listId: string, prefix: string, pathOf: RegExp, pageCount: number, sandbox: { requests(f: { path: RegExp }): Promise<unknown[]> }) {
  const seen = new Set<number>();
  for (let guard = 0; guard < pageCount * 4; guard++) {
    for (const id of await renderedIds(page, prefix)) seen.add(id);
    const asked = (await sandbox.requests({ path: pathOf })).length;
    if (asked >= pageCount) break;
    await scrollToBottom(page, listId);
    await expect.poll(async () => (await sandbox.requests({ path: pathOf })).length).toBeGreaterThan(asked);
    await stripGone(page);
  }
  await scrollToBottom(page, listId);
  for (const id of await renderedIds(page, prefix)) seen.add(id);
  return seen;
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

for (const lang of ['ar', 'en'] as const) {
  test.describe(`jobs (${lang})`, () => {
    test('signed out, "Jobs" shows only the sign-in prompt with "Back"', async ({ page }) => {
      await open(page, lang);
      await expect(page.getByTestId('must-login')).toBeVisible();
      await expect(page.getByRole('button', { name: t(lang, 'Back'), exact: true })).toBeVisible();
      await expect(page.getByText(t(lang, 'Asking job'))).toHaveCount(0);
      await expect(page.getByText(t(lang, 'Job opportunities'))).toHaveCount(0);
      await page.getByRole('button', { name: t(lang, 'Back'), exact: true }).click();
      await expect(page.getByTestId('must-login')).toHaveCount(0);
      await expect(shown(page, 'desk-jobs')).toBeVisible();
    });

    test('job opportunities: a category page by page to the end, an offer, apply; a failed apply keeps the details', async ({ page, sandbox }) => {
      await openSignedIn(page, lang);
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      await page.getByRole('button', { name: t(lang, 'Job opportunities') }).click();
      await expect(shown(page, /^job-category-\d+$/)).toHaveCount(6);
      await shown(page, `job-category-${LARGE_CATEGORY}`).click();

      const pageCount = Math.ceil(LARGE_CATEGORY_COUNT / 10);
      const seen = await scrollThrough(page, 'jobs-list', 'job-', JOBS, pageCount, sandbox);
      const asked = await sandbox.requests({ path: JOBS });
      expect(asked.map((r) => [queryOf(r).get('category_id'), queryOf(r).get('page'), queryOf(r).get('lang')])).toEqual(
        Array.from({ length: pageCount }, (_, i) => [String(LARGE_CATEGORY), String(i + 1), lang]),
      );
      expect(seen.size).toBe(LARGE_CATEGORY_COUNT);
      // the last page is in: scrolling on asks for nothing
      await scrollToBottom(page, 'jobs-list');
      await page.waitForTimeout(400);
      expect(await sandbox.requests({ path: JOBS })).toHaveLength(pageCount);

      // a failed apply: the message, the details stay for another try
      await shown(page, 'jobs-list').evaluate((el) => (el.scrollTop = 0));
      await shown(page, 'job-2').click();
      await expect(page.getByRole('heading', { name: t(lang, 'Conditions') })).toBeVisible();
      await sandbox.fault({ method: 'POST', path: '/api/jobs/apply-job', status: 500, body: { message: 'down' }, times: 1 });
      await shown(page, 'apply-job').click();
      await expect(toast(page, t(lang, 'Server error'))).toBeVisible();
      await expect(shown(page, 'apply-job')).toBeVisible();

      await sandbox.clearRequests();
      await shown(page, 'apply-job').click();
      await expect(toast(page, t(lang, 'applied_job'))).toBeVisible();
      await expect(shown(page, 'apply-job')).toHaveCount(0);
      await expect(shown(page, 'jobs-list')).toBeVisible();
      const applied = await sandbox.requests({ method: 'POST', path: APPLY });
      expect(applied).toHaveLength(1);
      expect(applied[0].body).toEqual({ job_id: 2 });

      // a second application to the same offer: the backend's message, the details stay
      await shown(page, 'job-2').click();
      await shown(page, 'apply-job').click();
      await expect(toast(page, lang === 'ar' ? 'لقد تقدمت لهذه الوظيفة من قبل.' : 'You have already applied for this job.')).toBeVisible();
      await expect(shown(page, 'apply-job')).toBeVisible();
    });

    test('asking job: the published CVs page by page, a CV with its three contact links, its document', async ({ page, sandbox, context }) => {
      await page.addInitScript((withShare: boolean) => {
        const w = window as unknown as { __shared: unknown[] };
        w.__shared = [];
        if (withShare) {
          Object.defineProperty(Navigator.prototype, 'share', {
            configurable: true,
            value: async (data: unknown) => void w.__shared.push(data),
          });
        } else delete (Navigator.prototype as { share?: unknown }).share;
      }, lang === 'ar');
      const user = await openSignedIn(page, lang);
      await page.getByRole('button', { name: t(lang, 'Asking job') }).click();
      const pageCount = Math.ceil(PUBLISHED_CVS / 10);
      const seen = await scrollThrough(page, 'cvs-list', 'cv-', CVS, pageCount, sandbox);
      const asked = await sandbox.requests({ path: CVS });
      expect(asked.map((r) => [queryOf(r).get('for_who'), queryOf(r).get('page')])).toEqual(
        Array.from({ length: pageCount }, (_, i) => ['0', String(i + 1)]),
      );
      expect(seen.size).toBe(PUBLISHED_CVS);

      const res = await page.request.get(`${SANDBOX_ORIGIN}/api/jobs/get-cvs?lang=${lang}&for_who=0&page=1`, {
        headers: { Authorization: `Bearer ${user.token}` },
      });
      const cv = ((await res.json()) as { data: { id: number; name: string; phone: string; email: string; pdf: string }[] }).data[2];
      await shown(page, 'cvs-list').evaluate((el) => (el.scrollTop = 0));
      await shown(page, `cv-${cv.id}`).click();
      await expect(page.getByRole('heading', { name: cv.name })).toBeVisible();
      const digits = cv.phone.replace(/\D/g, '');
      await expect(page.getByRole('link', { name: t(lang, 'call_number').replace('{phone}', cv.phone) })).toHaveAttribute('href', `tel:${digits}`);
      await expect(page.getByRole('link', { name: `WhatsApp ${cv.phone}` })).toHaveAttribute('href', `https://wa.me/${digits}?text=`);
      await expect(page.getByRole('link', { name: cv.email })).toHaveAttribute('href', `mailto:${cv.email}`);

      await page.getByRole('button', { name: t(lang, 'View resume') }).click();
      const first = page.locator('[data-testid="pdf-page-1"][data-rendered="true"]');
      await expect(first).toBeVisible({ timeout: 20_000 });
      // drawn, not a blank canvas
      const inked = await first.evaluate((canvas: HTMLCanvasElement) => {
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height / 4).data;
        let dark = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) dark++;
        return dark;
      });
      expect(inked).toBeGreaterThan(200);
      // pdf.js draws glyph by glyph: a page under the Arabic layout's right to left comes out scrambled
      expect(await first.evaluate((canvas) => getComputedStyle(canvas).direction)).toBe('ltr');

      if (lang === 'ar') {
        // the browser's share gets the file name as title and the whole address
        const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
        expect(shared).toEqual([]);
        await page.getByRole('button', { name: t(lang, 'Share') }).click();
        await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
          { title: cv.pdf.slice(cv.pdf.lastIndexOf('/') + 1), url: cv.pdf },
        ]);
      } else {
        // without the browser's share the link is copied and a message says so
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: SANDBOX_ORIGIN });
        await page.getByRole('button', { name: t(lang, 'Share') }).click();
        await expect(toast(page, t(lang, 'link_copied'))).toBeVisible();
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(cv.pdf);
      }
    });

    test('own CVs: "Add" lists them, one is selected, deleted after a failed try, gone from the sheet', async ({ page, sandbox }) => {
      await openSignedIn(page, lang);
      await page.getByRole('button', { name: t(lang, 'Asking job') }).click();
      await expect(shown(page, /^cv-\d+$/).first()).toBeVisible();
      await page.getByRole('button', { name: t(lang, 'Add'), exact: true }).click();
      await expect(page.getByRole('heading', { name: t(lang, 'Choose your cv') })).toBeVisible();
      await expect(shown(page, /^own-cv-\d+$/)).toHaveCount(2);
      const own = await sandbox.requests({ path: CVS });
      const ownAsk = own.filter((r) => queryOf(r).get('for_who') === '1');
      expect(ownAsk).toHaveLength(1);
      expect(ownAsk[0].path).toContain('&for_who=1');
      expect(queryOf(ownAsk[0]).has('page')).toBe(false);

      const ids = await renderedIds(page, 'own-cv-');
      const [first, second] = ids;
      // a card opens that CV's details; back in the sheet it is the one marked
      const secondName = (await shown(page, `own-cv-${second}`).innerText()).split('\n')[0].trim();
      await shown(page, `own-cv-${second}`).click();
      await expect(page.getByRole('heading', { name: secondName })).toBeVisible();
      await expect(page.getByRole('button', { name: t(lang, 'View resume') })).toBeVisible();
      await page.getByRole('button', { name: t(lang, 'Back') }).click();
      await expect(page.getByRole('heading', { name: t(lang, 'Choose your cv') })).toBeVisible();
      await expect(shown(page, `own-cv-${second}`)).toHaveAttribute('aria-current', 'true');
      await expect(shown(page, `own-cv-${first}`)).not.toHaveAttribute('aria-current', 'true');

      await shown(page, `own-cv-delete-${first}`).click();
      await expect(page.getByRole('heading', { name: t(lang, 'delete_cv') })).toBeVisible();
      await sandbox.fault({ method: 'DELETE', path: '/api/jobs/delete-cv', status: 500, body: { message: 'down' }, times: 1 });
      await page.getByRole('button', { name: t(lang, 'yes'), exact: true }).click();
      await expect(toast(page, t(lang, 'Server error'))).toBeVisible();
      await expect(shown(page, 'delete-cv')).toBeVisible();

      await sandbox.clearRequests();
      await page.getByRole('button', { name: t(lang, 'yes'), exact: true }).click();
      await expect(toast(page, t(lang, 'cv_deleted'))).toBeVisible();
      await expect(shown(page, 'delete-cv')).toHaveCount(0);
      await expect(shown(page, /^own-cv-\d+$/)).toHaveCount(1);
      await expect(shown(page, `own-cv-${first}`)).toHaveCount(0);
      const deleted = await sandbox.requests({ path: DELETE });
      expect(deleted.map((r) => [r.method, r.path])).toEqual([['DELETE', `/api/jobs/delete-cv?id=${first}&lang=${lang}`]]);
      // the sheet asked for the list again; the published list was left alone
      expect((await sandbox.requests({ path: CVS })).map((r) => queryOf(r).get('for_who'))).toEqual(['1']);
    });
  });
}

for (const lang of ['ar', 'en'] as const) {
  test(`a CV just published is first in the list, and leaves it at once when deleted from the sheet (${lang})`, async ({ page, sandbox }) => {
    const user = await signInAs(page, lang === 'ar' ? '555123501' : '555123502', 'Sara');
    const made = await page.request.post(`${SANDBOX_ORIGIN}/api/jobs/add-cv?lang=${lang}`, {
      headers: { Authorization: `Bearer ${user.token}` },
      data: {
        name: 'Maya Haddad', job_title: 'Tester', bio: 'Just published', educational_info: [], phone: '0550000000', email: 'maya@mail.example',
        address: 'Riyadh', languages: [], skills: [], parctical_experiences: [], file: null,
      },
    });
    const id = ((await made.json()) as { data: { id: number } }).data.id;
    await open(page, lang);
    await page.getByRole('button', { name: t(lang, 'Asking job') }).click();
    await expect(shown(page, /^cv-\d+$/).first()).toHaveAttribute('data-testid', `cv-${id}`);

    await page.getByRole('button', { name: t(lang, 'Add'), exact: true }).click();
    await shown(page, `own-cv-delete-${id}`).click();
    await sandbox.clearRequests();
    await page.getByRole('button', { name: t(lang, 'yes'), exact: true }).click();
    await expect(toast(page, t(lang, 'cv_deleted'))).toBeVisible();
    await expect(shown(page, 'no-data')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: t(lang, 'Choose your cv') })).toHaveCount(0);
    await expect(shown(page, `cv-${id}`)).toHaveCount(0);
    await expect(shown(page, /^cv-\d+$/).first()).toBeVisible();
    // gone without asking for the published list again
    expect((await sandbox.requests({ path: CVS })).map((r) => queryOf(r).get('for_who'))).toEqual(['1']);
  });
}

test.describe('jobs failures', () => {
  test('a failed first page says so and tries again; a failed next page asks the same page again (ar)', async ({ page, sandbox }) => {
    await openSignedIn(page, 'ar');
    await page.getByRole('button', { name: t('ar', 'Job opportunities') }).click();
    await sandbox.fault({ path: '/api/jobs/index', status: 500, body: { message: 'down' }, times: 1 });
    await shown(page, `job-category-${LARGE_CATEGORY}`).click();
    await expect(shown(page, 'load-failed')).toContainText(t('ar', 'Server error'));
    await expect(page.getByTestId('no-data')).toHaveCount(0);
    await shown(page, 'load-failed-retry').click();
    await expect(shown(page, /^job-\d+$/).first()).toBeVisible();

    // the next page fails while the line is down: the strip goes, the rows stay, nothing is asked over and over
    await sandbox.fault({ path: '/api/jobs/index', status: 500, body: { message: 'down' } });
    await sandbox.clearRequests();
    await scrollToBottom(page, 'jobs-list');
    await expect.poll(async () => (await sandbox.requests({ path: JOBS })).length).toBeGreaterThan(0);
    await stripGone(page);
    await page.waitForTimeout(1500);
    const failed = await sandbox.requests({ path: JOBS });
    expect(failed.length).toBeLessThanOrEqual(2);
    expect(failed.map((r) => queryOf(r).get('page'))).toEqual(failed.map(() => '2'));
    expect((await renderedIds(page, 'job-')).every((id) => id <= 10)).toBe(true);
    await expect(shown(page, 'load-failed')).toHaveCount(0);

    // the line is back: the next scroll asks the same page again
    await sandbox.clearFaults();
    await shown(page, 'jobs-list').evaluate((el) => (el.scrollTop = 0));
    await scrollToBottom(page, 'jobs-list');
    await expect(shown(page, 'job-11')).toBeAttached();
    const pages = (await sandbox.requests({ path: JOBS })).map((r) => queryOf(r).get('page'));
    expect(pages.every((p) => p === '2')).toBe(true);
  });

  test('a published-CV list that cannot be reached says so and loads on "Try again"; a double tap on apply sends one application (en)', async ({ page, sandbox }) => {
    await sandbox.fault({ path: '/api/jobs/get-cvs', drop: true });
    await openSignedIn(page, 'en');
    await page.getByRole('button', { name: t('en', 'Asking job') }).click();
    await expect(shown(page, 'load-failed')).toContainText('No Internet connect');
    await expect(shown(page, /^cv-\d+$/)).toHaveCount(0);
    await sandbox.clearFaults();
    await page.getByRole('button', { name: t('en', 'Try again') }).click();
    await expect(shown(page, /^cv-\d+$/).first()).toBeVisible();

    await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    await page.getByRole('button', { name: t('en', 'Job opportunities') }).click();
    await shown(page, 'job-category-3').click();
    await shown(page, /^job-\d+$/).first().click();
    await sandbox.fault({ method: 'POST', path: '/api/jobs/apply-job', delayMs: 800, times: 1 });
    await sandbox.clearRequests();
    await shown(page, 'apply-job').dblclick();
    await expect(toast(page, t('en', 'applied_job'))).toBeVisible();
    expect(await sandbox.requests({ method: 'POST', path: APPLY })).toHaveLength(1);
  });

  test('a category without offers shows the no-data view; an offer without company, city or time keeps its fallbacks; no CVs leave an empty area (en)', async ({ page, sandbox }) => {
    await openSignedIn(page, 'en');
    await page.getByRole('button', { name: 'Job opportunities' }).click();
    await shown(page, 'job-category-6').click();
    await expect(shown(page, 'no-data')).toBeVisible();
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    await shown(page, 'job-category-2').click();
    const bare = shown(page, 'job-101');
    await expect(bare).toBeVisible();
    await expect(bare).toContainText('An offer without details');

    // no published CVs: an empty area, neither the no-data picture nor a failure
    await sandbox.fault({ path: '/api/jobs/get-cvs', status: 200, body: { data: [], _meta: { currentPage: 1, pageCount: 1 }, _links: {} } });
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    await page.getByRole('button', { name: t('en', 'Asking job') }).click();
    await expect(shown(page, 'cvs-list')).toBeVisible();
    await expect(shown(page, /^cv-\d+$/)).toHaveCount(0);
    await expect(shown(page, 'no-data')).toHaveCount(0);
    await expect(shown(page, 'load-failed')).toHaveCount(0);
  });

  test('a document that cannot be loaded, or an address the app refuses, shows the no-data view and a message (en)', async ({ page, sandbox }) => {
    const cv = (pdf: string, id: number) => ({ id, name: `Doc ${id}`, job_title: 'Tester', phone: '0550000000', email: 'a@b.example', pdf });
    await sandbox.fault({
      path: '/api/jobs/get-cvs',
      status: 200,
      body: {
        data: [cv(`${SANDBOX_ORIGIN}/files/generated/cv/missing.pdf`, 901), cv('http://example.com/cv.pdf', 902)],
        _meta: { currentPage: 1, pageCount: 1 },
        _links: {},
      },
    });
    await openSignedIn(page, 'en');
    await page.getByRole('button', { name: t('en', 'Asking job') }).click();
    for (const id of [901, 902]) {
      await shown(page, `cv-${id}`).click();
      await page.getByRole('button', { name: 'View resume' }).click();
      await expect(shown(page, 'no-data')).toBeVisible({ timeout: 20_000 });
      await expect(toast(page, t('en', 'document_not_available'))).toBeVisible();
      await page.getByTestId('app-bar-back').filter({ visible: true }).click();
      await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    }
  });
});
