/*
 * Drives the app in a browser, once per language, to check what a user sees after the sandbox has
 * stopped accepting an account's messages or coupon codes. Each test first uses up the allowance
 * with direct API calls under the user's own token, then makes the next attempt through the
 * screen, so the app meets the refusal unprepared. The loop counts must match the sandbox's
 * limits. The four tests sign in with four different numbers, so no count carries over from one to
 * another.
 */
import { expect, SANDBOX_ORIGIN, test, type Page } from './fixtures';
import { type Lang, openAs, shown } from './helpers/app';
import type { SignedInUser } from './helpers/session';
import { t, tabTitles } from './helpers/texts';
import { drawnJpeg } from './helpers/pictures';

/**
 * The pattern ends at the question mark, so it matches only calls that carry a query string.
 */
const SEND = /^\/api\/services-requests\/add-service-request-message\?/;
/** What the sandbox allows one account (server/src/core/limits.ts). */
const MESSAGES_PER_MINUTE = 30;
const WRONG_COUPONS_PER_HOUR = 10;

/**
 * These texts are written out instead of going through t(), so a change of wording has to be
 * repeated here.
 */
const TOO_MANY_MESSAGES = {
  ar: 'أرسلت رسائل كثيرة في وقت قصير، حاول بعد قليل.',
  en: 'You have sent too many messages in a short time. Please try again shortly.',
};
const TOO_MANY_COUPONS = {
  ar: 'أدخلت رموز قسائم خاطئة كثيرة، حاول لاحقًا.',
  en: 'Too many wrong coupon codes. Please try again later.',
};

/**
 * Returns the status instead of failing on a refusal, because Playwright's request calls resolve
 * for 4xx answers too. That lets the coupon loop expect 400.
 */
async function post(page: Page, user: SignedInUser, path: string, data: unknown): Promise<number> {
  const res = await page.request.post(`${SANDBOX_ORIGIN}/api/${path}`, { headers: { Authorization: `Bearer ${user.token}` }, data });
  return res.status();
}

for (const lang of ['ar', 'en'] as const) {
  test(`a conversation past its messages a minute says so in the language, keeps the text and the picture, and sends later (${lang})`, async ({
    page,
    sandbox,
  }) => {
    const user = await openAs(page, lang, lang === 'ar' ? '577700011' : '577700012', 'Nora');
    const order = await page.request.post(`${SANDBOX_ORIGIN}/api/services-requests/create?lang=en`, {
      headers: { Authorization: `Bearer ${user.token}` },
      data: { service_id: 1 },
    });
    const id = ((await order.json()) as { data: { id: number } }).data.id;
    // the minute's messages, sent from elsewhere (another phone of the same account)
    for (let i = 0; i < MESSAGES_PER_MINUTE; i++) {
      // Checking every answer shows that messages 0 to 29 were all accepted, so the refusal
      // further down belongs to the 31st.
      expect(await post(page, user, 'services-requests/add-service-request-message?lang=en', { service_request_id: id, message: `Message ${i}` })).toBe(200);
    }
    await shown(page, 'tab-3').click();
    await page.getByTestId('profile-orders').click();
    await shown(page, `order-${id}`).getByRole('button', { name: t(lang as Lang, 'Move to messages') }).click();
    const input = page.getByRole('textbox', { name: t(lang, 'Type a message') });
    await expect(input).toBeVisible();

    // The wait starts before the click, since a chooser that opened earlier would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t(lang, 'Attach a picture') }).click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page, 300, 200) });
    await expect(page.getByTestId('picture-preview')).toBeVisible();
    await input.fill('One more, with a picture');
    // Drops the 30 filler messages from the log, so the single entry expected below is the app's
    // own attempt and an automatic retry would show up as a second.
    await sandbox.clearRequests();
    await page.getByRole('button', { name: t(lang, 'Send') }).click();
    await expect(page.getByText(TOO_MANY_MESSAGES[lang])).toBeVisible();
    await expect(input).toHaveValue('One more, with a picture');
    await expect(page.getByTestId('picture-preview')).toBeVisible();
    expect(await sandbox.requests({ path: SEND })).toHaveLength(1);
    await expect(page.getByTestId('user-message').filter({ hasText: 'One more, with a picture' })).toHaveCount(0);

    // a minute later the same message goes, picture and all
    await sandbox.advanceClock(60_000);
    await page.getByRole('button', { name: t(lang, 'Send') }).click();
    await expect(input).toHaveValue('');
    const mine = page.getByTestId('user-message').filter({ hasText: 'One more, with a picture' });
    await expect(mine).toBeVisible();
    // The address must lie under the uploads path, so a bubble that showed just a local preview
    // would not pass.
    await expect(mine.locator('img[src*="/files/uploads/"]')).toHaveCount(1);
  });

  test(`the wallet's coupon sheet past its wrong codes refuses even a right one, in the language, keeping the code (${lang})`, async ({ page }) => {
    const user = await openAs(page, lang, lang === 'ar' ? '577700013' : '577700014', 'Sara');
    // The codes run from NOPE0 to NOPE9, and each must get the ordinary 400 before the sheet is
    // tried.
    for (let i = 0; i < WRONG_COUPONS_PER_HOUR; i++) expect(await post(page, user, 'profile/get-cobone-credit?lang=en', { cobone: `NOPE${i}` })).toBe(400);
    await page.getByText(tabTitles(lang)[2], { exact: true }).first().click();
    await expect(page.getByTestId('wallet-balance')).toHaveText('0.0');
    await page.getByTestId('wallet-coupon').click();
    await expect(page.getByTestId('coupon-sheet')).toBeVisible();
    await page.getByTestId('coupon-code').fill('WALLET50');
    await page.getByTestId('coupon-confirm').click();
    await expect(page.getByText(TOO_MANY_COUPONS[lang])).toBeVisible();
    await expect(page.getByTestId('coupon-sheet')).toBeVisible();
    await expect(page.getByTestId('coupon-code')).toHaveValue('WALLET50');
    // An unchanged balance shows that the code was not credited behind the refusal.
    await expect(page.getByTestId('wallet-balance')).toHaveText('0.0');
  });
}
