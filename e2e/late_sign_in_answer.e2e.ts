import type { Request, Response } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { apiSignIn } from './helpers/session';
import { openSignedIn, shown, type Lang } from './helpers/app';
import { t } from './helpers/texts';

const NOTIFICATIONS = '/api/notifications';
const isNotifications = (r: Response | Request) => new URL(r.url()).pathname === NOTIFICATIONS;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openTab(page: Page, lang: Lang, title: 'Home' | 'My Account'): Promise<void> {
  const tab = page.getByRole('tab', { name: t(lang, title) }).filter({ visible: true });
  await expect(tab).toBeVisible();
  await tab.click();
}

for (const lang of ['ar', 'en'] as const) {
  test(`a 401 that comes back after another sign-in leaves the new user signed in (${lang})`, async ({ page, request, sandbox }) => {
    const a = await apiSignIn(request, '512345678', 'Sara');
    // registered beforehand, so the screens sign B in rather than sign up
    await apiSignIn(request, '598765432', 'Omar');
    await openSignedIn(page, a, lang);
    await openTab(page, lang, 'My Account');
    await expect(shown(page, 'profile-greeting')).toHaveText(t(lang, 'Hello {name}').replace('{name}', 'Sara'));

    // A's notifications are answered 401 only once B has signed in
    await openTab(page, lang, 'Home');
    await sandbox.fault({ method: 'GET', path: NOTIFICATIONS, status: 401, body: { errors: { MESSAGE: 'Unauthenticated.' } }, delayMs: 15_000, times: 1 });
    const late401 = page.waitForResponse((r) => isNotifications(r) && r.status() === 401, { timeout: 30_000 });
    let lateArrived = false;
    void late401.then(() => (lateArrived = true));
    const held = page.waitForRequest(isNotifications);
    await button(page, t(lang, 'Notifications')).click();
    expect((await held).headers().authorization).toBe(`Bearer ${a.token}`);

    // while it is held: back, sign out, sign in as B
    await button(page, t(lang, 'Back')).click();
    await openTab(page, lang, 'My Account');
    await button(page, t(lang, 'Logout')).click();
    await page.getByTestId('logout-sheet').getByRole('button', { name: t(lang, 'yes'), exact: true }).click();
    const phone = page.getByRole('textbox', { name: t(lang, 'Phone number') }).filter({ visible: true });
    await expect(phone).toBeVisible();
    await phone.fill('598765432');
    const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/sign-in' && r.ok());
    await button(page, t(lang, 'Sign in')).click();
    await shown(page, 'otp-code').fill('1234');
    await button(page, t(lang, 'Confirm')).click();
    const b = ((await (await signedIn).json()) as { data: { token: string } }).data;
    await expect(page.getByRole('tab', { name: t(lang, 'My Account') }).filter({ visible: true })).toBeVisible();
    expect(lateArrived, 'the held answer came before B signed in: lengthen the delay').toBe(false);

    await (await late401).finished();
    // B's own request, sent and answered after the late 401, proves the app went on as B
    await openTab(page, lang, 'Home');
    const own = page.waitForResponse((r) => isNotifications(r) && r.ok());
    await button(page, t(lang, 'Notifications')).click();
    expect((await own).request().headers().authorization).toBe(`Bearer ${b.token}`);
    await expect(page.getByRole('heading', { name: t(lang, 'Notifications'), exact: true }).filter({ visible: true })).toBeVisible();

    await button(page, t(lang, 'Back')).click();
    await openTab(page, lang, 'My Account');
    await expect(shown(page, 'profile-greeting')).toHaveText(t(lang, 'Hello {name}').replace('{name}', 'Omar'));
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
    await expect(page.getByText(t(lang, 'session_expired'))).toHaveCount(0);
    await expect(shown(page, 'login-phone')).toHaveCount(0);
  });
}
