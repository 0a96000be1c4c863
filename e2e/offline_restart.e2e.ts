import { expect, test, type Page } from './fixtures';
import { openAs, pastSplash, shown, type Lang } from './helpers/app';
import { createOrder, CUSTOMER, deskWrites, lastUpdated, openConversation, SEND } from './helpers/offline';
import { workerActive } from './helpers/worker';
import { t, tabTitles } from './helpers/texts';

// A restart with the network fully off opens from the service worker: these journeys let the page
// register it (the other browser tests block it, see playwright.config.ts).
test.use({ serviceWorkers: 'allow' });

async function restart(page: Page, lang: Lang): Promise<void> {
  await page.goto('/');
  await pastSplash(page, page.getByText(tabTitles(lang)[0], { exact: true }).first());
}

for (const lang of ['ar', 'en'] as const) {
  test(`restarted with the network off: the screens seen before, "Last updated", the offline bar; two messages typed then go once each, in order (${lang})`, async ({
    page,
    context,
    request,
    sandbox,
  }) => {
    const user = await openAs(page, lang, CUSTOMER, 'Salem');
    const orderId = await createOrder(request, user);
    await deskWrites(request, orderId, 'We are on it');
    await workerActive(page);

    // online: the home, a category, the orders and a conversation
    await expect(shown(page, 'home-grid').locator('[data-testid^="category-"]').first()).toBeVisible();
    await shown(page, 'category-1').click();
    await expect(shown(page, 'services-list').locator('[data-testid^="service-row-"]').first()).toBeVisible();
    await page.goBack();
    await openConversation(page, lang, orderId);
    await expect(page.getByText('We are on it')).toBeVisible();

    // the network off, the app started again
    await context.setOffline(true);
    await restart(page, lang);
    await expect(shown(page, 'offline-bar')).toHaveText(t(lang, 'You are offline'));
    await expect(lastUpdated(page, lang)).toBeVisible();
    await expect(shown(page, 'home-grid').locator('[data-testid^="category-"]').first()).toBeVisible();
    await shown(page, 'category-1').click();
    await expect(shown(page, 'services-list').locator('[data-testid^="service-row-"]').first()).toBeVisible();
    await expect(lastUpdated(page, lang)).toBeVisible();
    await page.goBack();
    await openConversation(page, lang, orderId);
    await expect(page.getByText('We are on it')).toBeVisible();
    await expect(lastUpdated(page, lang)).toBeVisible();

    // two messages typed offline, then another restart, still offline
    const input = page.getByRole('textbox', { name: t(lang, 'Type a message') });
    for (const text of ['One', 'Two']) {
      await input.fill(text);
      await page.getByRole('button', { name: t(lang, 'Send'), exact: true }).click();
      await expect(input).toHaveValue('');
    }
    await expect(shown(page, 'waiting-message')).toHaveCount(2);
    await restart(page, lang);
    await openConversation(page, lang, orderId);
    await expect(shown(page, 'waiting-message')).toHaveText([new RegExp('One'), new RegExp('Two')]);
    expect(await sandbox.requests({ path: SEND })).toHaveLength(0);

    // the line returns (the page started offline may not hear of it: the app asks again within 10 s)
    // both go, once each and in order, and the conversation is fresh again
    await context.setOffline(false);
    await page.clock.fastForward(11_000);
    await expect(shown(page, 'waiting-message')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('user-message').filter({ hasText: 'Two' })).toBeVisible();
    await expect(lastUpdated(page, lang)).toHaveCount(0);
    await expect(shown(page, 'offline-bar')).toHaveCount(0);
    const sent = (await sandbox.requests({ path: SEND })).map((r) => (r.body as { message: string }).message);
    expect(sent).toEqual(['One', 'Two']);
  });
}
