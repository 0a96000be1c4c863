import { expect, test, type Page } from './fixtures';
import { type Lang, openIn, pastSplash, shown } from './helpers/app';
import { t, tabTitles } from './helpers/texts';

const shellShown = (page: Page, lang: Lang) => expect(page.getByText(tabTitles(lang)[0], { exact: true }).first()).toBeVisible();

const categoryShown = (page: Page) => expect(shown(page, 'service-row-1')).toBeVisible();

for (const lang of ['ar', 'en'] as Lang[]) {
  test(`the browser's back and forward close and reopen screens, as the app's own back does (${lang})`, async ({ page }) => {
    await openIn(page, lang);
    await expect(page).toHaveURL(/\/$/);
    await shown(page, 'category-1').click();
    await categoryShown(page);
    await expect(page).toHaveURL(/\/categoryScreen$/);
    await shown(page, 'service-row-1').click();
    await expect(page).toHaveURL(/\/serviceDetailsScreen$/);

    await page.goBack();
    await expect(page).toHaveURL(/\/categoryScreen$/);
    await categoryShown(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(shown(page, 'service-row-1')).toHaveCount(0);
    await shellShown(page, lang);

    // forward reopens the category with what it showed
    await page.goForward();
    await expect(page).toHaveURL(/\/categoryScreen$/);
    await categoryShown(page);

    // the in-app back goes back in the browser too, so forward brings the screen again
    await shown(page, 'app-bar-back').click();
    await expect(page).toHaveURL(/\/$/);
    await shellShown(page, lang);
    await page.goForward();
    await categoryShown(page);
  });

  test(`a reload on a screen whose arguments are gone opens the start shell, a plain screen opens again (${lang})`, async ({ page }) => {
    await openIn(page, lang);
    await shown(page, 'category-1').click();
    await categoryShown(page);
    await page.reload();
    await pastSplash(page, page.getByText(tabTitles(lang)[0], { exact: true }).first());
    await expect(page).toHaveURL(/\/$/);
    await expect(shown(page, 'service-row-1')).toHaveCount(0);

    await page.getByRole('button', { name: t(lang, 'Jobs'), exact: true }).click();
    await expect(page).toHaveURL(/\/jobsPage$/);
    await page.reload();
    // the jobs page itself, asking a guest to sign in
    await pastSplash(page, page.getByRole('button', { name: t(lang, 'Back'), exact: true }));
    await expect(page).toHaveURL(/\/jobsPage$/);
    await page.goBack();
    await shellShown(page, lang);
  });
}
