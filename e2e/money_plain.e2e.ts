import type { APIRequestContext } from '@playwright/test';
import { expect, SANDBOX_ORIGIN, test, type Page } from './fixtures';
import { cardPage, CARDS, confirmDialog, CREDIT_PATH, expectResult, openTopUp, payWithCard, restart, userWithCredit } from './helpers/money_road';
import { openSignedIn, type Lang } from './helpers/app';
import type { SignedInUser } from './helpers/session';
import { t, tabTitles } from './helpers/texts';

/*
 * A card top-up against a backend built from the contract alone: it knows nothing of the gateway,
 * credits every top-up it is sent and never answers 409. Whatever becomes of the record's answer,
 * the balance rises once.
 */

/** How long the sandbox sits on the record; the app gives up on it after its 30 s time-out. */
const SLOW_MS = 4_000;

async function balance(request: APIRequestContext, user: SignedInUser): Promise<number> {
  const res = await request.get(`${SANDBOX_ORIGIN}/api/profile/get-credit?lang=en`, { headers: { Authorization: `Bearer ${user.token}` } });
  expect(res.ok()).toBe(true);
  return Number((await res.json()).data.credit);
}

/** Tops up 150 by card, up to the hosted card page. */
async function topUpPaid(page: Page, lang: Lang): Promise<void> {
  await openTopUp(page, lang);
  await page.getByTestId('complete-charge').click();
  await expect(cardPage(page).locator('#card-number')).toBeVisible();
}

/** Pays on it; the gateway says "Authorised" and the result shows while the record is on its way. */
async function authorised(page: Page, lang: Lang): Promise<void> {
  await payWithCard(page, CARDS.authorised);
  await confirmDialog(page, lang, t(lang, 'Your transaction is {status}').replace('{status}', t(lang, 'gateway_authorised')));
  await expectResult(page, lang, 'topUp');
}

test.describe('a top-up against a plain backend', () => {
  test('the record lands but its answer is lost; after a restart the queue finds it there and sends nothing (ar)', async ({ page, request, sandbox }) => {
    await sandbox.plainPayments(true);
    const user = await userWithCredit(request, '512788801', 0);
    await openSignedIn(page, user, 'ar');
    await topUpPaid(page, 'ar');
    await sandbox.fault({ method: 'PUT', path: CREDIT_PATH, delayMs: SLOW_MS, times: 1 });
    await authorised(page, 'ar');
    await expect(page.getByTestId('complete-recording')).toHaveText(t('ar', 'recording'));
    await expect.poll(async () => (await sandbox.requests({ path: CREDIT_PATH })).length).toBe(1);
    // the app gives up waiting; the backend takes the record all the same
    await page.clock.fastForward(31_000);
    await expect.poll(() => balance(request, user), { timeout: 10_000 }).toBe(150);
    await restart(page, 'ar');
    await page.clock.fastForward(5 * 60_000);
    await page.waitForTimeout(1_500);
    expect(await sandbox.requests({ path: CREDIT_PATH })).toHaveLength(1);
    expect(await balance(request, user)).toBe(150);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('paymentReports'))).toBeNull();
    // the wallet shows it once
    await page.getByText(tabTitles('ar')[2], { exact: true }).first().click();
    await expect(page.getByTestId('wallet-balance')).toHaveText('150.0');
  });

  test('the balance moved by something else as well: the record is kept, never sent again, and the user told what to quote (en)', async ({ page, request, sandbox }) => {
    await sandbox.plainPayments(true);
    const user = await userWithCredit(request, '512788803', 0);
    await openSignedIn(page, user, 'en');
    await topUpPaid(page, 'en');
    await sandbox.fault({ method: 'PUT', path: CREDIT_PATH, delayMs: SLOW_MS, times: 1 });
    await authorised(page, 'en');
    await expect.poll(async () => (await sandbox.requests({ path: CREDIT_PATH })).length).toBe(1);
    await page.clock.fastForward(31_000);
    // meanwhile a wallet coupon is redeemed on another device
    const redeemed = await request.post(`${SANDBOX_ORIGIN}/api/profile/get-cobone-credit?lang=en`, { data: { cobone: 'GIFT25' }, headers: { Authorization: `Bearer ${user.token}` } });
    expect(redeemed.ok()).toBe(true);
    const [opened] = await sandbox.requests({ path: /^\/gateway\/pay\// });
    const code = opened.path.split('/')[3].split('?')[0];
    await confirmDialog(page, 'en', t('en', 'topup_record_unsure').replace('{amount}', '150').replace('{code}', code));
    await expect(page.getByTestId('complete-recording')).toHaveCount(0);
    await expect.poll(() => balance(request, user), { timeout: 10_000 }).toBe(175);
    await restart(page, 'en');
    await page.clock.fastForward(5 * 60_000);
    await page.waitForTimeout(1_500);
    expect(await sandbox.requests({ path: CREDIT_PATH })).toHaveLength(1);
    expect(await balance(request, user)).toBe(175);
    // told once; the record stays on the device for support
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('paymentReports'))).toContain(code);
  });

  test('the record never reaches the backend; after a restart it goes out again and the balance rises once (en)', async ({ page, request, sandbox }) => {
    await sandbox.plainPayments(true);
    const user = await userWithCredit(request, '512788802', 0);
    await openSignedIn(page, user, 'en');
    await topUpPaid(page, 'en');
    await sandbox.fault({ method: 'PUT', path: CREDIT_PATH, drop: true });
    await authorised(page, 'en');
    await expect.poll(async () => (await sandbox.requests({ path: CREDIT_PATH })).length).toBeGreaterThan(0);
    await expect(page.getByTestId('complete-recording')).toHaveText(t('en', 'recording'));
    expect(await balance(request, user)).toBe(0);
    await sandbox.clearFaults();
    const tries = (await sandbox.requests({ path: CREDIT_PATH })).length;
    await restart(page, 'en');
    // an unchanged balance is trusted once the backend cannot still be working on the lost try
    await page.clock.fastForward(61_000);
    await expect.poll(() => balance(request, user), { timeout: 20_000 }).toBe(150);
    await page.clock.fastForward(5 * 60_000);
    await page.waitForTimeout(1_500);
    expect(await sandbox.requests({ path: CREDIT_PATH })).toHaveLength(tries + 1);
    expect(await balance(request, user)).toBe(150);
  });
});
