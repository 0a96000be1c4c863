import type { APIRequestContext } from '@playwright/test';
import { expect, SANDBOX_ORIGIN, t, type Page } from './fixtures';
import { apiSignIn, type SignedInUser } from './helpers/session';
import { shown, type Lang } from './helpers/app';

export type { Lang } from './helpers/app';

/** The gateway's test cards. */
export const CARDS = {
  authorised: '4111 1111 1111 1111',
  declined: '4000 0000 0000 0002',
  onHold: '4000 0000 0000 0119',
};

// The store and key the sandbox's gateway takes unless told otherwise.
const GATEWAY_STORE = process.env.SANDBOX_GATEWAY_STORE_ID || '15996';
const GATEWAY_KEY = process.env.SANDBOX_GATEWAY_AUTH_KEY || 'sandbox-auth-key';

/** An authorised card payment of `amount` (the gateway's amount text) billed to `mobile`, as the app and the hosted page make it. */
export async function authorisedCardPayment(request: APIRequestContext, amount: string, mobile: string): Promise<string> {
  const started = await request.post(`${SANDBOX_ORIGIN}/gateway/mobile.xml`, {
    headers: { 'Content-Type': 'application/xml; charset=utf-8' },
    data:
      `<?xml version="1.0"?><mobile><store>${GATEWAY_STORE}</store><key>${GATEWAY_KEY}</key>` +
      '<tran><type>sale</type><class>paypage</class><cartid>123456789</cartid><description>Purchasing service from Velmora</description>' +
      `<currency>SAR</currency><amount>${amount}</amount></tran><billing><phone>${mobile}</phone></billing></mobile>`,
  });
  const code = /<code>([0-9A-F]+)<\/code>/.exec(await started.text())?.[1] ?? '';
  expect(code, 'the gateway gave a transaction code').toMatch(/^[0-9A-F]+$/);
  const paid = await request.post(`${SANDBOX_ORIGIN}/gateway/pay/${code}`, {
    form: { name: 'Sara Pay', number: CARDS.authorised.replace(/ /g, ''), expiry: '12/30', cvv: '123' },
  });
  expect(paid.ok()).toBe(true);
  return code;
}

/** A signed-in user with `credit` riyals in the wallet, put there the way the app tops up: a card payment, then its record. */
export async function userWithCredit(request: APIRequestContext, mobile: string, credit: number): Promise<SignedInUser> {
  const user = await apiSignIn(request, mobile, 'Sara Pay');
  if (credit > 0) {
    await authorisedCardPayment(request, String(credit), user.profile.mobile);
    const res = await request.put(`${SANDBOX_ORIGIN}/api/profile/charge-credit-by-apple?lang=en`, {
      data: { amount: credit },
      headers: { Authorization: `Bearer ${user.token}` },
    });
    expect(res.ok()).toBe(true);
  }
  return user;
}

/** The hosted card page inside the app's payment page. */
export function cardPage(page: Page) {
  return page.frameLocator('[data-testid="telr-web-view"]');
}

/** Pays on the hosted page with a card number and waits for the result dialog. */
export async function payWithCard(page: Page, number: string): Promise<void> {
  const frame = cardPage(page);
  await frame.locator('#card-name').fill('Sara Pay');
  await frame.locator('#card-number').fill(number);
  await frame.locator('#card-expiry').fill('12/30');
  await frame.locator('#card-cvv').fill('123');
  await frame.locator('#pay').click();
}

/** The text of the result dialog, then presses its "Ok". */
export async function confirmDialog(page: Page, lang: Lang, expected: string | RegExp): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(expected);
  await dialog.getByText(t(lang, 'Ok'), { exact: true }).click();
}

/** The result screen: paid, not paid, or a paid wallet top-up (which speaks of the wallet, not of an order). */
export async function expectResult(page: Page, lang: Lang, success: boolean | 'topUp'): Promise<void> {
  await expect(page.getByTestId('completeOrderScreen')).toBeVisible();
  const title = success === 'topUp' ? 'Your wallet was charged' : success ? 'paid_successfully' : 'not_paid_successfully';
  await expect(page.getByText(t(lang, title), { exact: true })).toBeVisible();
}

/** The body text of a logged gateway request. */
export const xmlBody = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body));

/** Home → category → the service priced 150 → summary (with a coupon when given) → "Pay" → payment ways. */
export async function openPaymentWays(page: Page, lang: Lang, coupon?: string): Promise<void> {
  await shown(page, 'category-1').click();
  await shown(page, 'service-row-1').click();
  await shown(page, 'request-service').click();
  await expect(shown(page, 'summary-total')).toHaveText('150.0');
  if (coupon) {
    await shown(page, 'coupon-field').fill(coupon);
    await shown(page, 'coupon-apply').click();
    await expect(shown(page, 'summary-total')).not.toHaveText('150.0');
  }
  await shown(page, 'pay-button').click();
  await expect(page.getByText(t(lang, 'select suitable payment way'), { exact: true }).filter({ visible: true })).toBeVisible();
}

/** A request for the service priced 150, paid from the wallet through the sandbox's API. */
export async function payRequest(request: APIRequestContext, user: SignedInUser): Promise<number> {
  const headers = { Authorization: `Bearer ${user.token}` };
  const created = await request.post(`${SANDBOX_ORIGIN}/api/services-requests/create?lang=en`, { headers, data: { service_id: 1, description: 'x' } });
  expect(created.ok()).toBe(true);
  const id = (await created.json()).data.id as number;
  const paid = await request.post(`${SANDBOX_ORIGIN}/api/services-requests/buy-by-credit?lang=en`, { headers, data: { request_id: id } });
  expect(paid.ok()).toBe(true);
  return id;
}
