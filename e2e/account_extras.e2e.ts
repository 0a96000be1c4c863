/*
 * Exercises what the account tab leads to, plus the notifications screen, in a browser against the
 * sandbox backend. Users and data are mostly prepared through direct API calls, the page is then
 * opened with the session in place, and the results are read both from the screen and from the
 * sandbox's request log. Most tests run once per language and look elements up by their translated
 * names. The log builds up within a test, so it is cleared before a step whose requests are
 * counted or taken by position, and faults are queued just before the request they should hit.
 */
import { SANDBOX_ORIGIN, expect, test, type Page } from './fixtures';
import { apiSignIn, type SignedInUser } from './helpers/session';
import { type Lang, openSignedIn, pastSplash, shown } from './helpers/app';
import { drawnJpeg } from './helpers/pictures';
import { t } from './helpers/texts';
import { payRequest, userWithCredit } from './helpers/money_road';

const LANGS: Lang[] = ['ar', 'en'];
/**
 * Requiring the query right after the path leaves out longer paths under the same prefix, such as
 * the favourites calls.
 */
const PROFILE = /^\/api\/profile\?lang=/;
const LIKES = /^\/api\/profile\/get-likes\?/;
const NOTIFICATIONS = /^\/api\/notifications\?/;

/**
 * Returns straight after the click, without waiting for the tab's content; the caller's next
 * locator does that.
 */
async function openAccountTab(page: Page, user: SignedInUser | null, lang: Lang): Promise<void> {
  await openSignedIn(page, user, lang);
  await page.getByTestId('tab-3').click();
}

async function pickPhoto(page: Page, lang: Lang): Promise<void> {
  const jpeg = await drawnJpeg(page, 600, 400);
  // Starts listening before the click, because the chooser event could otherwise fire unnoticed.
  // The picture is handed over from memory, so no file on disk is needed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t(lang, 'Change picture') }).click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(shown(page, 'edit-profile-picked')).toBeVisible();
}

for (const lang of LANGS) {
  test.describe(`account extras (${lang})`, () => {
    test('edit profile: fields from the profile, checks before sending, a new number confirmed by its code (a wrong one first), a failure keeps the input, a save updates the account tab', async ({ page, request, sandbox }) => {
      const user = await apiSignIn(request, '512345678', 'Sara');
      await openAccountTab(page, user, lang);
      await page.getByRole('button', { name: t(lang, 'Edit') }).click();
      // Locators are looked up anew at each use, so these two keep working after the editor is
      // left and reopened. Role lookups also skip hidden elements.
      const name = page.getByRole('textbox', { name: t(lang, 'username') });
      const phone = page.getByRole('textbox', { name: t(lang, 'Phone number') });
      await expect(name).toHaveValue('Sara');
      await expect(phone).toHaveValue('512345678');

      // Spaces alone count as an empty name, and both errors must show at once, so the check does
      // not stop at the first bad field. Nothing may be sent.
      await name.fill('  ');
      await phone.fill('41234');
      await page.getByRole('button', { name: t(lang, 'Save') }).click();
      await expect(page.getByText(t(lang, 'Name is required'), { exact: true })).toBeVisible();
      await expect(page.getByText(t(lang, 'Invalid phone number'), { exact: true })).toBeVisible();
      expect(await sandbox.requests({ path: PROFILE })).toHaveLength(0);

      // Arabic-Indic digits are taken as the sign-in screen takes them
      await name.fill('Sara Ali');
      await phone.fill('٥٥٥٠٠٠١١١');
      await expect(phone).toHaveValue('555000111');

      // a new number is confirmed first: a code goes to it and the code screen opens; nothing is saved yet
      const code = page.getByTestId('otp-code').filter({ visible: true });
      const confirm = page.getByRole('button', { name: t(lang, 'Confirm'), exact: true }).filter({ visible: true });
      await page.getByRole('button', { name: t(lang, 'Save') }).click();
      await expect(page.getByRole('heading', { name: t(lang, 'Confirm your new number') })).toBeVisible();
      await expect(page.getByTestId('otp-mobile').filter({ visible: true })).toHaveText('966555000111');
      await expect(page.getByTestId('otp-countdown').filter({ visible: true })).toBeVisible();
      // Only the last send matters here, because the log has not been cleared since the user was
      // prepared. It carries the nine digits without the prefix.
      expect((await sandbox.requests({ method: 'POST', path: /^\/api\/user\/send-verify/ })).map((r) => r.body).at(-1)).toEqual({ mobile: '555000111' });
      expect(await sandbox.requests({ path: PROFILE })).toHaveLength(0);

      // a wrong code: said in the user's language, the code screen stays, the number is not changed
      await code.fill('0000');
      await confirm.click();
      await expect(page.getByTestId('toast-error')).toContainText(t(lang, 'The code is incorrect or has expired'));
      await expect(code).toHaveValue('0000');

      // a server failure keeps what was typed on both screens
      await sandbox.fault({ method: 'PUT', path: '/api/profile', status: 500, times: 1 });
      await code.fill('1234');
      await confirm.click();
      // The toast for the wrong code may still be on screen, so the newest one is read.
      await expect(page.getByTestId('toast-error').last()).toContainText(t(lang, 'Server error'));
      await page.getByRole('button', { name: t(lang, 'Back') }).filter({ visible: true }).click();
      await expect(name).toHaveValue('Sara Ali');
      await expect(phone).toHaveValue('555000111');

      // a minute later a new code can be asked for; the right one saves the change
      await sandbox.advanceClock(61_000);
      // The log already holds the save with the wrong code and the one that failed. Clearing it
      // makes the first PUT found below the one that succeeded.
      await sandbox.clearRequests();
      await page.getByRole('button', { name: t(lang, 'Save') }).click();
      await code.fill('1234');
      await confirm.click();
      await expect(page.getByText(t(lang, 'profile_updated_success'))).toBeVisible();
      await expect(page.getByTestId('profile-greeting')).toHaveText(t(lang, 'Hello {name}').replace('{name}', 'Sara Ali'));
      const [sent] = await sandbox.requests({ method: 'PUT', path: PROFILE });
      // the code rides along as "otp" (the log hides its value)
      expect(sent.body).toEqual({ mobile: '966555000111', name: 'Sara Ali', binary_image: null, otp: '<redacted>' });
      // the shell was built anew on the account tab: no screen of the editor is left behind it
      await expect(page.getByRole('button', { name: t(lang, 'Back') }).filter({ visible: true })).toHaveCount(0);
      await page.getByRole('button', { name: t(lang, 'Edit') }).click();
      // Reopening the editor shows that its fields are filled from the saved profile, not from
      // what was left in the old form.
      await expect(name).toHaveValue('Sara Ali');
      await expect(phone).toHaveValue('555000111');
    });

    test('edit profile: a picked picture goes as a JPEG data address; a refused one keeps the form and the picture', async ({ page, request, sandbox }) => {
      const user = await apiSignIn(request, '512345679', 'Omar');
      await openAccountTab(page, user, lang);
      await page.getByRole('button', { name: t(lang, 'Edit') }).click();
      await pickPhoto(page, lang);

      // The same text is put into the fault and expected in the toast, which shows that the
      // backend's own message reaches the user unchanged.
      const refusal = lang === 'en' ? 'The picture must be a JPEG or PNG image of at most 5 MB.' : 'يجب أن تكون الصورة بصيغة JPEG أو PNG وبحجم 5 ميجابايت على الأكثر.';
      await sandbox.fault({ method: 'PUT', path: '/api/profile', status: 400, body: { errors: { MESSAGE: refusal } }, times: 1 });
      await page.getByRole('textbox', { name: t(lang, 'username') }).fill('Omar K');
      await page.getByRole('button', { name: t(lang, 'Save') }).click();
      await expect(page.getByTestId('toast-error')).toContainText(refusal);
      // After the refusal both the picked picture and the changed name must remain, so that the
      // second save can send them without picking again.
      await expect(shown(page, 'edit-profile-picked')).toBeVisible();
      await expect(page.getByRole('textbox', { name: t(lang, 'username') })).toHaveValue('Omar K');

      // Drops the refused PUT from the log, so that the body read below belongs to the save that
      // went through.
      await sandbox.clearRequests();
      await page.getByRole('button', { name: t(lang, 'Save') }).click();
      await expect(page.getByText(t(lang, 'profile_updated_success'))).toBeVisible();
      const [sent] = await sandbox.requests({ method: 'PUT', path: PROFILE });
      const image = (sent.body as { binary_image: string }).binary_image;
      expect(image.startsWith('data:image/jpeg;base64,')).toBe(true);
      // The part after the 23-character prefix is decoded, and its first three bytes must be FF D8
      // FF, the start of a JPEG. This tests the content itself and not just the type named in the
      // address.
      expect(Buffer.from(image.slice('data:image/jpeg;base64,'.length), 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
      // the sandbox keeps the picture and serves it; the editor shows it next time
      const profile = await request.put(`${SANDBOX_ORIGIN}/api/profile?lang=en`, {
        headers: { Authorization: `Bearer ${user.token}` },
        data: { mobile: '966512345679', name: 'Omar K', binary_image: null },
      });
      const address = (await profile.json()).data.image as string;
      expect(address).toMatch(/\/files\/uploads\/[0-9a-f]+\.jpg$/);
      // Fetches the address to prove that a file really stands behind it and is served as a JPEG.
      expect((await request.get(address)).headers()['content-type']).toBe('image/jpeg');
    });

    test('identification: the certificate\'s first page is drawn', async ({ page, request }) => {
      await openAccountTab(page, await apiSignIn(request, '512345678', 'Sara'), lang);
      await page.getByTestId('profile-identification').click();
      await expect(page.getByRole('heading', { name: t(lang, 'Identification') })).toBeVisible();
      // A canvas is visible before anything is drawn on it, so the locator also requires the
      // attribute that marks the page as rendered.
      const first = page.locator('canvas[data-testid="pdf-page-1"][data-rendered="true"]');
      await expect(first).toBeVisible({ timeout: 20_000 });
      const inked = await first.evaluate((c: HTMLCanvasElement) => {
        // Reads the canvas at its own pixel size, which can differ from the size shown on screen.
        const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
        let dark = 0;
        // Each pixel takes four bytes, red, green, blue and alpha, hence the step of 4. A white
        // pixel (255, 255, 255) is not counted; a dark blue one (20, 60, 120) is, as 20 is below
        // 120 and 60 below 160.
        for (let i = 0; i < data.length; i += 4) if (data[i] < 120 && data[i + 1] < 160) dark++;
        return dark;
      });
      // More than a thousand dark pixels rule out a blank page or a few stray marks, without tying
      // the test to an exact picture.
      expect(inked).toBeGreaterThan(1000);
    });

    test('favourites: a service marked on its details is listed; unmarking it leaves the no-data view after a quiet reload', async ({ page, request, sandbox }) => {
      await openSignedIn(page, await apiSignIn(request, '512345678', 'Sara'), lang);
      await shown(page, 'category-1').click();
      // the second service of the first category: its id is not its category's
      await shown(page, 'service-row-2').click();
      await shown(page, 'details-favorite-off').click();
      await expect(shown(page, 'details-favorite-on')).toBeVisible();
      // The switched icon does not prove that the request has reached the log yet, so the count is
      // polled before the body is read.
      await expect.poll(async () => (await sandbox.requests({ method: 'POST', path: /^\/api\/profile\/like-product/ })).length).toBe(1);
      expect((await sandbox.requests({ method: 'POST', path: /^\/api\/profile\/like-product/ }))[0].body).toEqual({ service_id: 2 });
      // Two steps back: from the details to the service list, and from there to the shell with its
      // tabs.
      await page.getByRole('button', { name: t(lang, 'Back') }).filter({ visible: true }).click();
      await page.getByRole('button', { name: t(lang, 'Back') }).filter({ visible: true }).click();
      await page.getByTestId('tab-3').click();

      // a first load that fails says so and asks again; it is not an empty list
      await sandbox.fault({ method: 'GET', path: '/api/profile/get-likes', status: 500, times: 1 });
      await page.getByTestId('profile-favorites').click();
      await expect(shown(page, 'load-failed')).toContainText(t(lang, 'Server error'));
      await expect(shown(page, 'no-data')).toHaveCount(0);
      await shown(page, 'load-failed-retry').click();
      await expect(shown(page, 'service-row-2')).toBeVisible();

      // From here on the log holds only the unmarking and what follows from it: one reload of the
      // list and one POST.
      await sandbox.clearRequests();
      await page.getByRole('button', { name: t(lang, 'Remove from favorites'), exact: true }).click();
      await expect(shown(page, 'no-data')).toBeVisible();
      await expect(page.getByText(t(lang, 'No data found'))).toBeVisible();
      expect(await sandbox.requests({ path: LIKES })).toHaveLength(1);
      // Unmarking sends the same request as marking did. The body names only the service, so the
      // backend decides the new state from the current one.
      expect((await sandbox.requests({ method: 'POST', path: /^\/api\/profile\/like-product/ }))[0].body).toEqual({ service_id: 2 });
    });

    test('support: each row holds its own address, and a setting that is not https opens nothing', async ({ page, request, sandbox }) => {
      await openAccountTab(page, await apiSignIn(request, '512345678', 'Sara'), lang);
      await page.getByTestId('profile-support').click();
      // An anchor has the link role only while it has an href, so finding a row this way already
      // shows that it has an address.
      const link = (key: string) => page.getByRole('link', { name: t(lang, key) });
      await expect(link('Contact us')).toHaveAttribute('href', 'tel:920000000');
      await expect(link('Whatsapp')).toHaveAttribute('href', 'https://wa.me/966500000000?text=');
      await expect(link('Snapchat')).toHaveAttribute('href', 'https://www.snapchat.com/add/velmora');
      await expect(link('Instagram')).toHaveAttribute('href', 'https://www.instagram.com/velmora');
      await expect(link('Twitter')).toHaveAttribute('href', 'https://twitter.com/velmora');
      await page.getByRole('button', { name: t(lang, 'Back') }).filter({ visible: true }).click();

      // The screen asks for the settings each time it opens, so this fault hits the second visit.
      // The values cover script addresses, an empty string, an app intent and plain http.
      await sandbox.fault({
        method: 'GET',
        path: '/api/lookups/settings',
        status: 200,
        body: { data: { phone: 'javascript:alert(1)', whatsapp: '', snapchat: 'javascript:alert(1)', instagram: 'intent://x#Intent;end', twitter: 'http://twitter.com/velmora' } },
        times: 1,
      });
      await page.getByTestId('profile-support').click();
      await expect(page.getByRole('button', { name: t(lang, 'Snapchat') })).toBeVisible();
      // Without an accepted address a row is drawn as a button, so the names are still found while
      // no link exists.
      await expect(page.getByRole('link')).toHaveCount(0);
      const opened: string[] = [];
      // Both listeners are in place before the first click. A new tab or an alert from a script
      // address would each leave an entry in the list.
      page.context().on('page', (p) => opened.push(p.url()));
      page.on('dialog', (d) => {
        opened.push(`dialog ${d.message()}`);
        // Once a dialog listener exists, Playwright expects it to close the dialog; left open, it
        // would block the page. The returned promise is deliberately not awaited.
        void d.dismiss();
      });
      for (const key of ['Contact us', 'Snapchat', 'Whatsapp', 'Instagram', 'Twitter']) {
        await page.getByRole('button', { name: t(lang, key) }).click();
      }
      // Something that should not happen cannot be waited for, so the test allows a short time for
      // a late tab or dialog before it checks the list.
      await page.waitForTimeout(300);
      expect(opened).toEqual([]);

      // a failed lookup leaves every row without an address
      await page.getByRole('button', { name: t(lang, 'Back') }).filter({ visible: true }).click();
      await sandbox.fault({ method: 'GET', path: '/api/lookups/settings', status: 500, times: 1 });
      await page.getByTestId('profile-support').click();
      await expect(page.getByRole('button', { name: t(lang, 'Twitter') })).toBeVisible();
      await expect(page.getByRole('link')).toHaveCount(0);
    });
  });
}

test('notifications: a paid request appears in Arabic, then in English after switching; an English-less one shows empty texts', async ({ page, request, sandbox }) => {
  const user = await userWithCredit(request, '512345678', 500);
  // The id is kept because the notification texts quote it in both languages.
  const requestId = await payRequest(request, user);
  await openSignedIn(page, user, 'ar');
  // Clears what starting the app may have requested, so that opening the screen can be held to
  // exactly one load.
  await sandbox.clearRequests();
  await shown(page, 'home-notifications').click();
  const rows = page.getByTestId('notifications-list').filter({ visible: true });
  await expect(rows.getByTestId('notification-title').first()).toHaveText('تم دفع طلبك');
  await expect(rows.getByTestId('notification-message').first()).toHaveText(`تم دفع الطلب رقم ${requestId} بنجاح.`);
  // the wallet top-up came before, so it is listed under the payment
  await expect(rows.getByTestId('notification-title').nth(1)).toHaveText('تم شحن المحفظة');
  expect(await sandbox.requests({ path: NOTIFICATIONS })).toHaveLength(1);

  // Adds a notification with Arabic texts only, through the sandbox's own control address. It is
  // the newest one, so it comes first in the list read later.
  const add = await request.post(`${SANDBOX_ORIGIN}/__sandbox/notifications`, {
    headers: { Origin: SANDBOX_ORIGIN },
    data: { mobile: '512345678', title_ar: 'عرض خاص', message_ar: 'خصم على خدمات السفر' },
  });
  expect(add.ok()).toBe(true);

  await page.getByRole('button', { name: t('ar', 'Back') }).filter({ visible: true }).click();
  await page.getByTestId('tab-3').click();
  // The language is changed through the app's own screen, not by seeding storage, so the running
  // app has to ask for the list again in English.
  await page.getByTestId('profile-language').click();
  await page.getByTestId('language-en').click();
  await page.getByTestId('language-save').click();
  await page.getByTestId('language-close').click();
  await page.getByTestId('tab-0').click();
  await shown(page, 'home-notifications').click();
  const list = page.getByTestId('notifications-list').filter({ visible: true });
  const titles = list.getByTestId('notification-title');
  // An array demands exactly these three rows in this order, newest first. The added one has no
  // English title, so its row stays in the list with an empty text instead of falling back to
  // Arabic.
  await expect(titles).toHaveText(['', 'Your request is paid', 'Wallet charged']);
  await expect(list.getByTestId('notification-message').nth(1)).toHaveText(`Request #${requestId} was paid successfully.`);
  await expect(list.getByTestId('notification-message').first()).toHaveText('');
  // The log now holds the Arabic load as well, so the last entry is taken. Logged paths have no
  // host, and URL needs a base to parse them.
  const [last] = (await sandbox.requests({ path: NOTIFICATIONS })).slice(-1);
  expect(new URL(last.path, SANDBOX_ORIGIN).searchParams.get('lang')).toBe('en');
});

test('notifications: signed out shows the sign-in prompt with "Back" and asks nothing', async ({ page, sandbox }) => {
  // signed out, the home screen has no bell: a link opens the screen
  await page.clock.install();
  await page.goto('/notificationsScreen');
  // Serves as the landmark for the end of the splash, since this start opens the prompt and not
  // the shell's first tab.
  const back = shown(page, 'must-login-back');
  await pastSplash(page, back);
  await expect(back).toBeVisible();
  await expect(page.getByRole('heading', { name: t('ar', 'Notifications') })).toBeVisible();
  await expect(shown(page, 'must-login-login')).toBeVisible();
  // Without a session the screen must not even try to load the list.
  expect(await sandbox.requests({ path: NOTIFICATIONS })).toHaveLength(0);
});

test('notifications: a failed first load says so and offers to try again', async ({ page, request, sandbox }) => {
  await openSignedIn(page, await apiSignIn(request, '512345678', 'Sara'), 'ar');
  // Queued after the app has started, so that the single failure falls on the load that opening
  // the screen triggers.
  await sandbox.fault({ method: 'GET', path: '/api/notifications', status: 500, times: 1 });
  await shown(page, 'home-notifications').click();
  await expect(shown(page, 'load-failed')).toContainText(t('ar', 'Server error'));
  // A failed load must not look like an empty list, or the user would believe there are no
  // notifications.
  await expect(shown(page, 'no-data')).toHaveCount(0);
  await shown(page, 'load-failed-retry').click();
  // The retry succeeds, and as nothing was created for this user, the empty view is now the
  // correct answer.
  await expect(shown(page, 'no-data')).toBeVisible();
});
