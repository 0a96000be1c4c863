import type { APIRequestContext, BrowserContext } from '@playwright/test';

import { expect, SANDBOX_ORIGIN, test } from './fixtures';
import { openAs, pastSplash, shown } from './helpers/app';
import { createOrder, CUSTOMER, deskWrites, lastUpdated, openConversation, SEND } from './helpers/offline';
import { apiSignIn, FIXED_OTP, type SignedInUser } from './helpers/session';
import { t, tabTitles } from './helpers/texts';
import { drawnJpeg } from './helpers/pictures';

/** The conversation as the backend has it, oldest first: [from_id, text, has a picture]. */
async function conversation(request: APIRequestContext, user: SignedInUser, orderId: number): Promise<[number, string, boolean][]> {
  const res = await request.get(`${SANDBOX_ORIGIN}/api/services-requests/get-service-request-messages?request_id=${orderId}`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  const rows = ((await res.json()) as { data: { from: { from_id: number }; message: string; image: string | null }[] }).data;
  return rows.reverse().map((r) => [r.from.from_id, r.message, r.image !== null]);
}

/** Every API request fails as a line that is down, while the page itself keeps loading its code. */
async function apiUnreachable(context: BrowserContext): Promise<() => Promise<void>> {
  const handler = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
  await context.route(/\/api\//, handler);
  return () => context.unroute(/\/api\//, handler);
}

for (const lang of ['ar', 'en'] as const) {
  test(`screens seen online come back without a connection, marked "Last updated", and load again when it returns (${lang})`, async ({
    page,
    context,
    request,
  }) => {
    const user = await openAs(page, lang, CUSTOMER, 'Salem');
    const orderId = await createOrder(request, user);
    await deskWrites(request, orderId, 'We are on it');

    // online: the home, a category, the orders and a conversation
    await expect(shown(page, 'home-grid').locator('[data-testid^="category-"]').first()).toBeVisible();
    await expect(lastUpdated(page, lang)).toHaveCount(0);
    await shown(page, 'category-1').click();
    await expect(shown(page, 'services-list').locator('[data-testid^="service-row-"]').first()).toBeVisible();
    await page.goBack();
    await openConversation(page, lang, orderId);
    await expect(page.getByText('We are on it')).toBeVisible();

    // a restart with the line down
    const restore = await apiUnreachable(context);
    await page.goto('/');
    await pastSplash(page, page.getByText(tabTitles(lang)[0], { exact: true }).first());
    await context.setOffline(true);
    await expect(shown(page, 'offline-bar')).toHaveText(t(lang, 'You are offline'));
    await expect(lastUpdated(page, lang)).toBeVisible();
    await expect(shown(page, 'home-grid').locator('[data-testid^="category-"]').first()).toBeVisible();
    await expect(shown(page, 'slider')).toBeVisible();
    // words of its language: "منذ" / "ago"
    await expect(lastUpdated(page, lang)).toContainText(lang === 'ar' ? 'منذ' : 'ago');
    await context.setOffline(false);

    await shown(page, 'category-1').click();
    await expect(shown(page, 'services-list').locator('[data-testid^="service-row-"]').first()).toBeVisible();
    await expect(lastUpdated(page, lang)).toBeVisible();
    await page.goBack();

    await shown(page, 'tab-3').click();
    await shown(page, 'profile-orders').click();
    await expect(shown(page, `order-${orderId}`)).toBeVisible();
    await expect(lastUpdated(page, lang).first()).toBeVisible();
    await shown(page, `order-${orderId}`).getByRole('button', { name: t(lang, 'Move to messages') }).click();
    await expect(page.getByText('We are on it')).toBeVisible();
    await expect(lastUpdated(page, lang)).toBeVisible();

    // the line returns: the conversation loads again by itself, fresh
    await context.setOffline(true);
    await restore();
    await deskWrites(request, orderId, 'Your technician is on the way');
    await context.setOffline(false);
    await expect(shown(page, 'offline-bar')).toHaveCount(0);
    await expect(page.getByText('Your technician is on the way')).toBeVisible();
    await expect(lastUpdated(page, lang)).toHaveCount(0);
  });

  test(`messages typed offline wait with their picture, survive a restart and go once each, in order (${lang})`, async ({
    page,
    context,
    request,
    sandbox,
  }) => {
    const user = await openAs(page, lang, lang === 'ar' ? '577700002' : '577700003', 'Nora');
    const orderId = await createOrder(request, user);
    await openConversation(page, lang, orderId);

    await context.setOffline(true);
    await expect(shown(page, 'offline-bar')).toBeVisible();
    const input = page.getByRole('textbox', { name: t(lang, 'Type a message') });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t(lang, 'Attach a picture') }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page, 60, 40) });
    await expect(page.getByTestId('picture-preview')).toBeVisible();
    await input.fill('First, with a picture');
    await page.getByRole('button', { name: t(lang, 'Send'), exact: true }).click();
    await expect(input).toHaveValue('');
    await input.fill('Second');
    await page.getByRole('button', { name: t(lang, 'Send'), exact: true }).click();
    const waiting = shown(page, 'waiting-message');
    await expect(waiting).toHaveCount(2);
    await expect(waiting.nth(0)).toContainText('First, with a picture');
    await expect(waiting.nth(0)).toContainText(t(lang, 'Waiting to send'));
    await expect(waiting.nth(0).getByRole('img', { name: t(lang, 'Message picture') })).toBeVisible();
    await expect(waiting.nth(1)).toContainText('Second');
    expect(await sandbox.requests({ path: SEND })).toHaveLength(0);

    // the line comes back, but the first send's answer is lost on the way (the backend took it),
    // and the line drops again before anything else gets through
    let lost = false;
    const chatCalls = /\/api\/services-requests\/(add-service-request-message|get-service-request-messages)\?/;
    await context.route(chatCalls, async (route) => {
      if (route.request().method() !== 'POST' || lost) return route.abort('internetdisconnected');
      lost = true;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await context.setOffline(false);
    await expect.poll(async () => (await sandbox.requests({ path: SEND })).length).toBe(1);
    await expect(waiting).toHaveCount(2);
    await context.unroute(chatCalls);

    // a restart before anything else: the first is found sent, the second goes, each once
    await page.reload();
    await pastSplash(page, page.getByText(tabTitles(lang)[0], { exact: true }).first());
    await expect.poll(async () => (await sandbox.requests({ path: SEND })).length, { timeout: 15_000 }).toBe(2);
    await expect.poll(() => conversation(request, user, orderId)).toEqual(
      expect.arrayContaining([
        [2, 'First, with a picture', true],
        [2, 'Second', false],
      ]),
    );
    const mine = (await conversation(request, user, orderId)).filter(([from]) => from !== 1).map(([, text]) => text);
    expect(mine).toEqual(['First, with a picture', 'Second']);

    await openConversation(page, lang, orderId);
    await expect(page.getByTestId('user-message').filter({ hasText: 'Second' })).toBeVisible();
    await expect(shown(page, 'waiting-message')).toHaveCount(0);
  });

  test(`a waiting message can be removed and never goes; a profile change is not queued and keeps what was typed (${lang})`, async ({
    page,
    context,
    sandbox,
    request,
  }) => {
    const user = await openAs(page, lang, lang === 'ar' ? '577700002' : '577700003', 'Nora');
    const orderId = await createOrder(request, user);
    await openConversation(page, lang, orderId);
    await context.setOffline(true);
    const input = page.getByRole('textbox', { name: t(lang, 'Type a message') });
    await input.fill('Never mind');
    await page.getByRole('button', { name: t(lang, 'Send'), exact: true }).click();
    await expect(shown(page, 'waiting-message')).toHaveCount(1);
    await shown(page, 'waiting-message').getByRole('button', { name: t(lang, 'Remove unsent message') }).click();
    await expect(shown(page, 'waiting-message')).toHaveCount(0);
    await context.setOffline(false);
    await page.waitForTimeout(500);
    expect(await sandbox.requests({ path: SEND })).toHaveLength(0);

    // a profile change is not queued: it says it needs the line and keeps what was typed
    await page.goBack();
    await page.goBack();
    await shown(page, 'profile-edit').click();
    const name = shown(page, 'edit-profile-name');
    await name.fill('Nora Offline');
    await context.setOffline(true);
    await shown(page, 'edit-profile-save').click();
    await expect(page.getByTestId('toast-error')).toContainText(t(lang, 'No Internet connect'));
    await expect(name).toHaveValue('Nora Offline');
    expect(await sandbox.requests({ method: 'PUT', path: /^\/api\/profile\?/ })).toHaveLength(0);
    await context.setOffline(false);
    await page.waitForTimeout(500);
    expect(await sandbox.requests({ method: 'PUT', path: /^\/api\/profile\?/ })).toHaveLength(0);
  });
}

test('an answer kept for one user is never shown to the next (en)', async ({ page, context, request }) => {
  const first = await openAs(page, 'en', '577700002', 'Nora');
  await createOrder(request, first);
  await apiSignIn(request, '577700003', 'Omar');
  await shown(page, 'tab-3').click();
  await shown(page, 'profile-orders').click();
  await expect(page.locator('[data-testid^="order-"]').filter({ visible: true }).first()).toBeVisible();
  const keysOf = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('answers:entry:')));
  await expect.poll(keysOf).toContainEqual(expect.stringMatching(new RegExp(`^answers:entry:${first.profile.id} GET services-requests\\?`)));

  // signing out through the app takes every kept answer with it
  await page.goBack();
  await shown(page, 'profile-logout').click();
  await page.getByRole('button', { name: t('en', 'yes'), exact: true }).click();
  await expect(shown(page, 'login-phone')).toBeVisible();
  await expect.poll(keysOf).toEqual([]);

  // the next user signs in, and with the line down sees no orders of the first one
  await shown(page, 'login-phone').fill('577700003');
  await shown(page, 'login-submit').click();
  await shown(page, 'otp-code').fill(FIXED_OTP);
  await shown(page, 'otp-confirm').click();
  await expect(shown(page, 'tab-3')).toBeVisible();
  const restore = await apiUnreachable(context);
  await shown(page, 'tab-3').click();
  await shown(page, 'profile-orders').click();
  await expect(shown(page, 'load-failed').first()).toContainText('No Internet connect');
  await expect(shown(page, 'last-updated')).toHaveCount(0);
  await restore();
});
