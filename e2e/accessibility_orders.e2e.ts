/*
 * Scans a customer's orders, their conversations and the message list in both languages, in
 * filled, empty, loading and failed states. One sandbox customer supplies the filled lists, while
 * separate accounts show the empty ones. Passing states are held still through sandbox faults that
 * delay or fail a request, and such a fault has to be set before the action that sends it. The
 * tables of tabs drive the walks: a tab's position in its table is also the number in the test id
 * of its list.
 */
import { expect, SANDBOX_ORIGIN, test, type Page } from './fixtures';
import { expectAccessible, expectTapTarget } from './helpers/a11y';
import { drawnJpeg } from './helpers/pictures';
import { apiSignIn, type SignedInUser } from './helpers/session';
import { type Lang, openSignedIn, shown } from './helpers/app';
import { t } from './helpers/texts';

/**
 * Holds just the fields the conversation test reads. An order may have no chat at all, so its
 * status has to be checked for null.
 */
type Order = { id: number; chat_status: { status_code: number } | null };

/** The sandbox's customer with orders in every status. */
const CUSTOMER = '577700000';
// stable names for the findings and the gallery's files, whatever the language
const ORDER_TABS: [key: string, screen: string][] = [
  ['Pending', 'orders, pending'],
  ['Running', 'orders, running'],
  ['Completed', 'orders, completed'],
  ['Rejected', 'orders, rejected'],
];
/**
 * The third text is the state expected at the end of a row's spoken name. It isn't checked for
 * "All", where open and closed conversations can both appear.
 */
const MESSAGE_TABS: [key: string, screen: string, state: string][] = [
  ['All', 'messages, all', 'Chat'],
  ['Open messages', 'messages, open', 'Chat opened'],
  ['Closed messages', 'messages, closed', 'Chat closed'],
];
/**
 * Serves the orders and the messages alike, since both load from this path. It fails one request,
 * so a press on "Try again" gets a real answer.
 */
const SERVER_ERROR = { method: 'GET', path: '/api/services-requests', status: 500, body: { errors: { MESSAGE: 'Server error' } }, times: 1 };

const tab = (page: Page, lang: Lang, key: string) => page.getByRole('tab', { name: t(lang, key), exact: true });

/**
 * Ends on the account tab, the fourth one, where the entries for orders and messages are.
 */
async function openAccount(page: Page, lang: Lang, user: SignedInUser): Promise<void> {
  await openSignedIn(page, user, lang);
  await page.getByTestId('tab-3').click();
}

async function back(page: Page): Promise<void> {
  await shown(page, 'app-bar-back').click();
}

/** Each chip is a tab a finger can hit, named in the language. */
async function checkChips(page: Page, lang: Lang, tabs: [string, ...string[]][]): Promise<void> {
  // Takes the key alone from each row, which lets the two-column and three-column tables share
  // this check.
  for (const [key] of tabs) {
    // A text equal to its key would mean that the Arabic translation is missing. English is left
    // out, because there the text may rightly be the same as the key.
    if (lang === 'ar') expect(t(lang, key), `"${key}" has an Arabic text`).not.toBe(key);
    await expectTapTarget(tab(page, lang, key), `the "${key}" chip`);
  }
}

for (const lang of ['ar', 'en'] as Lang[]) {
  test(`my orders' four status tabs have no serious accessibility findings (${lang})`, async ({ page, sandbox }) => {
    await openAccount(page, lang, await apiSignIn(page.request, CUSTOMER, 'Salem'));
    await page.getByTestId('profile-orders').click();
    await expect(page.getByRole('heading', { name: t(lang, 'My orders'), exact: true })).toBeVisible();
    await checkChips(page, lang, ORDER_TABS);
    for (const [i, [key, screen]] of ORDER_TABS.entries()) {
      await tab(page, lang, key).click();
      await expect(tab(page, lang, key)).toHaveAttribute('aria-selected', 'true');
      // The pages of the other tabs stay in the document, so being visible isn't enough: the first
      // order has to lie within the viewport.
      await expect(shown(page, `orders-list-${i}`).getByTestId(/^order-\d+$/).first()).toBeInViewport();
      await expectAccessible(page, screen);
    }

    // the next page on its way: the strip under the list
    // long enough to outlast the walk below on a loaded machine, so the strip is still there to measure
    await sandbox.fault({ method: 'GET', path: '/api/services-requests', delayMs: 12_000, times: 1 });
    // The browser limits the value to the lowest possible position, so this scrolls right to the
    // end and sets off the next page. The loop above finished on the fourth tab, which is why this
    // is list 3.
    await shown(page, 'orders-list-3').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(page.getByTestId('orders-tabs-page-3').getByTestId('paging-strip')).toHaveCSS('height', '30px');
    await expectAccessible(page, 'orders, loading more');
    // the spinner is drawn whole inside the strip
    const strip = await page.getByTestId('orders-tabs-page-3').getByTestId('paging-strip').boundingBox();
    const spinner = await page.getByTestId('orders-tabs-page-3').getByTestId('paging-strip').getByRole('img', { name: t(lang, 'Loading') }).boundingBox();
    expect(spinner!.height).toBeLessThanOrEqual(strip!.height);
    // Half a pixel of slack allows for rounding. Top and bottom edge are compared as a pair, so a
    // failure shows which of the two sticks out.
    expect([spinner!.y >= strip!.y - 0.5, spinner!.y + spinner!.height <= strip!.y + strip!.height + 0.5]).toEqual([true, true]);
    // The strip closes once the delayed answer arrives. The timeout has to be longer than the 12
    // seconds of delay.
    await expect(page.getByTestId('orders-tabs-page-3').getByTestId('paging-strip')).toHaveCSS('height', '0px', { timeout: 25_000 });

    // the keyboard walks the page in view only: the other tabs' buttons are out of reach
    // (a middle tab, so that hidden pages come before it in either language)
    await tab(page, lang, 'Running').click();
    await expect(tab(page, lang, 'Running')).toHaveAttribute('aria-selected', 'true');
    await page.locator('body').focus();
    for (let i = 0; i < 16; i++) {
      await page.keyboard.press('Tab');
      // Gives the orders page that holds the focus, or null when the focus is outside them all,
      // for example on a chip.
      const where = await page.evaluate(() => document.activeElement?.closest('[data-testid^="orders-tabs-page-"]')?.getAttribute('data-testid') ?? null);
      // Null and the second page are both fine. Focus on a button of the hidden "Pending" page
      // would give `orders-tabs-page-0` and fail.
      expect([null, 'orders-tabs-page-1'], `focus ${i + 1} is in view`).toContain(where);
    }
    // Moving the focus must not have switched the tab along the way.
    await expect(tab(page, lang, 'Running')).toHaveAttribute('aria-selected', 'true');
  });

  test(`an order's conversation, open with a picture and closed, has no serious accessibility findings (${lang})`, async ({ page, sandbox }) => {
    const user = await apiSignIn(page.request, CUSTOMER, 'Salem');
    const auth = { Authorization: `Bearer ${user.token}` };
    // an open pending order gets a picture from the customer and an answer from the desk
    const pendingRes = await page.request.get(`${SANDBOX_ORIGIN}/api/services-requests?status=0&lang=${lang}&page=1`, { headers: auth });
    const pending = ((await pendingRes.json()) as { data: Order[] }).data;
    // The `!` merely quiets the type checker: `find` can still come back empty, so the next line
    // checks the result before its id is used.
    const order = pending.find((o) => o.chat_status?.status_code === 0)!;
    expect(order, 'an open pending order').toBeDefined();
    // Used twice: encoded in the message sent through the API, and later as the file given to the
    // picture chooser.
    const jpeg = await drawnJpeg(page, 320, 200);
    // Sent before the app is opened, so the conversation already contains the picture when it
    // first loads.
    const sent = await page.request.post(`${SANDBOX_ORIGIN}/api/services-requests/add-service-request-message?lang=${lang}`, {
      headers: auth,
      data: { service_request_id: order.id, message: lang === 'ar' ? 'هذه صورة المكان.' : 'Here is a picture of the place.', image: `data:image/jpeg;base64,${jpeg.toString('base64')}` },
    });
    expect(sent.ok(), `the picture message answered ${sent.status()}`).toBe(true);

    await openAccount(page, lang, user);
    await page.getByTestId('profile-orders').click();

    // the conversation: the desk's lines, the customer's, one with a picture
    await expect(shown(page, `order-${order.id}`)).toBeInViewport();
    await shown(page, `order-${order.id}`).getByRole('button', { name: t(lang, 'Move to messages') }).click();
    await expect(page.getByTestId('support-message').first()).toBeVisible();
    // The address must point to the uploads, so the picture on screen is the one the server stored
    // and not a local preview.
    await expect(page.getByTestId('user-message').locator('img[src*="/files/uploads/"]')).toBeVisible();
    const field = page.getByRole('textbox', { name: t(lang, 'Type a message'), exact: true });
    const send = page.getByRole('button', { name: t(lang, 'Send'), exact: true });
    const picture = page.getByRole('button', { name: t(lang, 'Attach a picture'), exact: true });
    await expect(field).toBeVisible();
    await expectAccessible(page, 'order conversation');
    await expectTapTarget(send, 'the send button');
    await expectTapTarget(picture, 'the picture button');
    // a picked picture waits above the field
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser was started before this click and is awaited after it. Begun later,
    // it could miss the event.
    await picture.click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(page.getByTestId('picture-preview').getByRole('img', { name: t(lang, 'Message picture'), exact: true })).toBeVisible();
    await field.fill(lang === 'ar' ? 'وهذه أخرى' : 'And another one');
    await expectAccessible(page, 'order conversation, picture picked');
    // while it goes out, a spinner stands in for the send button
    await sandbox.fault({ method: 'POST', path: '/api/services-requests/add-service-request-message', delayMs: 5000, times: 1 });
    // The delay set just above holds the answer back for five seconds, which leaves time to find
    // and scan the spinner.
    await send.click();
    await expect(page.getByRole('progressbar', { name: t(lang, 'Loading'), exact: true })).toBeVisible();
    await expectAccessible(page, 'order conversation, sending');
    // The field empties once the message has gone through. The timeout exceeds the delay, and
    // leaving the screen has to wait for this.
    await expect(field).toHaveValue('', { timeout: 15_000 });
    await back(page);

    // a closed conversation has no composer
    await tab(page, lang, 'Completed').click();
    const done = shown(page, 'orders-list-2').getByTestId(/^order-\d+$/).first();
    await expect(done).toBeInViewport();
    await done.getByRole('button', { name: t(lang, 'Move to messages') }).click();
    // The list is awaited first, because the check for a missing field would pass at once on a
    // screen that isn't drawn yet.
    await expect(page.getByTestId('messages-list')).toBeVisible();
    await expect(field).toHaveCount(0);
    await expectAccessible(page, 'order conversation, closed');
  });

  test(`the messages' three tabs have no serious accessibility findings (${lang})`, async ({ page }) => {
    await openAccount(page, lang, await apiSignIn(page.request, CUSTOMER, 'Salem'));
    await page.getByTestId('profile-messages').click();
    await expect(page.getByRole('heading', { name: t(lang, 'Messages'), exact: true })).toBeVisible();
    await checkChips(page, lang, MESSAGE_TABS);
    for (const [i, [key, screen, state]] of MESSAGE_TABS.entries()) {
      await tab(page, lang, key).click();
      await expect(tab(page, lang, key)).toHaveAttribute('aria-selected', 'true');
      const row = shown(page, `messages-list-${i}`).getByTestId(/^chat-row-\d+$/).first();
      await expect(row).toBeInViewport();
      // a row is read as its service and its state
      if (i > 0) await expect(row).toHaveAccessibleName(new RegExp(`\\S ${t(lang, state)}$`));
      await expectAccessible(page, screen);
    }
  });

  test(`empty and failed order lists have no serious accessibility findings (${lang})`, async ({ page, sandbox }) => {
    // Each language has its own account, and neither has any orders, so the lists end up empty
    // once they have loaded.
    const user = await apiSignIn(page.request, lang === 'ar' ? '577700031' : '577700032', 'Huda');
    await openAccount(page, lang, user);

    // the first answer takes its time: the loading view
    await sandbox.fault({ method: 'GET', path: '/api/services-requests', delayMs: 6000, times: 1 });
    await page.getByTestId('profile-orders').click();
    await expect(shown(page, 'loading-widget')).toBeVisible();
    await expectAccessible(page, 'orders, loading');
    // the large loading view names itself
    await expect(shown(page, 'loading-widget')).toHaveAttribute('role', 'progressbar');
    await expect(shown(page, 'loading-widget')).toHaveAccessibleName(t(lang, 'Loading'));
    // The first answer is held back for six seconds, so this wait is longer than usual.
    await expect(page.getByTestId('orders-tabs-page-0').getByTestId('no-data')).toBeInViewport({ timeout: 15_000 });
    await back(page);

    // Set after leaving the orders, so that opening them again sends the request that fails.
    await sandbox.fault(SERVER_ERROR);
    await page.getByTestId('profile-orders').click();
    // each tab says its load failed; the first is the one in view
    const ordersFirst = page.getByTestId('orders-tabs-page-0');
    await expect(ordersFirst.getByTestId('load-failed')).toBeInViewport();
    await expectAccessible(page, 'orders, load failed');
    await ordersFirst.getByRole('button', { name: t(lang, 'Try again'), exact: true }).click();
    // The fault is spent by now, so the retry succeeds and shows the empty list in place of the
    // error.
    await expect(page.getByTestId('orders-tabs-page-0').getByTestId('no-data')).toBeInViewport();
    await expectAccessible(page, 'orders, empty');
    await back(page);

    await sandbox.fault(SERVER_ERROR);
    await page.getByTestId('profile-messages').click();
    const messagesFirst = page.getByTestId('messages-tabs-page-0');
    await expect(messagesFirst.getByTestId('load-failed')).toBeInViewport();
    await expectAccessible(page, 'messages, load failed');
    await messagesFirst.getByRole('button', { name: t(lang, 'Try again'), exact: true }).click();
    await expect(page.getByTestId('messages-tabs-page-0').getByTestId('no-data')).toBeInViewport();
    await expectAccessible(page, 'messages, empty');
  });
}
