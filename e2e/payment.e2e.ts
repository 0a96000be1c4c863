/*
 * Drives the app through paying for the service priced 150, by wallet and by card, then checks
 * both the screens and what reached the sandbox. A test makes a user with a chosen credit, signs
 * in, opens the payment ways and presses "Make order"; card payments go on through the gateway's
 * page in a frame. The sandbox's request log is the second witness: it shows which calls were
 * made, in what order and with what body. Faults set on the sandbox delay, fail, drop or replace
 * an answer, and must be in place before the step that triggers the call.
 */
import { expect, SANDBOX_ORIGIN, test, type Page, type Sandbox } from './fixtures';
import { openSignedIn, shown } from './helpers/app';
import { t } from './helpers/texts';
import { cardPage, CARDS, confirmDialog, expectResult, openPaymentWays, payWithCard, userWithCredit, xmlBody } from './helpers/money_road';


const STATUS = '/api/services-requests/update-payment-status';
const BUY = '/api/services-requests/buy-by-credit';
/**
 * The form every recorded coupon takes in the log, whatever its text, even an empty one. Matching
 * it proves that a record was sent, not which coupon it held; couponUsed answers that.
 */
const CODE = { code: '<redacted>' };

/** Whether the sandbox now counts the coupon as used by this user, i.e. a paid request carries its text. */
async function couponUsed(page: Page, token: string, coupon: string): Promise<boolean> {
  const res = await page.request.post(`${SANDBOX_ORIGIN}/api/services-requests/apply-promo-code?lang=en`, {
    data: { cobone: coupon, total: 150 },
    headers: { Authorization: `Bearer ${token}` },
  });
  // The status alone is not enough: a 400 whose body does not mention "used" gives false. The body
  // is parsed only after a 400.
  return res.status() === 400 && /used/i.test(JSON.stringify(await res.json()));
}

/**
 * Works only in a test that created exactly one request. The id is read from the first status
 * report, or from the first wallet purchase when there is no report; with neither, reading it
 * throws.
 */
async function requestId(sandbox: Sandbox): Promise<number> {
  const created = await sandbox.requests({ path: '/api/services-requests/create' });
  expect(created).toHaveLength(1);
  const status = await sandbox.requests({ path: STATUS });
  const buy = await sandbox.requests({ path: BUY });
  const first = [...status, ...buy][0];
  return (first.body as { request_id: number }).request_id;
}

/** What the app reported for the request, in order (the request log hides every "code" value). */
async function reports(sandbox: Sandbox) {
  // One query covers both endpoints, so the log's order between a status report and a coupon
  // record is kept. The pattern has no end anchor, which lets a query string follow the path.
  const all = await sandbox.requests({ path: /^\/api\/services-requests\/(update-payment-status|save-user-discount-code)/ });
  return all.map((r) => {
    const body = r.body as Record<string, unknown>;
    // Only these fields are kept, so request ids and other body fields play no part in the
    // comparisons. A card payment that went through becomes [{ status: 1, payment_type: 2 },
    // CODE].
    return r.path.includes('update-payment-status') ? { status: body.status, payment_type: body.payment_type } : { code: body.code };
  });
}

/** The card page reads in the app's language, and in the phone's light and dark palettes. */
async function cardPageSpeaks(page: Page, lang: 'ar' | 'en'): Promise<void> {
  const frame = cardPage(page);
  await expect(frame.locator('html')).toHaveAttribute('lang', lang);
  await expect(frame.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
  await expect(frame.locator('#pay')).toHaveText(lang === 'ar' ? 'ادفع الآن' : 'Pay now');
  const fills: string[] = [];
  for (const look of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: look });
    // The computed style gives the colour as rgb() text whatever notation the stylesheet uses, so
    // it can be compared as a plain string.
    fills.push(await frame.locator('body').evaluate((b) => getComputedStyle(b).backgroundColor));
  }
  // Puts the light palette back, so the rest of the calling test does not run in the dark one.
  await page.emulateMedia({ colorScheme: 'light' });
  expect(fills).toEqual(['rgb(245, 247, 250)', 'rgb(18, 20, 24)']);
}

/** "Home" leaves the result screen for good: neither the browser's back nor the phone's returns to it or to the card page. */
async function homeThenBack(page: Page, lang: 'ar' | 'en'): Promise<void> {
  await shown(page, 'complete-home').click();
  await expect(shown(page, 'tab-0')).toBeVisible();
  // Not limited to visible elements: a payment page kept hidden beneath the home would fail here.
  await expect(page.getByText(t(lang, 'select suitable payment way'))).toHaveCount(0);
  // Going back may reject; that is ignored, because what matters is the screen that shows
  // afterwards.
  await page.goBack().catch(() => null);
  // A count of zero passes at once, so a screen that returns a moment later would be missed by a
  // single look. Five looks, 300 ms apart, cover about 1.5 seconds.
  for (let i = 0; i < 5; i++) {
    await page.waitForTimeout(300);
    // Going back can leave the app altogether; there is then no app screen left to check.
    if (!page.url().startsWith(SANDBOX_ORIGIN)) break;
    await expect(shown(page, 'completeOrderScreen')).toHaveCount(0);
    await expect(shown(page, 'telr-web-view')).toHaveCount(0);
  }
}

test.describe('paying from the wallet', () => {
  test('enough credit: the loading view replaces "Make order", then the success screen (ar)', async ({ page, request, sandbox }) => {
    const user = await userWithCredit(request, '512400001', 200);
    await openSignedIn(page, user, 'ar');
    await openPaymentWays(page, 'ar');
    await expect(shown(page, 'payment-amount')).toHaveText('150.0');
    // The currency stands beside the amount, outside its element, so the parent is searched.
    await expect(shown(page, 'payment-amount').locator('..')).toContainText(t('ar', 'sar'));
    await shown(page, 'way-wallet').click();
    // Holds the purchase for 1.5 seconds so the loading view stays up long enough to be seen. It
    // has to be set before the press.
    await sandbox.fault({ path: BUY, delayMs: 1500, times: 1 });
    await shown(page, 'make-order').click();
    await expect(shown(page, 'make-order')).toHaveCount(0);
    await expect(shown(page, 'loading')).toBeVisible();
    await expectResult(page, 'ar', true);
    await homeThenBack(page, 'ar');
    const buys = await sandbox.requests({ path: BUY });
    expect(buys).toHaveLength(1);
    // The app sends the request's id and nothing else, so no price or total comes from its side.
    expect(Object.keys(buys[0].body as object)).toEqual(['request_id']);
    // no coupon was applied: nothing is recorded for it
    expect(await reports(sandbox)).toEqual([]);

    const credit = await request.get(`${SANDBOX_ORIGIN}/api/profile/get-credit?lang=en`, {
      headers: { Authorization: `Bearer ${user.token}` },
    });
    // 200 in the wallet less the price of 150 leaves 50, read from the API and not from the app's
    // screen.
    expect((await credit.json()).data.credit).toBe(50);
  });

  test('too little credit: the message and no request (en)', async ({ page, request, sandbox }) => {
    const user = await userWithCredit(request, '512400002', 100);
    await openSignedIn(page, user, 'en');
    await openPaymentWays(page, 'en');
    await shown(page, 'way-wallet').click();
    await shown(page, 'make-order').click();
    await expect(page.getByText(t('en', "You don't have sufficient amount of points"))).toBeVisible();
    await expect(page.getByTestId('completeOrderScreen')).toHaveCount(0);
    // The message has already appeared by now, so an empty log means the app refused without
    // asking the server: 100 does not cover 150.
    expect(await sandbox.requests({ path: BUY })).toEqual([]);
  });

  test('a coupon applied on the summary is recorded after the wallet payment (en)', async ({ page, request, sandbox }) => {
    const user = await userWithCredit(request, '512400003', 200);
    await openSignedIn(page, user, 'en');
    await openPaymentWays(page, 'en', 'FLAT145');
    await shown(page, 'way-wallet').click();
    await shown(page, 'make-order').click();
    await expectResult(page, 'en', true);
    expect(await reports(sandbox)).toEqual([CODE]);
    expect(await couponUsed(page, user.token, 'FLAT145')).toBe(true);
  });

  test('two wallet payments, each with its coupon: both coupons are recorded (ar)', async ({ page, request, sandbox }) => {
    // 400 covers both orders even at full price, 2 × 150 = 300.
    const user = await userWithCredit(request, '512400005', 400);
    await openSignedIn(page, user, 'ar');
    for (const coupon of ['FLAT145', 'WELCOME10']) {
      await openPaymentWays(page, 'ar', coupon);
      await shown(page, 'way-wallet').click();
      await shown(page, 'make-order').click();
      await expectResult(page, 'ar', true);
      // Leaves the result screen so the next round can open the payment ways for a new order.
      await page.getByTestId('complete-close').click();
    }
    await expect.poll(() => reports(sandbox)).toEqual([CODE, CODE]);
    const ids = (await sandbox.requests({ path: '/api/services-requests/save-user-discount-code' })).map((r) => (r.body as { request_id: number }).request_id);
    // Two different ids show that each coupon was recorded against its own request, not both
    // against one.
    expect(new Set(ids).size).toBe(2);
    expect(await couponUsed(page, user.token, 'FLAT145')).toBe(true);
    expect(await couponUsed(page, user.token, 'WELCOME10')).toBe(true);
  });

  test('a server error keeps the user on the page with its message (en)', async ({ page, request, sandbox }) => {
    const user = await userWithCredit(request, '512400004', 200);
    await openSignedIn(page, user, 'en');
    await openPaymentWays(page, 'en');
    await shown(page, 'way-wallet').click();
    // The app is expected to show its own "Server error" text, not the "boom" of this body. The
    // fault lasts for one call.
    await sandbox.fault({ path: BUY, status: 500, body: { errors: { MESSAGE: 'boom' } }, times: 1 });
    await shown(page, 'make-order').click();
    await expect(page.getByText('Server error')).toBeVisible();
    // The button is back in place of the loading view, so the user can try again.
    await expect(shown(page, 'make-order')).toBeVisible();
    await expect(page.getByTestId('completeOrderScreen')).toHaveCount(0);
  });
});

test.describe('paying by card', () => {
  test('the authorised card: amount 150.0 to the gateway, status 1 and the empty coupon recorded, success (ar)', async ({ page, request, sandbox }) => {
    const user = await userWithCredit(request, '512400011', 0);
    await openSignedIn(page, user, 'ar');
    await openPaymentWays(page, 'ar');
    // No payment way is picked first: pressing the button straight away leads to the card page.
    await shown(page, 'make-order').click();
    await expect(cardPage(page).locator('#amount')).toHaveText('150.0 SAR');
    await cardPageSpeaks(page, 'ar');
    const [start] = await sandbox.requests({ path: '/gateway/mobile.xml' });
    expect(xmlBody(start.body)).toContain('<amount>150.0</amount>');
    expect(start.headers['content-type']).toBe('application/xml; charset=utf-8');

    await payWithCard(page, CARDS.authorised);
    // The translated sentence holds a {status} placeholder, filled here with the translated status
    // name.
    await confirmDialog(page, 'ar', t('ar', 'Your transaction is {status}').replace('{status}', t('ar', 'gateway_authorised')));
    await expectResult(page, 'ar', true);
    // The status goes first, then the coupon record. Unlike a wallet payment, a card payment
    // records a code even when no coupon was applied.
    expect(await reports(sandbox)).toEqual([{ status: 1, payment_type: 2 }, CODE]);
    const [report] = await sandbox.requests({ path: STATUS });
    // Compares the whole body, including the two legend fields the app sends along, which
    // reports() leaves out.
    expect(report.body).toEqual({
      request_id: await requestId(sandbox),
      status: 1,
      payment_type: 2,
      __status__: '1 completed, 2 cancelled, 3 declined',
      __payment_type__: '1 Credit 2 Visa',
    });
  });

  test('mada with a coupon: the discounted total goes to the gateway and the code is recorded (en)', async ({ page, request, sandbox }) => {
    const user = await userWithCredit(request, '512400012', 0);
    await openSignedIn(page, user, 'en');
    await openPaymentWays(page, 'en', 'FLAT145');
    // the mada picture is drawn on web too
    await expect
      .poll(() => shown(page, 'way-mada').locator('img').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    // the amount about to be paid, in the summary's and the card page's form
    await expect(shown(page, 'payment-amount')).toHaveText('135.5');
    const sentence = await shown(page, 'payment-amount').locator('..').textContent();
    // Strips the invisible direction isolates (U+2066 to U+2069) from the sentence; with them left
    // in, text that looks the same would not be equal.
    expect(sentence?.replace(/[\u2066-\u2069]/g, '')).toBe(t('en', 'Amount to pay {amount} SAR').replace('{amount}', '135.5'));
    await shown(page, 'way-mada').click();
    await shown(page, 'make-order').click();
    await expect(cardPage(page).locator('#amount')).toHaveText('135.5 SAR');
    await cardPageSpeaks(page, 'en');
    await payWithCard(page, CARDS.authorised);
    await confirmDialog(page, 'en', 'Your transaction is Authorised');
    await expectResult(page, 'en', true);
    expect(await reports(sandbox)).toEqual([{ status: 1, payment_type: 2 }, CODE]);
    expect(await couponUsed(page, user.token, 'FLAT145')).toBe(true);
  });

  test('the declined card ends on the failure screen with status 3 (en)', async ({ page, request, sandbox }) => {
    const user = await userWithCredit(request, '512400013', 0);
    await openSignedIn(page, user, 'en');
    await openPaymentWays(page, 'en');
    await shown(page, 'make-order').click();
    await payWithCard(page, CARDS.declined);
    await confirmDialog(page, 'en', 'Your transaction is Declined');
    await expectResult(page, 'en', false);
    // A declined payment is reported as 3 and still followed by a coupon record.
    expect(await reports(sandbox)).toEqual([{ status: 3, payment_type: 2 }, CODE]);
    await homeThenBack(page, 'en');
  });

  test('"Cancel" ends on the failure screen with status 2 (ar)', async ({ page, request, sandbox }) => {
    const user = await userWithCredit(request, '512400014', 0);
    await openSignedIn(page, user, 'ar');
    await openPaymentWays(page, 'ar');
    await shown(page, 'make-order').click();
    // Waits for the card form, so the cancel happens with a gateway transaction already started.
    await expect(cardPage(page).locator('#card-number')).toBeVisible();
    await shown(page, 'telr-cancel').click();
    await expectResult(page, 'ar', false);
    expect(await reports(sandbox)).toEqual([{ status: 2, payment_type: 2 }, CODE]);
    // the gateway is asked once before calling the payment off: the card may have been charged
    expect(await sandbox.requests({ path: '/gateway/mobile_complete.xml' })).toHaveLength(1);
  });

  test('a double tap on "Make order" starts one gateway transaction (en)', async ({ page, request, sandbox }) => {
    const user = await userWithCredit(request, '512400015', 0);
    await openSignedIn(page, user, 'en');
    await openPaymentWays(page, 'en');
    // Keeps the first start call open for 800 ms, so the second tap lands while it is still
    // unanswered.
    await sandbox.fault({ path: '/gateway/mobile.xml', delayMs: 800, times: 1 });
    await shown(page, 'make-order').dblclick();
    await expect(cardPage(page).locator('#card-number')).toBeVisible();
    // Gives a late second start time to reach the log before the calls are counted.
    await page.waitForTimeout(500);
    expect(await sandbox.requests({ path: '/gateway/mobile.xml' })).toHaveLength(1);
    // Hidden elements count too, so a second payment page stacked under the first would be
    // noticed.
    await expect(page.getByTestId('telr-web-view')).toHaveCount(1);
  });

  test('a dropped completion call is asked again, then shown as being confirmed; nothing is reported as declined (en)', async ({ page, request, sandbox }) => {
    const user = await userWithCredit(request, '512400016', 0);
    await openSignedIn(page, user, 'en');
    await openPaymentWays(page, 'en');
    await shown(page, 'make-order').click();
    // the browser retries a request whose connection drops, so it drops every time
    await sandbox.fault({ path: '/gateway/mobile_complete.xml', drop: true });
    // The card itself is accepted, but the app cannot learn the outcome because every completion
    // call drops.
    await payWithCard(page, CARDS.authorised);
    await expect(shown(page, 'telr-loading')).toBeVisible();
    await expect(page.getByText(t('en', 'we are confirming your payment'), { exact: true })).toBeVisible({ timeout: 20_000 });
    // With the outcome unknown, neither a status nor a coupon is sent; reporting 3 could mark a
    // charged payment as declined.
    expect(await reports(sandbox)).toEqual([]);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  });

  test('a coupon applied twice is checked against the full price, and the gateway charges the discounted total once (en)', async ({ page, request, sandbox }) => {
    const user = await userWithCredit(request, '512400018', 0);
    await openSignedIn(page, user, 'en');
    // The way to the payment page is walked step by step here, because the coupon must be applied
    // twice on the summary.
    await shown(page, 'category-1').click();
    await shown(page, 'service-row-1').click();
    await shown(page, 'request-service').click();
    await shown(page, 'coupon-field').fill('FLAT145');
    await shown(page, 'coupon-apply').click();
    await expect(shown(page, 'summary-total')).toHaveText('135.5');
    await shown(page, 'coupon-apply').click();
    // The total already reads 135.5 after the first check, so only the log can show that the
    // second one was sent.
    await expect.poll(async () => (await sandbox.requests({ path: '/api/services-requests/apply-promo-code' })).length).toBe(2);
    const checks = await sandbox.requests({ path: '/api/services-requests/apply-promo-code' });
    // Both checks carry the full 150. A second value of 135.5 would mean the discount was being
    // worked out on an already discounted total.
    expect(checks.map((r) => (r.body as { total: number }).total)).toEqual([150, 150]);
    await expect(shown(page, 'summary-total')).toHaveText('135.5');
    await shown(page, 'pay-button').click();
    await shown(page, 'make-order').click();
    await expect(cardPage(page).locator('#amount')).toHaveText('135.5 SAR');
    const starts = await sandbox.requests({ path: '/gateway/mobile.xml' });
    // Pulls the amount out of each start call; a list of one entry also proves that a single
    // transaction was started.
    expect(starts.map((r) => /<amount>([^<]*)<\/amount>/.exec(xmlBody(r.body))?.[1])).toEqual(['135.5']);
  });

  test('a payment page address that is not on the gateway is refused with a message and never loaded (en)', async ({ page, request, sandbox }) => {
    const user = await userWithCredit(request, '512400017', 0);
    await openSignedIn(page, user, 'en');
    await openPaymentWays(page, 'en');
    // Two kinds of foreign address: one that is a script and not a page, and an ordinary https
    // page on another host.
    for (const start of ['javascript:document.title="owned"', 'https://pay.elsewhere.example/gateway/pay/X1']) {
      await sandbox.fault({
        path: '/gateway/mobile.xml',
        status: 200,
        headers: { 'Content-Type': 'application/xml' },
        bodyText: `<?xml version="1.0"?><mobile><webview><start>${start}</start><code>X1</code></webview></mobile>`,
        times: 1,
      });
      await shown(page, 'make-order').click();
      await confirmDialog(page, 'en', t('en', 'payment_page_refused'));
      await expect(page.getByTestId('telr-web-view')).toHaveCount(0);
      // a javascript: address would run inside the frame given it, not in the top page: look there
      for (const frame of page.frames()) {
        expect(await frame.title()).not.toBe('owned');
        // A javascript: address can also replace a document with the text it evaluates to, so the
        // body is checked as well as the title.
        expect(await frame.evaluate(() => document.body?.innerText ?? '')).not.toContain('owned');
      }
      // The button must be back, since the next round presses it again with the other address.
      await expect(shown(page, 'make-order')).toBeVisible();
    }
  });
});
