/*
 * Drives the app through Playwright as a guest, as a signed-in customer and as a visitor offered a
 * new build, running accessibility and tap target checks at the stops on the way. Each journey is
 * declared once for Arabic and once for English, and the language picks both the stored settings
 * and the texts looked up. The steps form a single path through the app: a check reads whatever
 * screen the clicks before it opened, so opened screens must be closed again with the same number
 * of back steps before home or the tabs are used.
 */
import { expect, test, type Page } from './fixtures';
import { expectAccessible, expectTapTarget } from './helpers/a11y';
import { apiSignIn, seedSignedIn } from './helpers/session';
import { type Lang, openStartShell, pastSplash, seedStorage, shown } from './helpers/app';
import { newBuild, newWorkerWaiting, workerActive } from './helpers/worker';
import { t, tabTitles } from './helpers/texts';

// stable names for the findings and the gallery's files, whatever the language
const TABS = ['home', 'services', 'wallet', 'account'];

async function back(page: Page): Promise<void> {
  await shown(page, 'app-bar-back').click();
}

// The language goes into each title because Playwright refuses two tests with the same title in
// one file.
for (const lang of ['ar', 'en'] as Lang[]) {
  test(`a guest's screens have no serious accessibility findings (${lang})`, async ({ page }) => {
    // Stored before the shell opens. Nothing is stored for Arabic, so that run relies on the app
    // starting in Arabic by itself.
    if (lang === 'en') await seedStorage(page, { language_code: 'en', appLanguage: 'en' });
    await openStartShell(page, lang);
    const tabs = tabTitles(lang);
    await expectAccessible(page, 'home');
    await expectTapTarget(shown(page, 'view-all'), '"View All"');
    // the hidden toast's mark is not read out on every page
    expect(await page.locator('body').ariaSnapshot()).not.toContain('✓');
    // Index i ties three things together: the title, the tab-i test id and the name in TABS. Index
    // 0 is skipped because home was checked above.
    for (const [i, title] of tabs.entries()) {
      if (i === 0) continue;
      await shown(page, `tab-${i}`).click();
      // The title may occur more than once on the page, and a strict locator would fail on that,
      // hence first().
      await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
      await expectAccessible(page, TABS[i]!);
    }
    await shown(page, 'tab-0').click();
    await shown(page, 'category-1').click();
    await expect(shown(page, 'service-row-1')).toBeVisible();
    await expectAccessible(page, 'category');
    await expectTapTarget(shown(page, 'app-bar-back'), 'the back button');
    await shown(page, 'service-row-1').click();
    await expect(page).toHaveURL(/\/serviceDetailsScreen$/);
    await expectAccessible(page, 'service details');
    // Two screens were opened, category and details, so two steps lead back to home.
    await back(page);
    await back(page);
    await page.getByRole('button', { name: t(lang, 'Jobs'), exact: true }).click();
    await expectAccessible(page, 'jobs, signed out');
  });

  test(`a customer's screens have no serious accessibility findings (${lang})`, async ({ page, request }) => {
    const user = await apiSignIn(request, '598765432', 'Nora');
    await seedSignedIn(page, user);
    if (lang === 'en') await seedStorage(page, { language_code: 'en', appLanguage: 'en' });
    await openStartShell(page, lang);
    await expectAccessible(page, 'home, signed in');
    await shown(page, 'home-search').click();
    await expect(shown(page, 'service-search-field')).toBeVisible();
    await expectAccessible(page, 'search');
    await back(page);
    await shown(page, 'category-1').click();
    await shown(page, 'service-row-1').click();
    await shown(page, 'request-service').click();
    await expect(shown(page, 'coupon-apply')).toBeVisible();
    await expectAccessible(page, 'summary');
    await expectTapTarget(shown(page, 'coupon-apply'), '"Apply"');
    await shown(page, 'pay-button').click();
    await expect(shown(page, 'make-order')).toBeVisible();
    await expectAccessible(page, 'payment ways');
    // Four clicks led here from home (category, service, request, pay), so four steps return. The
    // make-order button is only waited for, never pressed.
    await back(page);
    await back(page);
    await back(page);
    await back(page);
    await shown(page, 'home-notifications').click();
    await expectAccessible(page, 'notifications');
    await back(page);
    for (const i of [1, 2, 3]) {
      await shown(page, `tab-${i}`).click();
      await expectAccessible(page, `${TABS[i]!}, signed in`);
    }
  });
}

// the offer of a new version needs the page's service worker (the other journeys block it)
test.describe('the new version offer', () => {
  test.use({ serviceWorkers: 'allow' });

  for (const lang of ['ar', 'en'] as Lang[]) {
    test(`the new version's bar has no serious accessibility findings, and its actions are in reach (${lang})`, async ({ page }) => {
      if (lang === 'en') await seedStorage(page, { language_code: 'en', appLanguage: 'en' });
      await openStartShell(page, lang);
      // The worker has to be active before the reload, so that the page loads again with it in
      // place before a newer one is set waiting.
      await workerActive(page);
      await page.reload();
      await pastSplash(page, page.getByText(tabTitles(lang)[0], { exact: true }).first());
      const undo = newBuild();
      try {
        await newWorkerWaiting(page);
        await expect(shown(page, 'update-bar')).toBeVisible({ timeout: 20_000 });
        await expectAccessible(page, 'update offer');
        // Both actions are measured while the bar is open. Only "Later" is pressed afterwards,
        // which must remove the bar.
        for (const key of ['Later', 'Update']) {
          await expectTapTarget(shown(page, 'update-bar').getByRole('button', { name: t(lang, key), exact: true }), `"${key}"`);
        }
        await shown(page, 'update-bar').getByRole('button', { name: t(lang, 'Later'), exact: true }).click();
        await expect(shown(page, 'update-bar')).toHaveCount(0);
      } finally {
        // Runs after a failed check too, so the new build does not outlast this test.
        undo();
      }
    });
  }
});
