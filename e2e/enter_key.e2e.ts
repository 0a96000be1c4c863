import { expect, test } from './fixtures';
import { apiSignIn } from './helpers/session';
import { openIn, openSignedIn, shown } from './helpers/app';
import { tabTitles } from './helpers/texts';
import { userWithCredit } from './helpers/money_road';

const SEARCH = /^\/api\/categories\/search-service\?/;
const COUPON = /^\/api\/services-requests\/apply-promo-code\?/;
const WALLET_COUPON = '/api/profile/get-cobone-credit';

// Enter in a field does what the button beside it does, once.
for (const lang of ['ar', 'en'] as const) {
  test.describe(`Enter submits (${lang})`, () => {
    test('the code screen signs in', async ({ page, request }) => {
      await apiSignIn(request, '512600001', 'Sara');
      await openIn(page, lang);
      await page.getByTestId('tab-3').click();
      await page.getByTestId('must-login-login').click();
      await page.getByTestId('login-phone').fill('512600001');
      await page.getByTestId('login-submit').click();
      const code = page.getByTestId('otp-code');
      await code.fill('1234');
      await code.press('Enter');
      // signed in: the start shell is on top again
      await expect(page.getByTestId('otp-code').filter({ visible: true })).toHaveCount(0);
      await expect(page.getByTestId('tab-0').filter({ visible: true })).toHaveCount(1);
    });

    test('the search asks once with the typed text', async ({ page, request, sandbox }) => {
      await openSignedIn(page, await apiSignIn(request, '512600002', 'Sara'), lang);
      await shown(page, 'home-search').click();
      const field = shown(page, 'service-search-field');
      await field.fill('رخصة 1');
      await field.press('Enter');
      await expect.poll(async () => (await sandbox.requests({ path: SEARCH })).map((r) => r.body)).toEqual([{ q: 'رخصة 1' }]);
      await expect(page.locator('[data-testid^="service-row-"]').filter({ visible: true }).first()).toBeVisible();
    });

    test("the summary's coupon is applied", async ({ page, request, sandbox }) => {
      await openSignedIn(page, await apiSignIn(request, '512600003', 'Sara'), lang);
      await shown(page, 'category-1').click();
      await shown(page, 'service-row-1').click();
      await shown(page, 'request-service').click();
      const field = shown(page, 'coupon-field');
      await field.fill('FLAT145');
      await field.press('Enter');
      await expect(shown(page, 'summary-total')).not.toHaveText('150.0');
      expect(await sandbox.requests({ path: COUPON })).toHaveLength(1);
    });

    test('the wallet coupon charges the wallet', async ({ page, request, sandbox }) => {
      await openSignedIn(page, await userWithCredit(request, '512600004', 10), lang);
      await page.getByText(tabTitles(lang)[2], { exact: true }).first().click();
      await page.getByTestId('wallet-coupon').click();
      const field = page.getByTestId('coupon-code');
      await field.fill('WALLET50');
      await field.press('Enter');
      await expect(page.getByTestId('wallet-balance')).toHaveText('60.0');
      expect(await sandbox.requests({ path: WALLET_COUPON })).toHaveLength(1);
    });
  });
}
