/*
 * Drives four desks of the app in a browser as a user would and checks both what the screen shows
 * and which POST bodies reached the sandbox. The helpers open the app and a desk from its home
 * tile, pick drop-down entries by name, and read back the recorded requests; entry names and ids
 * come from the sandbox's own lookups in the tested language. Every fault is registered before the
 * action that should meet it and serves one request, so the next try gets the real answer.
 * Requests are read only once the screen shows a result, a message or a closed sheet, because
 * reading them does not wait.
 */
import { expect, SANDBOX_ORIGIN, test, type Page, type Sandbox } from './fixtures';
import { type Lang, openIn, signInAs } from './helpers/app';
import { t } from './helpers/texts';
import { userWithCredit } from './helpers/money_road';

/**
 * Open-ended on purpose: it covers both the lists a desk loads and the requests it sends. For
 * example, "packages" also matches /api/packages/buy-package.
 */
const DESK_PATHS = /^\/api\/(lookups\/(consultations|packages)|talkback-services|jobs\/cities|other-services|packages|bookings\/book-consultation)/;
/**
 * These four patterns end at the question mark, so they match one endpoint called with a query,
 * not longer paths that begin the same way.
 */
const CONSULT = /^\/api\/bookings\/book-consultation\?/;
const TALKBACK = /^\/api\/talkback-services\/create\?/;
const OTHER = /^\/api\/other-services\/create\?/;
const BUY = /^\/api\/packages\/buy-package\?/;

/**
 * The filter leaves out matches that are in the page but not shown. Locators are looked up anew at
 * each use, so one kept in a constant still works after the screen changes.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * The exact match matters: "Buy" must not find "Buy package", and an entry's name must not find
 * the drop-down that shows it after its hint.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true }).filter({ visible: true });
const errorToast = (page: Page) => page.getByTestId('toast-error');

async function open(page: Page, lang: Lang, { signedIn = true } = {}): Promise<void> {
  // The same phone number is given to userWithCredit in the packages test, so the credit goes to
  // the user signed in here. Change both together.
  if (signedIn) await signInAs(page, '555000701', 'Huda');
  await openIn(page, lang);
}

/** A home desk tile, as the user reaches each desk. */
async function openDesk(page: Page, lang: Lang, tile: string, title = tile): Promise<void> {
  await button(page, t(lang, tile)).click();
  // Waiting for the heading keeps the next step from acting on the home screen. The title is a
  // text key like the tile, and defaults to it.
  await expect(page.getByRole('heading', { name: t(lang, title), exact: true }).filter({ visible: true })).toBeVisible();
}

/** A drop-down's name once an entry is chosen: what it is for, then the entry. */
const chosen = (lang: Lang, hint: string, entry: string) => t(lang, '{field}: {value}').replace('{field}', hint).replace('{value}', entry);

/** Opens a drop-down by its hint and picks an entry. */
async function choose(page: Page, lang: Lang, hint: string, entry: string): Promise<void> {
  // Takes texts already translated, unlike openDesk, which takes keys. It finds only a drop-down
  // with nothing chosen yet: after a choice the button's name holds hint and entry, so the bare
  // hint no longer matches exactly.
  await button(page, hint).click();
  await button(page, entry).click();
  // the list has closed: only the drop-down shows the entry
  await expect(button(page, entry)).toHaveCount(0);
  // With the hint "City" and an entry "Jeddah", the pattern "{field}: {value}" gives a button
  // named "City: Jeddah".
  await expect(button(page, chosen(lang, hint, entry))).toHaveCount(1);
}

/**
 * Asks the sandbox directly instead of through the app. The shape differs by endpoint: the
 * lookups/ paths give a bare array, the others used here wrap it in "data", so callers unwrap it
 * themselves.
 */
async function lookup(page: Page, lang: Lang, path: string): Promise<any> {
  return (await page.request.get(`${SANDBOX_ORIGIN}/api/${path}?lang=${lang}`)).json();
}

/**
 * Gives the bodies in the order recorded, including requests a fault answered, and an empty array
 * when nothing was sent.
 */
const bodies = async (sandbox: Sandbox, path: RegExp) => (await sandbox.requests({ method: 'POST', path })).map((r) => r.body);

/** What the bar shows for a price, without the marks that keep the number left to right. */
const barText = async (page: Page) => ((await visible(page, 'booking-bar').textContent()) ?? '').replace(/[\u2066\u2069]/g, '');
const priced = (lang: Lang, price: number) => t(lang, 'price_sar').replace('{price}', String(price));

async function expectResult(page: Page, lang: Lang): Promise<void> {
  const result = visible(page, 'completeOrderScreen');
  // Doubles as the wait for the answer: tests read the recorded bodies only after this screen is
  // up.
  await expect(result).toBeVisible();
  await expect(result.getByText(t(lang, 'booked_successfully'), { exact: true })).toBeVisible();
}

test('signed out, each desk shows the sign-in prompt and asks the backend nothing', async ({ page, sandbox }) => {
  await open(page, 'ar', { signedIn: false });
  // Drops what the app asked for while starting, so the final check counts only requests made from
  // here on.
  await sandbox.clearRequests();
  for (const tile of ['Consults', 'Talkback Services', 'Other services', 'Packages']) {
    await button(page, t('ar', tile)).click();
    await expect(visible(page, 'must-login')).toBeVisible();
    await expect(button(page, t('ar', 'Confirm Order'))).toHaveCount(0);
    await expect(visible(page, 'booking-bar')).toHaveCount(0);
    await button(page, t('ar', 'Back')).first().click();
    // The prompt must be gone before the next tile is pressed, or the next round could pass on the
    // prompt left from this one.
    await expect(visible(page, 'must-login')).toHaveCount(0);
  }
  expect(await sandbox.requests({ path: DESK_PATHS })).toEqual([]);
});

for (const lang of ['ar', 'en'] as const) {
  test.describe(`desks (${lang})`, () => {
    test('consultations: choose first; the chosen price; a failed request keeps choice and text; an empty text is sent as ""', async ({ page, sandbox }) => {
      // Picks the first consultation priced 300, so the bar can be checked against a known number.
      // The sandbox data must keep at least one.
      const [priced300] = (await lookup(page, lang, 'lookups/consultations')).filter((c: any) => c.price === 300);
      await open(page, lang);
      await openDesk(page, lang, 'Consults');
      expect(await barText(page)).toContain(priced(lang, 0));

      await button(page, t(lang, 'Request consultation')).click();
      await expect(errorToast(page)).toContainText(t(lang, 'Please select a consultation first'));
      // The message alone would not prove that the app stopped the order itself; the empty list
      // shows that no request went out.
      expect(await bodies(sandbox, CONSULT)).toEqual([]);

      await choose(page, lang, t(lang, 'Select consultation'), priced300.name);
      expect(await barText(page)).toContain(priced(lang, 300));

      // the first try fails: the message, and everything stays as it was
      await field(page, t(lang, 'Add text')).fill('سؤالان عن العقد');
      await sandbox.fault({ method: 'POST', path: '/api/bookings/book-consultation', status: 500, body: { errors: { MESSAGE: 'x' } }, times: 1 });
      await button(page, t(lang, 'Request consultation')).click();
      await expect(errorToast(page)).toContainText(t(lang, 'Server error'));
      await expect(field(page, t(lang, 'Add text'))).toHaveValue('سؤالان عن العقد');
      // The drop-down still carries the chosen entry in its name, so the second try needs no new
      // choice.
      await expect(button(page, chosen(lang, t(lang, 'Select consultation'), priced300.name))).toBeVisible();

      await field(page, t(lang, 'Add text')).fill('');
      await button(page, t(lang, 'Request consultation')).click();
      await expectResult(page, lang);
      // Two bodies: the try the fault answered with 500, then the one that succeeded. The second
      // must carry the emptied text as "", since a missing key would not be equal.
      expect(await bodies(sandbox, CONSULT)).toEqual([
        { consultation_id: priced300.id, details: 'سؤالان عن العقد' },
        { consultation_id: priced300.id, details: '' },
      ]);
    });

    test('talkback: the type is asked for before the city; the body carries type, city and description', async ({ page, sandbox }) => {
      const types = (await lookup(page, lang, 'talkback-services/get-types')).data;
      const cities = (await lookup(page, lang, 'jobs/cities')).data;
      await open(page, lang);
      await openDesk(page, lang, 'Talkback Services');
      const send = () => button(page, t(lang, 'Request talkback')).click();

      // The city is filled in first so that the type is the only thing missing when the order is
      // sent.
      await choose(page, lang, t(lang, 'City'), cities[1].name);
      await send();
      await expect(errorToast(page)).toContainText(t(lang, 'Please select a type first'));
      expect(await bodies(sandbox, TALKBACK)).toEqual([]);

      // a fresh desk: a type but no city
      await visible(page, 'app-bar-back').click();
      // Reopening must clear the earlier city, or the order below would not be refused for want of
      // one.
      await openDesk(page, lang, 'Talkback Services');
      await choose(page, lang, t(lang, 'Select type'), types[1].name);
      expect(await barText(page)).toContain(priced(lang, types[1].price));
      await send();
      // Narrowed by text because the toast about the missing type may still be in the page.
      await expect(errorToast(page).filter({ hasText: t(lang, 'Please select a city') })).toBeVisible();
      expect(await bodies(sandbox, TALKBACK)).toEqual([]);

      await choose(page, lang, t(lang, 'City'), cities[2].name);
      await field(page, t(lang, 'Add text')).fill('Iqama renewal');
      // a slow answer: a double tap sends once
      await sandbox.fault({ method: 'POST', path: '/api/talkback-services/create', delayMs: 1500, times: 1 });
      // The second click falls within the 1.5 seconds the first request is held, which is when a
      // duplicate could go out. The single body below shows that it did not.
      await button(page, t(lang, 'Request talkback')).dblclick();
      await expectResult(page, lang);
      expect(await bodies(sandbox, TALKBACK)).toEqual([{ type_id: types[1].id, city_id: cities[2].id, description: 'Iqama renewal' }]);
    });

    test('other services: both messages at once, the 600-character limit, the body; offline keeps the text', async ({ page, sandbox }) => {
      await open(page, lang);
      await openDesk(page, lang, 'Other services');
      const confirm = button(page, t(lang, 'Confirm Order'));
      await confirm.click();
      await expect(page.getByText(t(lang, 'Service name is required'), { exact: true })).toBeVisible();
      await expect(page.getByText(t(lang, 'Service details is required'), { exact: true })).toBeVisible();
      expect(await bodies(sandbox, OTHER)).toEqual([]);

      const notes = field(page, t(lang, 'Your notes'));
      // a paste past the limit keeps the first 600; a typed 601st character does not go in
      await notes.fill('ن'.repeat(590) + 'abcdefghijklmnop');
      // The text put in is 590 + 16 = 606 characters. The first 600 stay, so of the Latin letters
      // a to j remain and k to p are cut.
      await expect(notes).toHaveValue('ن'.repeat(590) + 'abcdefghij');
      // Puts the caret after the last character, so the "z" would be number 601.
      await notes.press('End');
      await notes.pressSequentially('z');
      await expect(notes).toHaveValue('ن'.repeat(590) + 'abcdefghij');
      await expect(visible(page, 'other-service-notes-count')).toHaveText('600/600');
      await notes.fill('A stamp for the company papers');
      await field(page, t(lang, 'Service title')).fill('Company stamp');
      await expect(page.getByText(t(lang, 'Service name is required'), { exact: true })).toHaveCount(1);

      // offline for one request (a dropped connection would be retried by the browser on its own)
      await page.route(/\/api\/other-services\/create/, (route) => route.abort('internetdisconnected'), { times: 1 });
      await confirm.click();
      await expect(errorToast(page)).toContainText(t(lang, 'No Internet connect'));
      await expect(notes).toHaveValue('A stamp for the company papers');
      await expect(field(page, t(lang, 'Service title'))).toHaveValue('Company stamp');

      await confirm.click();
      await expectResult(page, lang);
      // One body although the order was confirmed twice with valid fields: the offline try was
      // aborted in the browser and never reached the sandbox, unlike a sandbox fault, which is
      // recorded.
      expect(await bodies(sandbox, OTHER)).toEqual([{ title: 'Company stamp', description: 'A stamp for the company papers' }]);
    });

    test('packages: tab and swipe choose what is bought, asked first in a sheet, a short balance refused, then paid and owned', async ({ page, sandbox }) => {
      // The test uses the packages by position: the third is bought, the second is swiped to, and
      // the first needs a category that has services.
      const packages = await lookup(page, lang, 'lookups/packages');
      await open(page, lang);
      await openDesk(page, lang, 'Packages');
      const tabs = page.getByRole('tab').filter({ visible: true });
      await expect(tabs).toHaveCount(3);
      await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
      const buy = button(page, t(lang, 'Buy package'));
      const sheet = visible(page, 'buy-package-sheet');

      // the third tab: its page shows the employee line only
      await tabs.nth(2).click();
      await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
      const third = visible(page, 'package-page-2');
      await expect(third.getByTestId('package-employees')).toHaveText(
        // twenty takes the singular accusative in Arabic: "موظفًا"
        t(lang, 'employees_range_many').replace('{from}', '5').replace('{to}', '20'),
      );
      await expect(third.getByRole('button', { name: t(lang, 'View services') })).toHaveCount(0);

      // asked first: the package's name and monthly price; "Cancel" sends nothing
      await buy.click();
      await expect(sheet.getByRole('heading', { name: packages[2].name, exact: true })).toBeVisible();
      // (the price sits between the marks that keep it left to right)
      await expect(sheet).toContainText(t(lang, '{price} Sar in month').replace('{price}', `\u2066${packages[2].price}\u2069`));
      await sheet.getByRole('button', { name: t(lang, 'Cancel'), exact: true }).click();
      await expect(sheet).toHaveCount(0);
      expect(await bodies(sandbox, BUY)).toEqual([]);

      // the wallet is empty: the backend's refusal in the user's language, nothing owned
      await buy.click();
      await sheet.getByRole('button', { name: t(lang, 'Buy'), exact: true }).click();
      // Written out in both languages because the sentence comes from the backend, not from the
      // app's texts.
      await expect(errorToast(page)).toContainText(lang === 'ar' ? 'رصيدك غير كافٍ لهذه الباقة' : 'Your balance is not enough for this package');
      await expect(visible(page, 'package-owned-2')).toHaveCount(0);
      await expect(buy).toBeEnabled();

      // with enough in the wallet the purchase goes through, the balance is asked again, the tab shows it owned
      await userWithCredit(page.request, '555000701', 2000);
      // Clears the refused purchase and earlier balance requests, so the counts below belong to
      // this purchase alone.
      await sandbox.clearRequests();
      await buy.click();
      await sheet.getByRole('button', { name: t(lang, 'Buy'), exact: true }).click();
      await expect(page.getByTestId('toast-success')).toContainText(t(lang, 'package_owned'));
      await expect(visible(page, 'package-owned-2')).toHaveText(t(lang, 'Owned'));
      // The button is renamed once the package is owned, so "buy" finds nothing until a tab with
      // an unowned package is selected.
      await expect(button(page, t(lang, 'Owned'))).toBeDisabled();
      // Polled because the balance request may go out after the success message is already
      // showing.
      await expect.poll(async () => (await sandbox.requests({ method: 'GET', path: /^\/api\/profile\/get-credit/ })).length).toBe(1);
      expect(await bodies(sandbox, BUY)).toEqual([{ package_id: packages[2].id }]);

      // a swipe to the second page selects its tab, which can still be bought
      await visible(page, 'package-pages').evaluate((el) => {
        // One page width along is the middle of the three pages. No tab is pressed, so the
        // selection has to follow the scroll.
        el.scrollLeft = el.clientWidth;
      });
      await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
      await expect(buy).toBeEnabled();

      // the home's balance is the one left after the purchase
      await page.getByRole('button', { name: t(lang, 'Back') }).filter({ visible: true }).click();
      // The balance is shown with one decimal: a package costing 500 would leave "1500.0" of the
      // 2000.
      await expect(visible(page, 'balance')).toHaveText(`${2000 - packages[2].price}.0`);

      await button(page, t(lang, 'Packages')).click();
      // the first package's categories open their services
      await tabs.nth(0).click();
      const first = visible(page, 'package-page-0');
      const category = packages[0].categories[0];
      await expect(first.getByText(category.name, { exact: true })).toBeVisible();
      await first.getByTestId(`view-services-${category.id}`).click();
      const servicesSheet = visible(page, 'package-services');
      await expect(servicesSheet.getByRole('heading', { name: t(lang, 'Services'), exact: true })).toBeVisible();
      const services = (await lookup(page, lang, `categories/services/${category.id}`)).data;
      await expect(servicesSheet.getByTestId(`service-row-${services[0].id}`)).toBeVisible();
      await expect(servicesSheet.getByText(services[0].name, { exact: true })).toBeVisible();
    });
  });
}

test('packages: a failed first load says so and asks again; a session gone while buying leads to sign-in', async ({ page, sandbox }) => {
  await open(page, 'en');
  // Set after the app has opened but before the desk does, so the desk's first load meets the
  // error and "Try again" gets the real list.
  await sandbox.fault({ method: 'GET', path: '/api/lookups/packages', status: 500, body: { errors: { MESSAGE: 'x' } }, times: 1 });
  await openDesk(page, 'en', 'Packages');
  await expect(page.getByText('Server error', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(button(page, t('en', 'Buy package'))).toHaveCount(0);
  await button(page, t('en', 'Try again')).click();
  await expect(page.getByRole('tab').filter({ visible: true })).toHaveCount(3);

  await sandbox.fault({ method: 'POST', path: '/api/packages/buy-package', status: 401, body: { errors: { MESSAGE: 'expired' } }, times: 1 });
  await button(page, t('en', 'Buy package')).click();
  await visible(page, 'buy-package-sheet').getByRole('button', { name: t('en', 'Buy'), exact: true }).click();
  // A 401 on the purchase must replace the desk with the phone sign-in, and the message bar must
  // say why.
  await expect(visible(page, 'login-phone')).toBeVisible();
  await expect(page.getByTestId('message-bar')).toHaveText(t('en', 'session_expired'));
});
