import { expect, test, type Page } from './fixtures';
import { openSignedIn, settledBox, type Lang } from './helpers/app';
import { t, tabTitles } from './helpers/texts';
import { cardPage, CARDS, confirmDialog, expectResult, openPaymentWays, openTopUp, payWithCard, userWithCredit, xmlBody } from './helpers/money_road';

async function openWallet(page: Page, lang: Lang) {
  await page.getByText(tabTitles(lang)[2], { exact: true }).first().click();
}

const amount = (page: Page) => page.getByTestId('charge-amount');
const key = (page: Page, k: string) => page.getByTestId(`key-${k}`);

test('a signed-out user sees the sign-in prompt on the wallet tab and no balance is asked for', async ({ page, sandbox }) => {
  await openSignedIn(page, null, 'ar');
  await openWallet(page, 'ar');
  await expect(page.getByText(t('ar', 'You need to login to access page content'))).toBeVisible();
  await expect(page.getByTestId('must-login-login')).toBeVisible();
  await expect(page.getByTestId('must-login-back')).toHaveCount(0);
  expect(await sandbox.requests({ path: '/api/profile/get-credit' })).toEqual([]);
});

test('the keypad: 1, 0, 0 → 100, deletes down to 0, "−" at 0, "next" at 0', async ({ page, request }) => {
  const user = await userWithCredit(request, '512300001', 0);
  await openSignedIn(page, user, 'en');
  await openWallet(page, 'en');
  await expect(page.getByTestId('wallet-balance')).toHaveText('0.0');
  await page.getByText(t('en', 'Charge wallet balance'), { exact: true }).click();
  await expect(amount(page)).toHaveText('0');

  await page.getByTestId('charge-next').click();
  await expect(page.getByText(t('en', 'Please enter valid amount'))).toBeVisible();
  await expect(page.getByTestId('complete-charge')).toHaveCount(0);

  await page.getByTestId('amount-minus').click();
  await expect(amount(page)).toHaveText('0');
  for (const k of ['1', '0', '0']) await key(page, k).click();
  await expect(amount(page)).toHaveText('100');
  for (const shown of ['10', '1', '0', '0']) {
    await key(page, 'delete').click();
    await expect(amount(page)).toHaveText(shown);
  }
  await page.getByTestId('amount-plus').click();
  await expect(amount(page)).toHaveText('1');

  // the keypad reads left to right in English too, and the typed amount survives going back and forth
  await key(page, '5').click();
  await page.getByTestId('charge-next').click();
  await expect(page.getByText(t('en', 'Complete charge'), { exact: true })).toBeVisible();
  await page.getByTestId('app-bar-back').locator('visible=true').click();
  await expect(amount(page)).toHaveText('15');
});

test('the keypad rows read left to right in Arabic', async ({ page, request }) => {
  const user = await userWithCredit(request, '512300002', 0);
  await openSignedIn(page, user, 'ar');
  await openWallet(page, 'ar');
  await page.getByText(t('ar', 'Charge wallet balance'), { exact: true }).click();
  const x = async (k: string) => (await key(page, k).boundingBox())!.x;
  expect(await x('1')).toBeLessThan(await x('2'));
  expect(await x('2')).toBeLessThan(await x('3'));
  expect(await x('ac')).toBeLessThan(await x('0'));
  expect(await x('0')).toBeLessThan(await x('delete'));
});

for (const lang of ['ar', 'en'] as const) {
  test(`the keypad's clear key is a word of the language, and every key is one size (${lang})`, async ({ page, request }) => {
    const user = await userWithCredit(request, lang === 'ar' ? '512300021' : '512300022', 0);
    await openSignedIn(page, user, lang);
    await openWallet(page, lang);
    await page.getByText(t(lang, 'Charge wallet balance'), { exact: true }).click();
    await expect(key(page, 'ac')).toHaveText(lang === 'ar' ? 'مسح' : 'Clear');
    await expect(page.getByRole('button', { name: t(lang, 'Clear amount'), exact: true })).toBeVisible();
    const sizes = new Set<string>();
    for (const k of ['1', '5', '9', '0', 'ac', 'delete']) {
      const box = (await key(page, k).boundingBox())!;
      sizes.add(`${Math.round(box.width)}x${Math.round(box.height)}`);
    }
    expect([...sizes]).toHaveLength(1);
    // "Clear" still clears
    await key(page, '4').click();
    await key(page, 'ac').click();
    await expect(amount(page)).toHaveText('0');
  });
}

test('coupon sheet: empty code, refused code, accepted code', async ({ page, request, sandbox }) => {
  const user = await userWithCredit(request, '512300003', 10);
  await openSignedIn(page, user, 'ar');
  await openWallet(page, 'ar');
  await expect(page.getByTestId('wallet-balance')).toHaveText('10.0');
  await page.getByTestId('wallet-coupon').click();
  const sheet = page.getByTestId('coupon-sheet');
  await expect(sheet).toBeVisible();

  await page.getByTestId('coupon-confirm').click();
  await expect(page.getByText(t('ar', 'Enter valid code'))).toBeVisible();
  expect(await sandbox.requests({ path: '/api/profile/get-cobone-credit' })).toEqual([]);

  await page.getByTestId('coupon-code').fill('NOPE');
  await page.getByTestId('coupon-confirm').click();
  await expect(page.getByText('كود الشحن غير صحيح.')).toBeVisible();
  await expect(sheet).toBeVisible();
  // the toast is drawn above the sheet and its shade, not under them; it takes no taps itself,
  // so it is made hit-testable for this one look
  const toast = page.getByTestId('toast-error');
  const box = await settledBox(toast);
  const hitAt = (asIfTouchable: boolean) =>
    page.evaluate(
      ({ x, y, asIfTouchable }) => {
        const own = document.querySelector<HTMLElement>('[data-testid="toast-error"]')!;
        const before = own.style.pointerEvents;
        if (asIfTouchable) own.style.pointerEvents = 'auto';
        const hit = document.elementFromPoint(x, y)?.closest('[data-testid^="toast-"]')?.getAttribute('data-testid') ?? null;
        own.style.pointerEvents = before;
        return hit;
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2, asIfTouchable },
    );
  expect(await hitAt(true)).toBe('toast-error');
  expect(await hitAt(false)).toBeNull();
  await expect(page.getByTestId('coupon-code')).toHaveValue('NOPE');

  await page.getByTestId('coupon-code').fill('WALLET50');
  await page.getByTestId('coupon-confirm').click();
  await expect(page.getByText('تم شحن المحفظة بمبلغ 50 ريال.')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('wallet-balance')).toHaveText('60.0');
  const sent = await sandbox.requests({ path: '/api/profile/get-cobone-credit' });
  expect(sent.map((r) => r.body)).toEqual([{ cobone: 'NOPE' }, { cobone: 'WALLET50' }]);
});

test('a card top-up of 150 sends 150 and records 150 once, even when the closing page finishes twice', async ({ page, request, sandbox }) => {
  const user = await userWithCredit(request, '512300004', 0);
  await openSignedIn(page, user, 'en');
  await openTopUp(page, 'en', '150');
  await page.getByTestId('way-mada').click();
  await page.getByTestId('complete-charge').click();

  await expect(page.getByText(t('en', 'Payment'), { exact: true })).toBeVisible();
  await expect(cardPage(page).locator('#amount')).toHaveText('150 SAR');
  const [start] = await sandbox.requests({ path: '/gateway/mobile.xml' });
  expect(xmlBody(start.body)).toContain('<amount>150</amount>');
  expect(xmlBody(start.body)).toContain('<first>Sara Pay</first>');

  await payWithCard(page, CARDS.authorised);
  await expect(page.getByTestId('alert-dialog')).toContainText('Your transaction is Authorised');
  // the closing page loads again under the dialog
  const frame = page.frames().find((f) => f.url().includes('/gateway/close/'))!;
  await frame.evaluate(() => location.reload());
  await expect.poll(async () => (await sandbox.requests({ path: '/gateway/mobile_complete.xml' })).length).toBe(2);
  await page.waitForTimeout(300);

  await confirmDialog(page, 'en', 'Your transaction is Authorised');
  // the result speaks of the wallet and its new balance, not of an order
  await expectResult(page, 'en', 'topUp');
  await expect(page.getByText(t('en', 'paid_successfully'), { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('complete-balance')).toHaveText('150.0');
  await expect(page.getByTestId('complete-balance').locator('..')).toHaveText(/^Your balance is now\W+150\.0\W+SAR$/);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  const topUps = await sandbox.requests({ method: 'PUT', path: '/api/profile/charge-credit-by-apple' });
  expect(topUps.map((r) => r.body)).toEqual([{ amount: 150 }]);

  await page.reload();
  await openSignedIn(page, null, 'en');
  await openWallet(page, 'en');
  await expect(page.getByTestId('wallet-balance')).toHaveText('150.0');
});

test('a declined top-up and a cancelled one record nothing and end on the failure screen', async ({ page, request, sandbox }) => {
  const user = await userWithCredit(request, '512300005', 0);
  await openSignedIn(page, user, 'ar');
  await openTopUp(page, 'ar', '9');
  await page.getByTestId('complete-charge').click();
  await payWithCard(page, CARDS.declined);
  await confirmDialog(page, 'ar', t('ar', 'Your transaction is {status}').replace('{status}', t('ar', 'gateway_declined')));
  await expectResult(page, 'ar', false);

  // the close button leaves the result for a fresh start shell
  await page.getByTestId('complete-close').click();
  await openTopUp(page, 'ar', '9');
  await page.getByTestId('complete-charge').click();
  await expect(cardPage(page).locator('#card-number')).toBeVisible();
  await page.getByTestId('telr-cancel').click();
  await expectResult(page, 'ar', false);

  expect(await sandbox.requests({ path: '/api/profile/charge-credit-by-apple' })).toEqual([]);
});

test('gateway faults: a failed start opens no page, a failed completion is asked again and the top-up recorded once', async ({ page, request, sandbox }) => {
  const user = await userWithCredit(request, '512300006', 0);
  await openSignedIn(page, user, 'en');
  await openTopUp(page, 'en', '7');

  await sandbox.fault({ path: '/gateway/mobile.xml', status: 500, times: 1 });
  await page.getByTestId('complete-charge').click();
  await confirmDialog(page, 'en', t('en', 'Failed'));
  await expect(page.getByTestId('telr-web-view')).toHaveCount(0);

  await sandbox.fault({ path: '/gateway/mobile_complete.xml', status: 503, times: 1 });
  await page.getByTestId('complete-charge').click();
  await payWithCard(page, CARDS.authorised);
  await confirmDialog(page, 'en', 'Your transaction is Authorised');
  await expectResult(page, 'en', 'topUp');
  expect(await sandbox.requests({ path: '/gateway/mobile_complete.xml' })).toHaveLength(2);
  await expect.poll(async () => (await sandbox.requests({ path: '/api/profile/charge-credit-by-apple' })).map((r) => r.body)).toEqual([{ amount: 7 }]);
});

test('a double tap on "Complete charge" starts one gateway transaction', async ({ page, request, sandbox }) => {
  const user = await userWithCredit(request, '512300008', 0);
  await openSignedIn(page, user, 'ar');
  await openTopUp(page, 'ar', '5');
  await sandbox.fault({ path: '/gateway/mobile.xml', delayMs: 800, times: 1 });
  await page.getByTestId('complete-charge').dblclick();
  await expect(cardPage(page).locator('#card-number')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await sandbox.requests({ path: '/gateway/mobile.xml' })).toHaveLength(1);
  await expect(page.getByTestId('telr-web-view')).toHaveCount(1);
});

test('the top-up limit is checked at "next", before any card is asked for', async ({ page, request, sandbox }) => {
  const user = await userWithCredit(request, '512300009', 0);
  await openSignedIn(page, user, 'en');
  await openTopUp(page, 'en', '100001');
  await expect(page.getByText(t('en', 'max_topup_exceeded').replace('{max}', '100000'))).toBeVisible();
  await expect(page.getByTestId('complete-charge')).toHaveCount(0);
  // the typed amount stays, to be corrected
  await expect(amount(page)).toHaveText('100001');
  await key(page, 'delete').click();
  await key(page, '0').click();
  await page.getByTestId('charge-next').click();
  await expect(page.getByTestId('complete-charge')).toBeVisible();
  expect(await sandbox.requests({ path: '/gateway/mobile.xml' })).toEqual([]);
});

test('an unreadable balance shows 0.0; an expired sign-in on the coupon leads to the sign-in screen', async ({ page, request, sandbox }) => {
  const user = await userWithCredit(request, '512300007', 25);
  await sandbox.fault({ path: '/api/profile/get-credit', status: 200, bodyText: '{"data": {"credit": 25', times: 1 });
  await openSignedIn(page, user, 'en');
  await openWallet(page, 'en');
  await expect(page.getByTestId('wallet-balance')).toHaveText('0.0');

  await page.getByTestId('wallet-coupon').click();
  await page.getByTestId('coupon-code').fill('WALLET50');
  await sandbox.fault({ path: '/api/profile/get-cobone-credit', status: 401, body: { errors: { MESSAGE: 'expired' } }, times: 1 });
  await page.getByTestId('coupon-confirm').click();
  await expect(page.getByText(t('en', 'session_expired'))).toBeVisible();
  await expect(page.getByText(t('en', 'Phone number')).filter({ visible: true }).first()).toBeVisible();
  // signed out, the tab drops its content, the sheet with it
  await expect(page.getByTestId('coupon-sheet')).toHaveCount(0);
});

test('after a top-up the greeting and the account card show the new balance, also after a restart (ar)', async ({ page, request }) => {
  const user = await userWithCredit(request, '512300014', 0);
  await openSignedIn(page, user, 'ar');
  await expect(page.getByTestId('balance')).toHaveText('0.0');
  await openTopUp(page, 'ar', '150');
  await page.getByTestId('complete-charge').click();
  await payWithCard(page, CARDS.authorised);
  await confirmDialog(page, 'ar', t('ar', 'Your transaction is {status}').replace('{status}', t('ar', 'gateway_authorised')));
  await expectResult(page, 'ar', 'topUp');
  await expect(page.getByText(t('ar', 'wallet_charged_desc'), { exact: true })).toBeVisible();
  await expect(page.getByTestId('complete-balance')).toHaveText('150.0');
  await page.getByTestId('complete-close').click();

  // asked again once the top-up is recorded: no need to open the wallet first
  await expect(page.getByTestId('balance').filter({ visible: true })).toHaveText('150.0');
  await page.getByText(tabTitles('ar')[3], { exact: true }).first().click();
  await expect(page.getByTestId('profile-credit').filter({ visible: true })).toHaveText('150.0');

  await page.reload();
  await openSignedIn(page, null, 'ar');
  await expect(page.getByTestId('balance').filter({ visible: true })).toHaveText('150.0');
});

test('after a wallet payment the greeting shows what is left (en)', async ({ page, request }) => {
  const user = await userWithCredit(request, '512300015', 200);
  await openSignedIn(page, user, 'en');
  await openPaymentWays(page, 'en');
  await page.getByTestId('way-wallet').filter({ visible: true }).click();
  await page.getByTestId('make-order').filter({ visible: true }).click();
  await expectResult(page, 'en', true);
  await page.getByTestId('complete-close').click();
  await expect(page.getByTestId('balance').filter({ visible: true })).toHaveText('50.0');
  await page.getByText(tabTitles('en')[3], { exact: true }).first().click();
  await expect(page.getByTestId('profile-credit').filter({ visible: true })).toHaveText('50.0');
});
