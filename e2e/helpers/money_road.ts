import type { APIRequestContext } from '@playwright/test';
import { expect, SANDBOX_ORIGIN, test, type FaultOptions, type Page, type Sandbox } from '../fixtures';
import { apiSignIn, type SignedInUser } from './session';
import { openSignedIn, pastSplash, shown, type Lang } from './app';
import { t, tabTitles } from './texts';

export type { Lang } from './app';

/*
 * Money in the browser: the gateway's test cards, the steps of a card or wallet payment, and the
 * money road under faults, where each step of a payment fails in each way, and whatever the user
 * sees on the way, the money ends up either not taken, or taken and recorded exactly once, after
 * the app's retries and a restart. The road is shared by two files so that the browser groups can split it.
 */

/** The gateway's test cards. */
export const CARDS = {
  authorised: '4111 1111 1111 1111',
  declined: '4000 0000 0000 0002',
  onHold: '4000 0000 0000 0119',
};

// The store and key the sandbox's gateway takes unless told otherwise.
const GATEWAY_STORE = process.env.SANDBOX_GATEWAY_STORE_ID || '15996';
const GATEWAY_KEY = process.env.SANDBOX_GATEWAY_AUTH_KEY || 'sandbox-auth-key';

/** A request to the gateway's mobile API, signed with the store and key. */
const gatewayXml = (inner: string) => `<?xml version="1.0"?><mobile><store>${GATEWAY_STORE}</store><key>${GATEWAY_KEY}</key>${inner}</mobile>`;

/** An authorised card payment of `amount` (the gateway's amount text) billed to `mobile`, as the app and the hosted page make it. */
export async function authorisedCardPayment(request: APIRequestContext, amount: string, mobile: string): Promise<string> {
  const started = await request.post(`${SANDBOX_ORIGIN}/gateway/mobile.xml`, {
    headers: { 'Content-Type': 'application/xml; charset=utf-8' },
    data: gatewayXml(
      '<tran><type>sale</type><class>paypage</class><cartid>123456789</cartid><description>Purchasing service from Velmora</description>' +
        `<currency>SAR</currency><amount>${amount}</amount></tran><billing><phone>${mobile}</phone></billing>`,
    ),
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

// ---------- the money road under faults ----------

export type Step = 'gateway start' | 'hosted page' | 'completion' | 'status report' | 'coupon record' | 'wallet credit' | 'wallet payment';
type FaultKind = '500' | 'dropped connection' | 'slow past the time-out' | 'malformed answer';

export const STEPS: Step[] = ['gateway start', 'hosted page', 'completion', 'status report', 'coupon record', 'wallet credit', 'wallet payment'];
const FAULTS: FaultKind[] = ['500', 'dropped connection', 'slow past the time-out', 'malformed answer'];

/** How long the sandbox sits on a slow answer; the app's clock is pushed past its 30 s time-out meanwhile. */
const SLOW_MS = 4_000;
const COUPON = 'FLAT145';

export const WHERE: Record<Step, Pick<FaultOptions, 'method' | 'path' | 'match'>> = {
  'gateway start': { method: 'POST', path: '/gateway/mobile.xml' },
  'hosted page': { method: 'GET', path: '/gateway/pay/', match: 'prefix' },
  completion: { method: 'POST', path: '/gateway/mobile_complete.xml' },
  'status report': { method: 'POST', path: '/api/services-requests/update-payment-status' },
  'coupon record': { method: 'POST', path: '/api/services-requests/save-user-discount-code' },
  'wallet credit': { method: 'PUT', path: '/api/profile/charge-credit-by-apple' },
  'wallet payment': { method: 'POST', path: '/api/services-requests/buy-by-credit' },
};

function faultAt(step: Step, kind: FaultKind): FaultOptions {
  const at = WHERE[step];
  switch (kind) {
    case '500':
      return { ...at, status: 500, body: { errors: { MESSAGE: 'boom' } } };
    case 'dropped connection':
      // the browser itself retries a dropped request, so it drops every time
      return { ...at, drop: true };
    case 'slow past the time-out':
      // each completion retry is slow too; elsewhere the first answer is late and then the road is clear
      return step === 'completion' ? { ...at, delayMs: SLOW_MS } : { ...at, delayMs: SLOW_MS, times: 1 };
    case 'malformed answer':
      // a captive portal's page where the answer should be
      return { ...at, status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, bodyText: '<html><body>Sign in to the hotel Wi-Fi</body></html>' };
  }
}

/** Pushes the app's clock past the 30 s time-out of a request now in flight. */
async function pastTimeOut(page: Page): Promise<void> {
  await page.clock.fastForward(31_000);
  await page.waitForTimeout(200);
}

/** Reloads the app, as a restart, and waits past the splash for the start shell. */
export async function restart(page: Page, lang: Lang): Promise<void> {
  await page.reload();
  await pastSplash(page, page.getByText(tabTitles(lang)[0], { exact: true }).first());
}

/** The wallet tab → "Charge wallet balance" → `amount` typed on the keypad → "next": the top-up's payment ways. */
export async function openTopUp(page: Page, lang: Lang, amount = '150'): Promise<void> {
  await page.getByText(tabTitles(lang)[2], { exact: true }).first().click();
  await page.getByText(t(lang, 'Charge wallet balance'), { exact: true }).click();
  for (const k of amount) await page.getByTestId(`key-${k}`).click();
  await page.getByTestId('charge-next').click();
}

async function logged(sandbox: Sandbox, step: Step) {
  const { method, path } = WHERE[step];
  return sandbox.requests({ method, path });
}

// ---------- what the sandbox holds in the end ----------

async function api(request: APIRequestContext, user: SignedInUser, path: string) {
  const res = await request.get(`${SANDBOX_ORIGIN}/api/${path}`, { headers: { Authorization: `Bearer ${user.token}` } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as { data: any };
}

/** The gateway's verdict on each transaction the app opened a page for. */
async function cardOutcomes(request: APIRequestContext, sandbox: Sandbox): Promise<string[]> {
  const codes = new Set<string>();
  for (const r of await sandbox.requests({ path: /^\/gateway\/(pay|close)\// })) codes.add(r.path.split('/')[3].split('?')[0]);
  const out: string[] = [];
  for (const code of codes) {
    const res = await request.post(`${SANDBOX_ORIGIN}/gateway/mobile_complete.xml`, {
      headers: { 'Content-Type': 'application/xml; charset=utf-8' },
      data: gatewayXml(`<complete>${code}</complete>`),
    });
    out.push(/<message>([^<]*)<\/message>/.exec(await res.text())?.[1] ?? '?');
  }
  return out;
}

type Holding = { cardsCharged: number; paymentStatus: number | null; credit: number };

export async function holding(request: APIRequestContext, sandbox: Sandbox, user: SignedInUser): Promise<Holding> {
  const outcomes = await cardOutcomes(request, sandbox);
  const orders = (await api(request, user, 'services-requests?lang=en')).data as { payment_status: { status_code: number } | null }[];
  return {
    cardsCharged: outcomes.filter((m) => m === 'Authorised').length,
    paymentStatus: orders.length === 0 ? null : (orders[0].payment_status?.status_code ?? null),
    credit: Number((await api(request, user, 'profile/get-credit?lang=en')).data.credit),
  };
}

// ---------- the table ----------

type Run = { page: Page; sandbox: Sandbox; lang: Lang; fault: FaultKind; step: Step };

type Row = {
  /** Where the payment starts and how much credit the user has. */
  credit: number;
  /** Drives the payment into the fault and checks what the user sees. */
  meet(run: Run): Promise<void>;
  /** What the sandbox holds after the retries and a restart. */
  end(fault: FaultKind): Holding;
  /** The records the app still owes when it restarts, sent once each. */
  owedAfterRestart?: (fault: FaultKind) => string[];
  /**
   * A lost top-up record is judged by the balance, and an unchanged one only a minute after the
   * try (the backend might still be at work on it): the app's clock is moved past that minute.
   */
  settles?: boolean;
};

export const STATUS_PATH = '/api/services-requests/update-payment-status';
const COUPON_PATH = '/api/services-requests/save-user-discount-code';
export const CREDIT_PATH = '/api/profile/charge-credit-by-apple';
const NOT_PAID = 0;
export const PAID = 1;
const CANCELLED = 2;

/** The card road for a request up to the hosted page, the fault in place before "Make order". */
async function cardUpToPage({ page, sandbox, lang, step, fault }: Run, coupon?: string, faultFirst = false): Promise<void> {
  await openPaymentWays(page, lang, coupon);
  if (faultFirst) await sandbox.fault(faultAt(step, fault));
  await shown(page, 'make-order').click();
}

/** Pays on the hosted page with the fault in place; the gateway says "Authorised" and the result shows at once. */
async function paidWhileRecordsFail(run: Run, start: () => Promise<void>): Promise<void> {
  const { page, sandbox, lang, step, fault } = run;
  await start();
  await expect(cardPage(page).locator('#card-number')).toBeVisible();
  await sandbox.fault(faultAt(step, fault));
  await payWithCard(page, CARDS.authorised);
  await confirmDialog(page, lang, t(lang, 'Your transaction is {status}').replace('{status}', t(lang, 'gateway_authorised')));
  // a top-up's result speaks of the wallet
  await expectResult(page, lang, step === 'wallet credit' ? 'topUp' : true);
  // the records are on their way: a quiet line says so
  await expect(page.getByTestId('complete-recording')).toHaveText(t(lang, 'recording'));
  if (fault === 'slow past the time-out') {
    await expect.poll(async () => (await logged(sandbox, step)).length).toBeGreaterThan(0);
    await pastTimeOut(page);
    // the late answer lands, the retry finds it recorded: the line goes
    await expect(page.getByTestId('complete-recording')).toHaveCount(0, { timeout: 20_000 });
  }
}

const ROWS: Record<Step, Row> = {
  'gateway start': {
    credit: 0,
    async meet(run) {
      const { page, sandbox, lang, fault } = run;
      await cardUpToPage(run, undefined, true);
      await expect.poll(async () => (await logged(sandbox, 'gateway start')).length).toBeGreaterThan(0);
      if (fault === '500') {
        // the start's dialog, "Ok" included, reads in the user's language
        const dialog = page.getByTestId('alert-dialog');
        await expect(dialog).toContainText(t(lang, 'Failed'));
        await dialog.getByRole('button', { name: t(lang, 'Ok'), exact: true }).click();
      }
      if (fault === 'slow past the time-out') {
        await pastTimeOut(page);
        await page.waitForTimeout(SLOW_MS);
      }
      await page.waitForTimeout(500);
      // no page opens; the payment ways stay, to try again
      await expect(page.getByTestId('telr-web-view')).toHaveCount(0);
      await expect(shown(page, 'make-order')).toBeVisible();
    },
    end: () => ({ cardsCharged: 0, paymentStatus: NOT_PAID, credit: 0 }),
  },
  'hosted page': {
    credit: 0,
    async meet(run) {
      const { page, sandbox, lang } = run;
      await cardUpToPage(run, undefined, true);
      await expect(page.getByText(t(lang, 'Payment'), { exact: true }).filter({ visible: true })).toBeVisible();
      await expect.poll(async () => (await logged(sandbox, 'hosted page')).length).toBeGreaterThan(0);
      // the card page does not come (a slow one is given up on while it loads): "Cancel" is never
      // blocked, and asks the gateway once, which has taken nothing
      if (run.fault !== 'slow past the time-out') await expect(cardPage(page).locator('#card-number')).toHaveCount(0);
      await shown(page, 'telr-cancel').click();
      await expectResult(page, lang, false);
      // the cancellation's records are acknowledged before the restart; on a busy machine the last
      // one may still be on its way, and would then rightly go out again after it
      await expect.poll(() => page.evaluate(() => localStorage.getItem('paymentReports')), { timeout: 20_000 }).toBeNull();
    },
    end: () => ({ cardsCharged: 0, paymentStatus: CANCELLED, credit: 0 }),
  },
  completion: {
    credit: 0,
    async meet(run) {
      const { page, sandbox, lang, fault } = run;
      await cardUpToPage(run);
      await expect(cardPage(page).locator('#card-number')).toBeVisible();
      await sandbox.fault(faultAt('completion', fault));
      await payWithCard(page, CARDS.authorised);
      const confirming = page.getByText(t(lang, 'we are confirming your payment'), { exact: true });
      // asked again with backoff; still no answer: the payment is kept as being confirmed, not declined
      for (let i = 0; i < 12 && !(await confirming.isVisible()); i++) {
        if (fault === 'slow past the time-out') await pastTimeOut(page);
        await page.waitForTimeout(1_000);
      }
      await expect(confirming).toBeVisible();
      expect(await sandbox.requests({ path: STATUS_PATH })).toEqual([]);
    },
    end: () => ({ cardsCharged: 1, paymentStatus: PAID, credit: 0 }),
    // the pending payment is asked about on the start; its records follow
    owedAfterRestart: () => [STATUS_PATH, COUPON_PATH],
  },
  'status report': {
    credit: 0,
    meet: (run) => paidWhileRecordsFail(run, () => cardUpToPage(run)),
    end: () => ({ cardsCharged: 1, paymentStatus: PAID, credit: 0 }),
    owedAfterRestart: (fault) => (fault === 'slow past the time-out' ? [] : [STATUS_PATH, COUPON_PATH]),
  },
  'coupon record': {
    credit: 0,
    meet: (run) => paidWhileRecordsFail(run, () => cardUpToPage(run, COUPON)),
    end: () => ({ cardsCharged: 1, paymentStatus: PAID, credit: 0 }),
    owedAfterRestart: (fault) => (fault === 'slow past the time-out' ? [] : [COUPON_PATH]),
  },
  'wallet credit': {
    credit: 0,
    async meet(run) {
      await paidWhileRecordsFail(run, async () => {
        await openTopUp(run.page, run.lang);
        await run.page.getByTestId('complete-charge').click();
      });
    },
    end: () => ({ cardsCharged: 1, paymentStatus: null, credit: 150 }),
    owedAfterRestart: (fault) => (fault === 'slow past the time-out' ? [] : [CREDIT_PATH]),
    settles: true,
  },
  'wallet payment': {
    credit: 200,
    async meet({ page, sandbox, lang, fault }) {
      await openPaymentWays(page, lang);
      await shown(page, 'way-wallet').click();
      await sandbox.fault(faultAt('wallet payment', fault));
      await shown(page, 'make-order').click();
      if (fault === 'slow past the time-out') {
        await expect.poll(async () => (await logged(sandbox, 'wallet payment')).length).toBe(1);
        await pastTimeOut(page);
      }
      const message = { '500': 'Server error', 'dropped connection': 'No Internet connect', 'slow past the time-out': 'No Internet connect', 'malformed answer': 'Format Exception' }[fault];
      await expect(page.getByTestId('toast-error')).toContainText(t(lang, message));
      await expect(shown(page, 'make-order')).toBeVisible();
      await expect(page.getByTestId('completeOrderScreen')).toHaveCount(0);
      if (fault === 'slow past the time-out') await page.waitForTimeout(SLOW_MS);
    },
    // a late answer still pays the request, once, in one step with the debit
    end: (fault) =>
      fault === 'slow past the time-out'
        ? { cardsCharged: 0, paymentStatus: PAID, credit: 50 }
        : { cardsCharged: 0, paymentStatus: NOT_PAID, credit: 200 },
  },
};

/** The records the app sends after a payment; none may go out again once acknowledged. */
const RECORDS = /^\/api\/(services-requests\/(update-payment-status|save-user-discount-code|buy-by-credit)|profile\/charge-credit-by-apple)/;

/** Each of the given steps failing in each way; a case keeps its name and its user whichever file runs it. */
export function moneyRoad(steps: Step[]): void {
  test.describe('the money road under faults', () => {
    for (const step of steps) {
      FAULTS.forEach((fault, f) => {
        const index = STEPS.indexOf(step) * FAULTS.length + f;
        const lang: Lang = index % 2 === 0 ? 'ar' : 'en';
        const mobile = `5127${String(index + 1).padStart(5, '0')}`;
        test(`${step} × ${fault} (${lang})`, async ({ page, request, sandbox }) => {
          const row = ROWS[step];
          const user = await userWithCredit(request, mobile, row.credit);
          // the log starts with what the app sends
          await sandbox.clearRequests();
          await openSignedIn(page, user, lang);
          await row.meet({ page, sandbox, lang, fault, step });

          // the fault passes; the app is closed and opened again
          await sandbox.clearFaults();
          const before = (await sandbox.requests({ path: RECORDS })).length;
          await restart(page, lang);
          if (row.settles) await page.clock.fastForward(61_000);
          await expect.poll(() => holding(request, sandbox, user), { timeout: 30_000 }).toEqual(row.end(fault));

          // nothing more goes out: a minute of the app's time later the records and the money stand
          const sent = await sandbox.requests({ path: RECORDS });
          await page.clock.fastForward(60_000);
          await page.waitForTimeout(1_500);
          expect(await sandbox.requests({ path: RECORDS })).toHaveLength(sent.length);
          expect(await holding(request, sandbox, user)).toEqual(row.end(fault));
          // what was still owed went out once after the restart (a late answer had already landed before it)
          const owed = row.owedAfterRestart?.(fault) ?? [];
          expect(sent.slice(before).map((r) => r.path.split('?')[0])).toEqual(owed);
        });
      });
    }
  });
}
