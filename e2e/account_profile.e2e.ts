/*
 * Exercises the account tab against the sandbox: switching language, logging out, deleting the
 * account, failures of the last two, and the screens the menu opens. Every test starts in
 * openAccountTab, which returns the user whose token tokenWorks later tries, so being signed out
 * is checked on the server as well as on the screen. The sandbox's request log shows what the app
 * sent, and when it sent nothing.
 */
import { SANDBOX_ORIGIN, expect, queryOf, test, type Page } from './fixtures';
import { apiSignIn, type SignedInUser } from './helpers/session';
import { type Lang, openSignedIn, pastSplash } from './helpers/app';
import { t, tabTitles } from './helpers/texts';

const LOGOUT = /^\/api\/profile\/logout\?/;
const DEACTIVATE = /^\/api\/profile\/deactivate-account\?/;

/** Signed in as a fresh account and on the account tab. */
async function openAccountTab(page: Page, request: Parameters<typeof apiSignIn>[0], lang: Lang): Promise<SignedInUser> {
  const user = await apiSignIn(request, '512345678', 'Sara');
  await openSignedIn(page, user, lang);
  await page.getByTestId('tab-3').click();
  // Waiting for the greeting makes sure the profile has been drawn before a test clicks anything
  // on the tab.
  await expect(page.getByTestId('profile-greeting')).toHaveText(t(lang, 'Hello {name}').replace('{name}', 'Sara'));
  return user;
}

/** Whether the sandbox still takes the token. */
async function tokenWorks(request: Parameters<typeof apiSignIn>[0], token: string): Promise<boolean> {
  // The token goes out in a direct call, independent of whatever the app still holds or has
  // forgotten.
  const res = await request.get(`${SANDBOX_ORIGIN}/api/profile/get-credit?lang=en`, { headers: { Authorization: `Bearer ${token}` } });
  // This fallback ends the session when the token is still good, so call tokenWorks as the last
  // step that needs the user signed in.
  if (res.status() === 404) {
    // without the wallet endpoint, logout is the one signed-in GET this tab knows
    return (await request.get(`${SANDBOX_ORIGIN}/api/profile/logout`, { headers: { Authorization: `Bearer ${token}` } })).ok();
  }
  // Only 401 counts as a refused token. Another error status says nothing about the session and
  // still gives true.
  return res.status() !== 401;
}

/**
 * Both directions are covered, because the page has to flip from right-to-left to left-to-right
 * and back again.
 */
const languageSwitches: [Lang, Lang][] = [
  ['ar', 'en'],
  ['en', 'ar'],
];
for (const [from, to] of languageSwitches) {
  test(`the language sheet turns the whole app ${to} while it stays open (${from} → ${to})`, async ({ page, request, sandbox }) => {
    await openAccountTab(page, request, from);
    await expect(page.getByTestId('profile-version')).toHaveText(/^v\d+\.\d+\.\d+$/);
    await page.getByTestId('profile-language').click();
    await expect(page.getByText(t(from, 'Change app language'))).toBeVisible();
    await expect(page.getByTestId(`language-${from}`)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId(`language-${to}`)).toHaveAttribute('aria-checked', 'false');

    // Choosing a row only moves the mark. The page direction is checked before saving to prove
    // that the choice alone applies nothing.
    await page.getByTestId(`language-${to}`).click();
    await expect(page.getByTestId(`language-${to}`)).toHaveAttribute('aria-checked', 'true');
    // nothing changes before "Save"
    await expect(page.locator('html')).toHaveAttribute('dir', from === 'ar' ? 'rtl' : 'ltr');

    // Requests made so far carried the old language. Left in the log, they would fail the check
    // below that every lang parameter equals the new one.
    await sandbox.clearRequests();
    await page.getByTestId('language-save').click();
    await expect(page.locator('html')).toHaveAttribute('dir', to === 'ar' ? 'rtl' : 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', to);
    // The sheet's own title has to change too, which shows that an open sheet is redrawn without
    // being reopened.
    await expect(page.getByText(t(to, 'Change app language'))).toBeVisible();
    await expect(page.getByTestId('language-save')).toBeVisible();

    await page.getByTestId('language-close').click();
    await expect(page.getByTestId('language-save')).toHaveCount(0);
    for (const title of tabTitles(to)) await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
    await expect(page.getByTestId('profile-greeting')).toHaveText(t(to, 'Hello {name}').replace('{name}', 'Sara'));

    // the next requests carry the new language
    await page.getByTestId('tab-0').click();
    // Polling lets the tab's requests arrive first. Over an empty log the loop that follows would
    // check nothing and still pass.
    await expect.poll(async () => (await sandbox.requests({ path: /lang=/ })).length).toBeGreaterThan(0);
    // The path is passed as the assertion's message, so a failure names the request that kept the
    // old language.
    for (const r of await sandbox.requests({ path: /lang=/ })) expect(queryOf(r).get('lang'), r.path).toBe(to);

    // reopening shows the last choice
    await page.getByTestId('tab-3').click();
    await page.getByTestId('profile-language').click();
    await expect(page.getByTestId(`language-${to}`)).toHaveAttribute('aria-checked', 'true');
  });
}

for (const lang of ['ar', 'en'] as const) {
  test(`logout: "no" sends nothing, "yes" ends signed out on the sign-in screen (${lang})`, async ({ page, request, sandbox }) => {
    const user = await openAccountTab(page, request, lang);
    await page.getByTestId('profile-logout').click();
    await expect(page.getByText(t(lang, 'sure_logout'))).toBeVisible();
    await page.getByTestId('logout-no').click();
    // Waits for the sheet to go away before the log is read, so a request set off by "no" has had
    // a moment to appear.
    await expect(page.getByTestId('logout-yes')).toHaveCount(0);
    expect(await sandbox.requests({ path: LOGOUT })).toHaveLength(0);

    await page.getByTestId('profile-logout').click();
    await page.getByTestId('logout-yes').click();
    await expect(page.getByTestId('login-phone')).toBeVisible();
    await expect(page.getByTestId('toast-success')).toContainText(t(lang, 'logged_out'));
    await expect(page.getByTestId('tab-3')).toHaveCount(0);
    // The log was shown to hold no logout before "yes", so its first entry comes from that click.
    const [logout] = await sandbox.requests({ path: LOGOUT });
    expect(logout.method).toBe('GET');
    expect(queryOf(logout).get('lang')).toBe(lang);
    // The sign-in screen alone would prove just that the app dropped its session. This shows that
    // the server refuses the old token as well.
    expect(await tokenWorks(request, user.token)).toBe(false);

    // a fresh start at the app's address: a reload would reopen the sign-in screen the address names
    await page.goto('/');
    const first = page.getByText(tabTitles(lang)[0], { exact: true }).first();
    await pastSplash(page, first);
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('must-login')).toBeVisible();
  });
}

test('deletion: "no" sends nothing, "yes" ends signed out on the splash and the account is gone', async ({
  page,
  request,
  sandbox,
}) => {
  const user = await openAccountTab(page, request, 'en');
  await page.getByTestId('profile-delete').click();
  await expect(page.getByText(t('en', 'sureToDeleteAccount'))).toBeVisible();
  await page.getByTestId('delete-account-no').click();
  await expect(page.getByTestId('delete-account-yes')).toHaveCount(0);
  // The log is read before the second opening of the sheet, so the entry taken further down can
  // only come from "yes".
  expect(await sandbox.requests({ path: DEACTIVATE })).toHaveLength(0);

  await page.getByTestId('profile-delete').click();
  await page.getByTestId('delete-account-yes').click();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('toast-success')).toContainText(t('en', 'account_deleted'));
  const [put] = await sandbox.requests({ path: DEACTIVATE });
  expect(put.method).toBe('PUT');
  // The PUT carries an empty JSON object. The account is identified by the request's token, not by
  // its body.
  expect(put.body).toEqual({});
  expect(await tokenWorks(request, user.token)).toBe(false);

  // the app starts over signed out, and the number counts as new
  await pastSplash(page, page.getByTestId('tab-3'));
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('must-login')).toBeVisible();
  // Asking for a code again with the deleted number must bring no profile in the answer, which is
  // how the sandbox marks a number it does not know.
  const sent = await request.post(`${SANDBOX_ORIGIN}/api/user/send-verify?lang=en`, { data: { mobile: '512345678' } });
  expect(((await sent.json()) as { data: { profile?: unknown } }).data.profile).toBeUndefined();
});

test('a failed logout or deletion keeps the sheet open and the user signed in', async ({ page, request, sandbox }) => {
  const user = await openAccountTab(page, request, 'en');
  // The fault is spent on the one click below. The token check at the end may itself call logout,
  // and it then gets a real answer.
  await sandbox.fault({ method: 'GET', path: '/api/profile/logout', status: 500, times: 1 });
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('logout-yes').click();
  await expect(page.getByTestId('toast-error')).toContainText('Server error');
  await expect(page.getByTestId('logout-yes')).toBeVisible();
  await page.getByTestId('logout-no').click();

  // Here the connection breaks inside the browser, so the sandbox never receives the request and
  // the account stays. The app must show its offline message, not the server error of the logout
  // case.
  await page.route('**/api/profile/deactivate-account*', (route) => route.abort('connectionreset'), { times: 1 });
  await page.getByTestId('profile-delete').click();
  await page.getByTestId('delete-account-yes').click();
  await expect(page.getByText('No Internet connect')).toBeVisible();
  await expect(page.getByTestId('delete-account-yes')).toBeVisible();
  await page.getByTestId('delete-account-no').click();

  await expect(page.getByTestId('profile-greeting')).toHaveText('Hello Sara');
  // Comes last, since this check can itself log the user out.
  expect(await tokenWorks(request, user.token)).toBe(true);
});

test('each row of the menu and the card\'s edit button open their own screens', async ({ page, request }) => {
  await openAccountTab(page, request, 'ar');
  // Each pair holds a row's test id and the English key of the heading it should open. The heading
  // is looked up in Arabic.
  const rows: [string, string][] = [
    ['profile-orders', 'My orders'],
    ['profile-messages', 'Messages'],
    ['profile-favorites', 'Favorites'],
    ['profile-identification', 'Identification'],
    ['profile-support', 'Support'],
    ['profile-edit', 'Edit Profile'],
  ];
  for (const [row, title] of rows) {
    await page.getByTestId(row).click();
    // The visible filter skips headings of screens that are hidden but still in the DOM, which
    // could otherwise match as well.
    await expect(page.getByRole('heading', { name: t('ar', title) }).filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await page.getByRole('button', { name: t('ar', 'Back') }).filter({ visible: true }).click();
    // The account tab must be back before the next row is clicked.
    await expect(page.getByTestId('profile-greeting')).toBeVisible();
  }
});
