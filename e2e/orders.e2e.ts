import type { APIRequestContext } from '@playwright/test';

import { expect, queryOf, SANDBOX_ORIGIN, test, type Page } from './fixtures';
import { type SignedInUser } from './helpers/session';
import { type Lang, openAs, settledBox, shown } from './helpers/app';
import { t } from './helpers/texts';

/**
 * Both nested objects can be null, so a test that reads a service's name has to pick an order that
 * has one.
 */
type Order = { id: number; service: { name: string } | null; chat_status: { status_code: number } | null };

/** The sandbox's customer with orders in every status, several pages each. */
const CUSTOMER = '577700000';
/**
 * The question mark straight after the path keeps deeper paths, such as the two below, out of the
 * match. It also means that a request logged without a query string does not count.
 */
const LIST = /^\/api\/services-requests\?/;
const MESSAGES = /^\/api\/services-requests\/get-service-request-messages\?/;
const SEND = /^\/api\/services-requests\/add-service-request-message\?/;
/**
 * These are translation keys in tab order; statusTab turns each into the title shown in the
 * language under test.
 */
const STATUS_TITLES = ['Pending', 'Running', 'Completed', 'Rejected'];
/** Most message rows a 500-message conversation may have on the page at once (see the test). */
const MAX_ROWS_AT_ONCE = 120;

/**
 * Ends on the tab that holds the profile-orders and profile-messages entries, where the tests
 * carry on. The default customer has several pages of orders; a test that creates its own passes
 * another number, or its exact counts would include this customer's orders.
 */
async function openSignedIn(page: Page, lang: Lang, mobile = CUSTOMER, name = 'Salem'): Promise<SignedInUser> {
  const user = await openAs(page, lang, mobile, name);
  await page.getByTestId('tab-3').click();
  return user;
}

/**
 * Asks the backend directly, past the app, to learn what the screen ought to show. The body's data
 * field is cast to T without a run-time check, so a wrong T shows up later as an undefined field
 * and not here.
 */
async function api<T>(request: APIRequestContext, user: SignedInUser, path: string): Promise<T> {
  const res = await request.get(`${SANDBOX_ORIGIN}/api/${path}`, { headers: { Authorization: `Bearer ${user.token}` } });
  expect(res.ok(), `${path} answered ${res.status()}`).toBe(true);
  return ((await res.json()) as { data: T }).data;
}

/**
 * The returned id ties the setup to the screen: it is part of the card's test id (order 12 is
 * order-12) and of the control paths that change the order afterwards.
 */
async function createOrder(request: APIRequestContext, user: SignedInUser, serviceId: number): Promise<number> {
  const res = await request.post(`${SANDBOX_ORIGIN}/api/services-requests/create?lang=en`, {
    headers: { Authorization: `Bearer ${user.token}` },
    data: { service_id: serviceId },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: { id: number } }).data.id;
}

/**
 * Changes the sandbox's state without a user's token, for instance to close a chat or to write as
 * the desk. Awaiting the answer and checking it makes a setup step that did not work fail here,
 * and not later as a puzzling screen.
 */
async function control(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  const res = await request.post(`${SANDBOX_ORIGIN}/__sandbox/${path}`, { data });
  expect(res.ok(), `${path} answered ${res.status()}`).toBe(true);
}

/**
 * Reads the ids in document order by cutting the prefix off each test id, so order-57 gives 57.
 * evaluateAll does not wait for elements to appear: wait for a card first, or the result may be an
 * empty list.
 */
const cardIds = async (page: Page, list: string) =>
  (await shown(page, list).getByTestId(/^order-\d+$/).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).map((id) =>
    Number(id!.slice('order-'.length)),
  );

const statusTab = (page: Page, lang: Lang, key: string) => page.getByRole('tab', { name: t(lang, key), exact: true });

/** The pager's scroll position that shows page `index` (pages run left to right; Arabic starts on the right). */
async function swipeTo(page: Page, pager: string, index: number, count: number, lang: Lang): Promise<void> {
  // With four pages, index 0 is slot 0 in English and slot 3 in Arabic, and index 3 is slot 3 and
  // slot 0. Multiplied by the pager's width, the slot gives the scroll offset.
  const slot = lang === 'ar' ? count - 1 - index : index;
  await shown(page, pager).evaluate((el, s) => (el.scrollLeft = s * el.clientWidth), slot);
}

/** A JPEG bigger than the app sends, drawn in the page, and the width and height a JPEG's frame header gives. */
async function bigJpeg(page: Page): Promise<Buffer> {
  // The drawing runs inside the browser, and evaluate can hand back only serialisable values, so
  // the bytes travel as base64 and become a Buffer on this side. The 3000 by 1500 size is exactly
  // two to one, which makes the expected size after shrinking a whole number.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 3000;
    c.height = 1500;
    const g = c.getContext('2d')!;
    g.fillStyle = '#1863AD';
    g.fillRect(0, 0, 3000, 1500);
    g.fillStyle = '#FFFFFF';
    g.fillRect(500, 300, 2000, 900);
    // A data URL is a header, a comma and the payload; the part after the comma is the base64
    // text.
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}
/**
 * Walks the JPEG segment by segment, starting behind the two-byte start marker. A segment's length
 * counts its own two bytes but not the marker's two, hence the step of 2 + length: a segment at
 * offset 2 with length 16 is followed by one at offset 20.
 */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // Markers C0 to C3 are frame headers. After marker and length comes one byte of sample
    // precision, so the height sits at i + 5 and the width at i + 7, height first.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  throw new Error('no frame header');
}

for (const lang of ['ar', 'en'] as const) {
  test(`my orders: four first pages in order, a long tab to its end, tabs and swipes, a card opens its conversation (${lang})`, async ({
    page,
    sandbox,
  }) => {
    const user = await openSignedIn(page, lang);
    // what the sandbox holds, asked before the app's own requests are logged
    const expected = [
      ...(await api<Order[]>(page.request, user, `services-requests?status=0&lang=${lang}&page=1`)),
      ...(await api<Order[]>(page.request, user, `services-requests?status=0&lang=${lang}&page=2`)),
      ...(await api<Order[]>(page.request, user, `services-requests?status=0&lang=${lang}&page=3`)),
    ];
    const rejected = await api<Order[]>(page.request, user, `services-requests?status=33&lang=${lang}&page=1`);
    const expectedIds = expected.map((o) => o.id);
    // The direct calls above match LIST too. Without this the exact comparisons below would count
    // them as the app's.
    await sandbox.clearRequests();
    await page.getByTestId('profile-orders').click();
    for (const key of STATUS_TITLES) await expect(statusTab(page, lang, key)).toBeVisible();
    await expect(statusTab(page, lang, 'Pending')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: t(lang, 'My orders'), exact: true })).toBeVisible();

    const first = await sandbox.requests({ path: LIST });
    // The status asked for is not the tab's index: the fourth tab asks for 33, yet its list is
    // orders-list-3. The comparison is exact, so a fifth request or another order fails it.
    expect(first.map((r) => [queryOf(r).get('status'), queryOf(r).get('page'), queryOf(r).get('lang')])).toEqual(
      ['0', '1', '2', '33'].map((s) => [s, '1', lang]),
    );

    // pending has three pages: scrolled to its end it asks 2 and 3 once each, and shows all in order
    const list = shown(page, 'orders-list-0');
    await expect(list.getByTestId(`order-${expectedIds[0]}`)).toBeVisible();
    // Each loaded page makes the list taller, so the end has to be read anew on every pass. Two
    // passes would be enough for pages 2 and 3; the others give the app the chance to ask for a
    // page too many, which the comparison below would catch.
    for (let i = 0; i < 8; i++) {
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(250);
    }
    await expect(list.getByTestId(`order-${expectedIds.at(-1)}`)).toBeVisible();
    // The first four entries are the tabs' first pages, compared above.
    const more = (await sandbox.requests({ path: LIST })).slice(4);
    expect(more.map((r) => [queryOf(r).get('status'), queryOf(r).get('page')])).toEqual([
      ['0', '2'],
      ['0', '3'],
    ]);
    const ids = await cardIds(page, 'orders-list-0');
    // the rows on the page come in the sandbox's order, none twice, the last one included
    // (the virtualised list keeps its first rows and a window around the view, so a row between may be out)
    const places = ids.map((id) => expectedIds.indexOf(id));
    // Places must rise strictly: 0, 1, 2, 9, 10 passes despite the gap, while 0, 1, 1 is a
    // duplicate and 0, 2, 1 a wrong order. An id the sandbox did not list has place -1 and fails
    // as well.
    expect(places.every((p, i) => p >= 0 && (i === 0 || p > places[i - 1]))).toBe(true);
    expect(ids.at(-1)).toBe(expectedIds.at(-1));
    // With the last page loaded the loading strip at the foot must take up no room.
    await expect(page.getByTestId('orders-tabs-page-0').getByTestId('paging-strip')).toHaveCSS('height', '0px');

    // a chip turns the pager; a swipe moves the chip back
    await statusTab(page, lang, 'Rejected').click();
    await expect(statusTab(page, lang, 'Rejected')).toHaveAttribute('aria-selected', 'true');
    await expect(statusTab(page, lang, 'Pending')).toHaveAttribute('aria-selected', 'false');
    await expect(shown(page, 'orders-list-3').getByTestId(`order-${rejected[0].id}`)).toBeInViewport();
    // a swipe during the chip's turn is not one; on a busy machine the turn takes a while
    const rejectedAt = lang === 'ar' ? 0 : 3;
    await expect
      .poll(() => shown(page, 'orders-tabs-pages').evaluate((el, slot) => el.scrollLeft === slot * el.clientWidth, rejectedAt))
      .toBe(true);
    await swipeTo(page, 'orders-tabs-pages', 0, 4, lang);
    await expect(statusTab(page, lang, 'Pending')).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page, 'orders-list-0')).toBeInViewport();

    // the newest pending order's button opens its conversation
    await list.evaluate((el) => (el.scrollTop = 0));
    const card = shown(page, 'orders-list-0').getByTestId(`order-${expectedIds[0]}`);
    await sandbox.clearRequests();
    await card.getByRole('button', { name: t(lang, 'Move to messages') }).click();
    await expect(page.getByRole('heading', { name: expected[0].service!.name, exact: true })).toBeVisible();
    // Polled because the heading can be drawn before the request is in the log. The array must
    // hold exactly one id, so a second load of the conversation would fail too.
    await expect.poll(async () => (await sandbox.requests({ path: MESSAGES })).map((r) => queryOf(r).get('request_id'))).toEqual([
      String(expectedIds[0]),
    ]);
  });
}

test('an empty tab shows the no-data view, a failed first load says so and tries again, a failed next page stays quiet (en)', async ({
  page,
  sandbox,
}) => {
  const user = await openSignedIn(page, 'en', '577700001', 'Huda');
  await createOrder(page.request, user, 1);
  // The fault is used up by one GET, so the first list request fails and the retry gets a real
  // answer.
  await sandbox.fault({ method: 'GET', path: '/api/services-requests', status: 500, body: { errors: { MESSAGE: 'Server error' } }, times: 1 });
  await sandbox.clearRequests();
  await page.getByTestId('profile-orders').click();
  // the first request failed: no further statuses are asked, and no tab passes for an empty one
  await expect(shown(page, 'load-failed').first()).toBeVisible();
  // A healthy opening sends four list requests, one for each status. Just one here shows that the
  // app stopped at the failure.
  expect(await sandbox.requests({ path: LIST })).toHaveLength(1);
  await expect(shown(page, 'no-data')).toHaveCount(0);
  await page.getByTestId('orders-tabs-page-0').getByTestId('load-failed-retry').click();
  await expect(shown(page, 'orders-list-0').getByTestId(/^order-\d+$/)).toHaveCount(1);

  // This status was not asked for after the failure, so its tab offers a retry of its own. The
  // user's single order is pending, and so the retry ends in the no-data view.
  await statusTab(page, 'en', 'Running').click();
  await expect(statusTab(page, 'en', 'Running')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('orders-tabs-page-1').getByTestId('load-failed-retry').click();
  await expect(page.getByTestId('orders-tabs-page-1').getByTestId('no-data')).toBeInViewport();
  await expect(page.getByTestId('orders-tabs-page-1').getByText('No data found')).toBeVisible();
});

test('a failed next page keeps the orders, hides the strip and asks the same page again (ar)', async ({ page, sandbox }) => {
  await openSignedIn(page, 'ar');
  await page.getByTestId('profile-orders').click();
  const list = shown(page, 'orders-list-0');
  await expect(list.getByTestId(/^order-\d+$/).first()).toBeVisible();
  // Set after the first cards are on the page; earlier, the pending list's first page could have
  // used up the fault, and this would be a failed first load.
  await sandbox.fault({ method: 'GET', path: '/api/services-requests', status: 500, body: { errors: { MESSAGE: 'x' } }, times: 1 });
  await sandbox.clearRequests();
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(async () => (await sandbox.requests({ path: LIST })).length).toBe(1);
  await expect(page.getByTestId('orders-tabs-page-0').getByTestId('paging-strip')).toHaveCSS('height', '0px');
  // The large failure view belongs to a list with nothing to show. Here the loaded orders stay,
  // and the failure is not announced.
  await expect(shown(page, 'load-failed')).toHaveCount(0);
  const before = (await cardIds(page, 'orders-list-0')).length;
  expect(before).toBeGreaterThanOrEqual(5);
  // Setting scrollTop to the value it already has fires no scroll event. The list is at its end,
  // so it moves up a few pixels first, and the return to the end is then a real scroll that asks
  // again.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 5));
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // Page 2 twice: the failed page is asked again and not skipped in favour of page 3.
  await expect.poll(async () => (await sandbox.requests({ path: LIST })).map((r) => queryOf(r).get('page'))).toEqual(['2', '2']);
});

for (const lang of ['ar', 'en'] as const) {
  test(`a conversation: one load, text and picture in one request, a quiet reload, then the desk's answer (${lang})`, async ({
    page,
    sandbox,
  }) => {
    // Each language has its own user, so the two runs do not find each other's orders and
    // messages.
    const user = await openSignedIn(page, lang, lang === 'ar' ? '577700002' : '577700003', 'Nora');
    const id = await createOrder(page.request, user, 1);
    await sandbox.clearRequests();
    await page.getByTestId('profile-orders').click();
    await shown(page, `order-${id}`).getByRole('button', { name: t(lang, 'Move to messages') }).click();
    const input = page.getByRole('textbox', { name: t(lang, 'Type a message') });
    await expect(input).toBeVisible();
    expect(await sandbox.requests({ path: MESSAGES })).toHaveLength(1);
    // The list requests carry a language, this one does not; get gives null for a parameter that
    // is absent.
    expect(queryOf((await sandbox.requests({ path: MESSAGES }))[0]).get('lang')).toBeNull();

    // an empty text with a picture sends nothing
    const jpeg = await bigJpeg(page);
    // The listener has to exist before the click, because the file chooser's event may fire before
    // a later wait begins.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t(lang, 'Attach a picture') }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(page.getByTestId('picture-preview')).toBeVisible();
    await page.getByRole('button', { name: t(lang, 'Send') }).click();
    await expect(page.getByText(t(lang, 'Please enter message first'))).toBeVisible();
    // The message comes from the app's own check: no send request reached the sandbox.
    expect(await sandbox.requests({ path: SEND })).toHaveLength(0);

    // a failed send keeps the text and the picture
    await sandbox.fault({ method: 'POST', path: '/api/services-requests/add-service-request-message', status: 400, body: { errors: { MESSAGE: 'Down for now' } }, times: 1 });
    await input.fill('Where is my order?');
    await page.getByRole('button', { name: t(lang, 'Send') }).click();
    await expect(page.getByText('Down for now')).toBeVisible();
    await expect(input).toHaveValue('Where is my order?');
    await expect(page.getByTestId('picture-preview')).toBeVisible();

    // Removes the failed send and the first load from the log, so that the counts below cover the
    // second attempt and the reload after it.
    await sandbox.clearRequests();
    await page.getByRole('button', { name: t(lang, 'Send') }).click();
    await expect(input).toHaveValue('');
    await expect(page.getByTestId('picture-preview')).toHaveCount(0);
    const sent = await sandbox.requests({ path: SEND });
    expect(sent).toHaveLength(1);
    const body = sent[0].body as { service_request_id: number; message: string; image: string };
    expect(body.service_request_id).toBe(id);
    expect(body.message).toBe('Where is my order?');
    expect(body.image.startsWith('data:image/jpeg;base64,')).toBe(true);
    const picture = Buffer.from(body.image.slice('data:image/jpeg;base64,'.length), 'base64');
    // a true JPEG, its longest side brought down to 2048
    expect([picture[0], picture[1], picture[2]]).toEqual([0xff, 0xd8, 0xff]);
    // The scale is 2048 / 3000, which takes the height of 1500 to 1024. The size is read from the
    // bytes that were sent, not from the preview.
    expect(jpegSize(picture)).toEqual({ width: 2048, height: 1024 });

    const mine = page.getByTestId('user-message').filter({ hasText: 'Where is my order?' });
    await expect(mine).toBeVisible();
    // The reload after a send happens behind the conversation, without the loading view.
    await expect(page.getByTestId('loading-widget')).toHaveCount(0);
    // A lower bound and not an exact count, since the open conversation may load again to pick up
    // the desk's answer.
    await expect.poll(async () => (await sandbox.requests({ path: MESSAGES })).length).toBeGreaterThanOrEqual(1);
    // the picture came back from the sandbox's files
    await expect(mine.locator('img[src*="/files/uploads/"]')).toHaveAttribute('src', /\/files\/uploads\/[0-9a-f]+\.jpg$/);

    // the desk answers shortly after, on the other side
    const answer = page.getByTestId('support-message');
    await expect(answer).toBeVisible({ timeout: 15_000 });
    // the desk's time reads in the user's language, like the user's own
    await expect(answer.getByTestId('message-time')).toContainText(lang === 'ar' ? 'منذ' : 'ago');
    await expect(mine.getByTestId('message-time')).toContainText(lang === 'ar' ? 'منذ' : 'ago');
    // the user's row keeps to the right edge and the desk's to the left, in both languages
    const [mineBox, answerBox] = [await mine.locator(':scope > div').boundingBox(), await answer.first().locator(':scope > div').boundingBox()];
    const width = page.viewportSize()!.width;
    // Both sides keep a margin of 15 pixels, with a tolerance below 2 for rounding. In a viewport
    // 400 wide the user's block has to end near 385 and the desk's to start near 15.
    expect(Math.abs(mineBox!.x + mineBox!.width - (width - 15))).toBeLessThan(2);
    expect(Math.abs(answerBox!.x - 15)).toBeLessThan(2);
    // the newest message sits next to the composer, below the user's
    expect(answerBox!.y).toBeGreaterThan(mineBox!.y);

    // a later answer of the desk appears while the conversation stays open
    await control(page.request, `orders/${id}/messages`, { message: 'A second answer from the desk' });
    await expect(page.getByTestId('support-message').filter({ hasText: 'A second answer from the desk' })).toBeVisible({ timeout: 15_000 });
    await expect(input).toBeVisible();
  });
}

for (const lang of ['ar', 'en'] as const) {
  test(`a conversation that fails to load says so and tries again; an empty one says what it is; a toast lets the back button through (${lang})`, async ({
    page,
    request,
    sandbox,
  }) => {
    const user = await openSignedIn(page, lang, lang === 'ar' ? '577700011' : '577700012', 'Huda');
    const open = await createOrder(request, user, 1);
    const closed = await createOrder(request, user, 2);
    await control(request, `orders/${closed}/chat-status`, { status: 1 });
    await page.getByTestId('profile-orders').click();

    // the messages fail: the failure and "Try again", not an empty chat
    await sandbox.fault({ method: 'GET', path: '/api/services-requests/get-service-request-messages', status: 500, body: {}, times: 1 });
    await shown(page, `order-${open}`).getByRole('button', { name: t(lang, 'Move to messages') }).click();
    const failed = shown(page, 'load-failed');
    await expect(failed).toContainText(t(lang, 'Server error'));
    await expect(shown(page, 'messages-empty')).toHaveCount(0);
    const input = page.getByRole('textbox', { name: t(lang, 'Type a message') });
    await input.fill('Hello?');
    await failed.getByRole('button', { name: t(lang, 'Try again') }).click();
    // an open conversation without messages invites the first one; what was typed stays
    await expect(shown(page, 'messages-empty')).toHaveText(t(lang, 'chat_empty_open'));
    await expect(input).toHaveValue('Hello?');

    // a toast over the title bar does not take the tap meant for the back button under it
    await input.fill('');
    await page.getByRole('button', { name: t(lang, 'Send') }).click();
    const toast = page.getByTestId('toast-error').filter({ visible: true });
    await expect(toast).toContainText(t(lang, 'Please enter message first'));
    const back = page.getByRole('button', { name: t(lang, 'Back') }).filter({ visible: true });
    // the toast slides in from above: measure it where it comes to rest
    const toastBox = await settledBox(toast);
    const backBox = (await back.boundingBox())!;
    const x = Math.max(toastBox.x, backBox.x) + 4;
    const y = Math.max(toastBox.y, backBox.y) + 4;
    // the point is on both: under the toast, on the button
    expect(x).toBeLessThan(Math.min(toastBox.x + toastBox.width, backBox.x + backBox.width));
    expect(y).toBeLessThan(Math.min(toastBox.y + toastBox.height, backBox.y + backBox.height));
    expect(await toast.isVisible()).toBe(true);
    await page.mouse.click(x, y);
    await expect(shown(page, `order-${closed}`)).toBeVisible();

    // a closed conversation without messages says it is closed, and has no composer
    await shown(page, `order-${closed}`).getByRole('button', { name: t(lang, 'Move to messages') }).click();
    await expect(shown(page, 'messages-empty')).toHaveText(t(lang, 'This conversation is closed'));
    await expect(page.getByTestId('message-input')).toHaveCount(0);
  });
}

test('a closed conversation has no composer (en)', async ({ page, request }) => {
  const user = await openSignedIn(page, 'en', '577700004', 'Omar');
  const id = await createOrder(request, user, 2);
  await control(request, `orders/${id}/chat-status`, { status: 1 });
  await control(request, `orders/${id}/messages`, { message: 'Your order is done.' });
  await page.getByTestId('profile-orders').click();
  // This is how the card's button reads in English; other tests reach it through its translation
  // key, which is worded differently.
  await shown(page, `order-${id}`).getByRole('button', { name: 'Go to messages' }).click();
  await expect(page.getByText('Your order is done.')).toBeVisible();
  await expect(page.getByTestId('message-input')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Send' })).toHaveCount(0);
});

for (const lang of ['ar', 'en'] as const) {
  test(`messages: all, open and closed list the right orders; one without chat status reads closed under all only (${lang})`, async ({
    page,
    request,
    sandbox,
  }) => {
    const user = await openSignedIn(page, lang, lang === 'ar' ? '577700005' : '577700006', 'Reem');
    const open = await createOrder(request, user, 1);
    const closed = await createOrder(request, user, 2);
    const none = await createOrder(request, user, 3);
    await control(request, `orders/${closed}/chat-status`, { status: 1 });
    // An order without a chat status is the special case: its row says closed under all, but it
    // must be missing from both the open and the closed list.
    await control(request, `orders/${none}/chat-status`, { status: null });
    await sandbox.clearRequests();
    await page.getByTestId('profile-messages').click();
    await expect(page.getByRole('tab', { name: t(lang, 'All'), exact: true })).toHaveAttribute('aria-selected', 'true');
    // The screen opens with a single request that has neither status nor page; both read as null
    // because the parameters are absent.
    expect((await sandbox.requests({ path: LIST })).map((r) => [queryOf(r).get('status'), queryOf(r).get('page'), queryOf(r).get('lang')])).toEqual([
      [null, null, lang],
    ]);

    // List 0 is all, 1 is open and 2 is closed. Like cardIds it reads what is on the page at that
    // moment and does not wait.
    const rows = async (i: number) =>
      (await page.getByTestId(`messages-list-${i}`).getByTestId(/^chat-row-\d+$/).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).map(
        (s) => Number(s!.slice('chat-row-'.length)),
      );
    // newest first, as the backend answers
    expect(await rows(0)).toEqual([none, closed, open]);
    expect(await rows(1)).toEqual([open]);
    const state = (id: number) => page.getByTestId(`messages-list-0`).getByTestId(`chat-row-${id}`).getByTestId('chat-state');
    await expect(state(open)).toHaveText(t(lang, 'Chat opened'));
    await expect(state(closed)).toHaveText(t(lang, 'Chat closed'));
    await expect(state(none)).toHaveText(t(lang, 'Chat closed'));

    // a page is drawn once it is in view or next to it
    await page.getByRole('tab', { name: t(lang, 'Closed messages'), exact: true }).click();
    // Polled because this list may not be drawn until its tab is near. The order without a chat
    // status must not be in it.
    await expect.poll(() => rows(2)).toEqual([closed]);
    await expect(page.getByTestId('messages-list-2').getByTestId(`chat-row-${closed}`)).toBeInViewport();
    await page.getByTestId('messages-list-2').getByTestId(`chat-row-${closed}`).click();
    // a closed conversation without messages says so (it used to be an empty list)
    await expect(shown(page, 'messages-empty')).toHaveText(t(lang, 'This conversation is closed'));
    await expect.poll(async () => (await sandbox.requests({ path: MESSAGES })).map((r) => queryOf(r).get('request_id'))).toEqual([String(closed)]);
    await expect(page.getByTestId('message-input')).toHaveCount(0);
  });
}

test('messages: a failed load says so and tries again (ar)', async ({ page, sandbox }) => {
  await openSignedIn(page, 'ar', '577700007', 'Lama');
  await sandbox.fault({ method: 'GET', path: '/api/services-requests', status: 500, body: { errors: { MESSAGE: 'Server error' } }, times: 1 });
  await page.getByTestId('profile-messages').click();
  await expect(page.getByTestId('messages-tabs-page-0').getByTestId('load-failed')).toBeInViewport();
  await expect(shown(page, 'no-data')).toHaveCount(0);
  await page.getByTestId('messages-tabs-page-0').getByTestId('load-failed-retry').click();
  // The user has no orders, so a successful retry ends in the no-data view; more than one tab may
  // show it, hence the first.
  await expect(shown(page, 'no-data').first()).toBeVisible();
});

test('a conversation of 500 messages opens with one request and never renders all rows at once (en)', async ({ page, request, sandbox }) => {
  const user = await openSignedIn(page, 'en', '577700008', 'Sami');
  const id = await createOrder(request, user, 1);
  await control(request, `orders/${id}/messages`, { message: 'Line', count: 500 });
  await page.getByTestId('profile-orders').click();
  await sandbox.clearRequests();
  await shown(page, `order-${id}`).getByRole('button', { name: 'Go to messages' }).click();
  // the newest message sits next to the composer
  await expect(page.getByText('Line 500', { exact: true })).toBeVisible();
  expect(await sandbox.requests({ path: MESSAGES })).toHaveLength(1);

  const rows = () => page.locator('[data-testid="user-message"], [data-testid="support-message"]').count();
  const list = page.getByTestId('messages-list');
  // Starts from the rows drawn on opening, so a first render of the whole conversation counts
  // towards the maximum.
  let most = await rows();
  // scroll to the oldest message, a screen at a time, counting the rows on the page at each step
  for (let step = 0; step < 400; step++) {
    // The browser limits scrollTop to the scrollable range, so a step that changes nothing means
    // the end of what is laid out so far.
    const atEnd = await list.evaluate((el) => {
      // the list is drawn upside down: its end is the oldest message
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight;
      return el.scrollTop === before;
    });
    await page.waitForTimeout(60);
    most = Math.max(most, await rows());
    // Both conditions are needed: the list may reach its present end before further rows are
    // drawn, and the oldest message alone does not show that scrolling has finished.
    if (atEnd && (await page.getByText('Line 1', { exact: true }).isVisible())) break;
  }
  // If the 400 steps run out early, the oldest message is missing and this fails, so a low row
  // count cannot pass on half a scroll.
  await expect(page.getByText('Line 1', { exact: true })).toBeVisible();
  console.log(`500 messages: at most ${most} rows rendered at once`);
  test.info().annotations.push({ type: 'most rows at once', description: String(most) });
  expect(most).toBeLessThanOrEqual(MAX_ROWS_AT_ONCE);
});
