import { expect, test, type Page, type Sandbox } from './fixtures';
import { holdAppScript, type Lang, seedLanguage, signInAs } from './helpers/app';
import { tabTitles } from './helpers/texts';

const SETTINGS = /^\/api\/lookups\/settings(\?|$)/;

/**
 * Starts the app with its first script held back: the settings lookup must reach the sandbox
 * meanwhile, from the page alone, and the splash must take that answer instead of asking again.
 * (The home asks for the settings itself once it opens.) Returns the splash's request.
 */
async function startWithEarlyLookup(page: Page, sandbox: Sandbox, lang: Lang) {
  await sandbox.clearRequests();
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(async () => (await sandbox.requests({ path: SETTINGS })).length).toBe(1);
  await expect(page.getByTestId('splash')).toBeVisible();
  release();
  // well into the splash's pause, with the app's scripts in and its lookup answered
  await page.waitForTimeout(2_500);
  await expect(page.getByText(tabTitles(lang)[0], { exact: true })).toHaveCount(0);
  const asked = await sandbox.requests({ path: SETTINGS });
  expect(asked.map((r) => r.path)).toEqual([`/api/lookups/settings?lang=${lang}`]);
  await expect(page.getByText(tabTitles(lang)[0], { exact: true }).first()).toBeVisible({ timeout: 20_000 });
  await page.unrouteAll();
  return asked[0];
}

for (const lang of ['ar', 'en'] as Lang[]) {
  test(`the splash's settings lookup leaves before the app's script arrives, once, with the sign-in (${lang})`, async ({ page, sandbox }) => {
    await seedLanguage(page, lang);
    await signInAs(page, lang === 'ar' ? '555000731' : '555000732');
    // first start: the user as an earlier build kept it; the second: in the protected store the app moved it to
    for (const start of ['first', 'second']) {
      const lookup = await startWithEarlyLookup(page, sandbox, lang);
      // the sandbox's log keeps no token
      expect(lookup.headers.authorization, `${start} start`).toBe('Bearer <redacted>');
      expect(lookup.headers.accept).toBe('application/json');
      expect(await page.evaluate(() => localStorage.getItem('currentUser'))).toBeNull();
      expect(await page.evaluate(() => localStorage.getItem('secure:currentUser'))).not.toBeNull();
    }
    // still signed in: the account tab shows the profile, not the sign-in prompt
    await page.getByTestId('tab-3').filter({ visible: true }).click();
    await expect(page.getByTestId('must-login-login')).toHaveCount(0);
  });
}

test('signed out, the page asks without a sign-in, and the splash still ends when that answer fails', async ({ page, sandbox }) => {
  await sandbox.fault({ method: 'GET', path: '/api/lookups/settings', status: 500, times: 1 });
  const lookup = await startWithEarlyLookup(page, sandbox, 'ar');
  expect(lookup.headers.authorization).toBeUndefined();
});
