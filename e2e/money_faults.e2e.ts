import { expect, test } from './fixtures';
import { cardPage, CARDS, confirmDialog, CREDIT_PATH, expectResult, holding, moneyRoad, openPaymentWays, openTopUp, PAID, payWithCard, restart, STATUS_PATH, userWithCredit, WHERE } from './helpers/money_road';
import { openSignedIn, shown } from './helpers/app';
import { t, tabTitles } from './helpers/texts';

// The card's own road: starting it, its page, its completion and the status report.
moneyRoad(['gateway start', 'hosted page', 'completion', 'status report']);

test('after a paid result nothing of the payment screens is left to go back to (en)', async ({ page, request }) => {
  const user = await userWithCredit(request, '512799999', 0);
  await openSignedIn(page, user, 'en');
  await openPaymentWays(page, 'en');
  await shown(page, 'make-order').click();
  await payWithCard(page, CARDS.authorised);
  await confirmDialog(page, 'en', 'Your transaction is Authorised');
  await expectResult(page, 'en', true);
  await expect(page.getByTestId('make-order')).toHaveCount(0);
  await expect(page.getByTestId('telr-web-view')).toHaveCount(0);
  await expect(page.getByTestId('pay-button')).toHaveCount(0);
  await page.getByTestId('complete-close').click();
  await expect(page.getByText(tabTitles('en')[0], { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('make-order')).toHaveCount(0);
});

test('a record the backend refuses for good shows the transaction code to quote, and is not sent again (ar)', async ({ page, request, sandbox }) => {
  const user = await userWithCredit(request, '512799998', 0);
  await openSignedIn(page, user, 'ar');
  await openTopUp(page, 'ar');
  await page.getByTestId('complete-charge').click();
  await expect(cardPage(page).locator('#card-number')).toBeVisible();
  await sandbox.fault({ ...WHERE['wallet credit'], status: 422, body: { errors: { MESSAGE: 'No authorised card payment of this amount was found for your account.' } } });
  await payWithCard(page, CARDS.authorised);
  // the result's dialog comes first; the refusal waits its turn behind it
  await expect.poll(async () => (await sandbox.requests({ path: CREDIT_PATH })).length).toBe(1);
  await confirmDialog(page, 'ar', t('ar', 'Your transaction is {status}').replace('{status}', t('ar', 'gateway_authorised')));
  const [opened] = await sandbox.requests({ path: /^\/gateway\/pay\// });
  const code = opened.path.split('/')[3];
  await confirmDialog(page, 'ar', t('ar', 'payment_record_refused').replace('{code}', code));
  await expectResult(page, 'ar', 'topUp');
  await expect(page.getByTestId('complete-recording')).toHaveCount(0);
  await sandbox.clearFaults();
  await restart(page, 'ar');
  await page.clock.fastForward(60_000);
  await page.waitForTimeout(1_000);
  expect(await sandbox.requests({ path: CREDIT_PATH })).toHaveLength(1);
});

test('"Cancel" stays within reach while the completion is asked again, and keeps the payment to be confirmed (en)', async ({ page, request, sandbox }) => {
  const user = await userWithCredit(request, '512799997', 0);
  await openSignedIn(page, user, 'en');
  await openPaymentWays(page, 'en');
  await shown(page, 'make-order').click();
  await expect(cardPage(page).locator('#card-number')).toBeVisible();
  await sandbox.fault({ ...WHERE.completion, status: 503 });
  await payWithCard(page, CARDS.authorised);
  await expect(shown(page, 'telr-loading')).toBeVisible();
  // a real click: nothing covers the button while the overlay is up
  await shown(page, 'telr-cancel').click();
  await expect(page.getByText(t('en', 'we are confirming your payment'), { exact: true })).toBeVisible();
  expect(await sandbox.requests({ path: STATUS_PATH })).toEqual([]);
  await sandbox.clearFaults();
  await restart(page, 'en');
  await expect.poll(() => holding(request, sandbox, user), { timeout: 30_000 }).toEqual({ cardsCharged: 1, paymentStatus: PAID, credit: 0 });
});
