/*
 * Drives the travel hub and its five screens in a browser against the sandbox backend, once in
 * Arabic and once in English, then adds two single-language tests for odd links and broken
 * answers. Each test seeds the language and, unless told otherwise, a signed-in user, and only
 * then opens an address, because the first opening also installs the page clock. Expected texts
 * come from the translation tables and from the backend's own lookup answers, read directly by the
 * test. Faults are set just before the action that should meet them, and the bodies the sandbox
 * recorded show how many bookings were really sent.
 */
import type { Locator } from '@playwright/test';

import { expect, SANDBOX_ORIGIN, test, type Page, type Sandbox } from './fixtures';
import { type Lang, openAddress, seedLanguage, shown, signInAs } from './helpers/app';
import { t, tabTitles } from './helpers/texts';

/**
 * The closing \? requires a query string, so these patterns match only lookups that carry
 * parameters such as lang.
 */
const VISAS = /^\/api\/lookups\/visas\?/;
const TRIPS = /^\/api\/lookups\/trips\?/;
/**
 * The doubled backslash leaves \? in the finished pattern: BOOK('book-visa') matches
 * /api/bookings/book-visa?lang=en but not a longer name that merely starts the same.
 */
const BOOK = (name: string) => new RegExp(`^/api/bookings/${name}\\?`);
/**
 * With times: 1 the fault is used up by the first matching request, so a second try in the same
 * test gets the real answer.
 */
const SERVER_ERROR = { status: 500, body: { errors: { MESSAGE: 'Server error' } }, times: 1 };

/**
 * Hidden matches are dropped, so a count of 0 means "not seen by the user", not "absent from the
 * document", and a title that is present but hidden does not make the locator ambiguous.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first();
/** What a reader sees, without the invisible marks that keep numbers left to right. */
const seenText = async (page: Page, testId: string) => ((await shown(page, testId).first().textContent()) ?? '').replace(/[\u2066\u2069]/g, '');

/** The first `count` characters as a reader counts them. */
function firstCharacters(text: string, count: number): string {
  // Counting graphemes differs from slicing the string: "🏕️" is one character here but three
  // UTF-16 units, so text.slice(0, 1) would cut it in the middle of a surrogate pair.
  const parts = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);
  return parts.slice(0, count).join('');
}

/**
 * Pages whose clock is already installed. Tests open several addresses on one page, and the clock
 * must be installed only once for each; the weak set does not keep finished pages alive.
 */
const clocks = new WeakSet<Page>();

/**
 * Opens the app at an address, as a link would, and waits past the splash (its pause skipped with
 * the page clock) until the screen the address names is up.
 */
async function openAt(page: Page, path: string, title: string | Locator): Promise<void> {
  // Installed before the first navigation, so the app's timers run on the controlled clock from
  // the start. Later openings of the same page skip this.
  if (!clocks.has(page)) {
    await page.clock.install();
    clocks.add(page);
  }
  // A string is taken as the heading of the screen; a locator serves where something else marks
  // arrival, such as a tab title for the start shell.
  await openAddress(page, path, typeof title === 'string' ? heading(page, title) : title);
}

/**
 * Comes before any opening in each test. The user is signed in by default, also when the options
 * are left out.
 */
async function prepare(page: Page, lang: Lang, { signedIn = true } = {}): Promise<void> {
  await seedLanguage(page, lang);
  if (signedIn) await signInAs(page, '555000901', 'Traveller');
}

async function openHub(page: Page, lang: Lang): Promise<void> {
  await openAt(page, '/travellingPage', t(lang, 'Travelling and tourism'));
}

/**
 * Asks the sandbox directly, outside the page's own code. Such a call can use up a one-time fault
 * meant for the page, so it belongs before the fault is set or after the page has met it.
 */
async function lookup(page: Page, lang: Lang, path: string): Promise<any> {
  return (await page.request.get(`${SANDBOX_ORIGIN}/api/${path}?lang=${lang}`)).json();
}

/**
 * The paid text must be absent: these bookings are confirmed without a payment. That check is not
 * exact, so a longer text containing the phrase fails it too.
 */
async function expectBooked(page: Page, lang: Lang): Promise<void> {
  const result = shown(page, 'completeOrderScreen');
  await expect(result).toBeVisible();
  await expect(result.getByText(t(lang, 'booked_successfully'), { exact: true })).toBeVisible();
  await expect(result.getByText(t(lang, 'booked_successfully_desc'), { exact: true })).toBeVisible();
  await expect(result.getByText(t(lang, 'paid_successfully_desc'))).toHaveCount(0);
}

/**
 * Failed attempts are included, since the sandbox records a request even when a fault answers it.
 * Expected lists must therefore count each try, not each success.
 */
async function bookingBodies(sandbox: Sandbox, name: string): Promise<unknown[]> {
  return (await sandbox.requests({ method: 'POST', path: BOOK(name) })).map((r) => r.body);
}

for (const lang of ['ar', 'en'] as const) {
  test.describe(`travel (${lang})`, () => {
    test('/travellingPage opens the hub above the start shell; each tile opens its screen', async ({ page }) => {
      await prepare(page, lang);
      await openHub(page, lang);
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      const tiles: [string, string][] = [
        ['Trips', 'Trips'],
        ['Visas', 'Visas'],
        ['Translation', 'Translation'],
        ['International license', 'International license'],
        ['Other tourism', 'Other tourism'],
      ];
      // Each round ends back on the hub, because the next tile's button is looked for there.
      for (const [tile, title] of tiles) {
        await button(page, t(lang, tile)).click();
        await expect(heading(page, t(lang, title))).toBeVisible();
        await shown(page, 'app-bar-back').click();
        await expect(heading(page, t(lang, 'Travelling and tourism'))).toBeVisible();
      }
      // back from the hub is the start shell
      await shown(page, 'app-bar-back').click();
      await expect(page.getByText(tabTitles(lang)[0], { exact: true }).filter({ visible: true }).first()).toBeVisible();
    });

    test('visas: cut rules, details with both prices, a failed booking keeps the bar, a double tap books once', async ({ page, sandbox }) => {
      await prepare(page, lang);
      const visas = await lookup(page, lang, 'lookups/visas');
      // Samples are picked by their data rather than by id: one with rules long enough to be cut,
      // and one whose price of 250 gives a known text in the three places that print it.
      const long = visas.find((v: any) => (v.rules ?? '').length > 300);
      const schengen = visas.find((v: any) => v.price === 250);
      // Forgets what was recorded so far, so that the count of two below covers just the page's
      // failed load and its retry.
      await sandbox.clearRequests();
      // the list's first load fails: it says so and asks again
      await sandbox.fault({ method: 'GET', path: '/api/lookups/visas', ...SERVER_ERROR });
      await openHub(page, lang);
      await button(page, t(lang, 'Visas')).click();
      await expect(page.getByText(t(lang, 'Server error'), { exact: true }).filter({ visible: true }).first()).toBeVisible();
      await button(page, t(lang, 'Try again')).click();
      const card = shown(page, `visa-${long.id}`);
      await expect(card).toBeVisible();
      expect(await sandbox.requests({ path: VISAS })).toHaveLength(2);

      // The list cuts the rules at 130 characters and adds no dots, unlike the trip cards. The
      // length check below proves that this sample really is cut, while the other visa's rules
      // must appear whole.
      const rules = firstCharacters(long.rules, 130);
      await expect(card.getByTestId('visa-rules')).toHaveText(rules);
      expect(rules.length).toBeLessThan(long.rules.length);
      const shortCard = shown(page, `visa-${schengen.id}`);
      await expect(shortCard.getByTestId('visa-rules')).toHaveText(schengen.rules);
      // The invisible direction marks around the number are removed first; with them in place the
      // strict comparison would fail on a text that looks identical.
      expect((await shortCard.getByTestId('visa-price').textContent())?.replace(/[\u2066\u2069]/g, '')).toBe(t(lang, 'price_sar').replace('{price}', '250'));

      await shortCard.getByRole('button', { name: t(lang, 'Order'), exact: true }).click();
      await expect(heading(page, schengen.name)).toBeVisible();
      expect(await seenText(page, 'visa-details-price')).toBe(t(lang, 'price_sar').replace('{price}', '250'));
      // The bar prints the amount with one decimal, 250.0, where the card and the details print
      // 250.
      expect(await seenText(page, 'booking-bar')).toContain(t(lang, 'price_sar').replace('{price}', '250.0'));

      const bar = button(page, t(lang, 'Request visa'));
      await sandbox.fault({ method: 'POST', path: '/api/bookings/book-visa', ...SERVER_ERROR });
      await bar.click();
      await expect(toast(page, t(lang, 'Server error'))).toBeVisible();
      await expect(bar).toBeVisible();
      await expect(heading(page, schengen.name)).toBeVisible();

      // Only a delay this time, so the booking succeeds after 1.5 s. The wait keeps the first
      // request in flight while the second click lands, and leaves time to see the sending state.
      await sandbox.fault({ method: 'POST', path: '/api/bookings/book-visa', delayMs: 1500, times: 1 });
      await bar.dblclick();
      await expect(shown(page, 'booking-bar-sending')).toBeVisible();
      await expectBooked(page, lang);
      // Two bodies: the attempt that failed and a single one for the double tap. A second tap that
      // got through would make three.
      expect(await bookingBodies(sandbox, 'book-visa')).toEqual([{ visa_id: schengen.id }, { visa_id: schengen.id }]);
    });

    test('trips: the cut description with "...", details, "Book trip" sends one booking for a double tap', async ({ page, sandbox }) => {
      await prepare(page, lang);
      const trips = await lookup(page, lang, 'lookups/trips');
      const trip = trips.find((x: any) => (x.description ?? '').length > 100);
      // A trip without a price covers the fallback: its card shows 0 rather than an empty price.
      const bare = trips.find((x: any) => x.price === null);
      await sandbox.clearRequests();
      await openHub(page, lang);
      await button(page, t(lang, 'Trips')).click();
      const card = shown(page, `trip-${trip.id}`);
      await expect(card.getByTestId('trip-description')).toHaveText(`${firstCharacters(trip.description, 100)}...`);
      // The dots are added even when nothing was cut: this description appears in full and still
      // ends with "...".
      await expect(shown(page, `trip-${bare.id}`).getByTestId('trip-description')).toHaveText(`${bare.description}...`);
      expect((await shown(page, `trip-${bare.id}`).getByTestId('trip-price').textContent())?.replace(/[\u2066\u2069]/g, '')).toBe(
        t(lang, 'price_sar').replace('{price}', '0'),
      );
      expect(await sandbox.requests({ path: TRIPS })).toHaveLength(1);

      await card.getByRole('link', { name: t(lang, 'Show details'), exact: true }).click();
      await expect(heading(page, trip.name)).toBeVisible();
      await expect(shown(page, 'trip-details-description')).toHaveText(trip.description);
      await expect(shown(page, 'trip-date')).toHaveText(trip.trip_date);
      await expect(page.getByText(trip.trip_from, { exact: true }).filter({ visible: true })).toBeVisible();

      // The delay holds the first booking open so that the second click of the pair arrives while
      // it is being sent.
      await sandbox.fault({ method: 'POST', path: '/api/bookings/book-trip', delayMs: 1500, times: 1 });
      await button(page, t(lang, 'Book trip')).dblclick();
      await expect(shown(page, 'booking-bar-sending')).toBeVisible();
      await expectBooked(page, lang);
      expect(await bookingBodies(sandbox, 'book-trip')).toEqual([{ trip_id: trip.id }]);
    });

    test('a refused licence offer says why and books nothing until it loads; licence sends null; translation and other tourism refuse an empty text, send spaces and keep the text after a failure', async ({ page, sandbox }) => {
      await prepare(page, lang);
      // the licence offer is refused without a message: the screen says why in the user's
      // language, offers "Try again" and has nothing to book (it used to book an empty offer)
      await sandbox.fault({ method: 'GET', path: '/api/lookups/international-license-details', status: 403, body: {}, times: 1 });
      await openHub(page, lang);
      await button(page, t(lang, 'International license')).click();
      await expect(heading(page, t(lang, 'International license'))).toBeVisible();
      await expect(page.getByRole('alert').filter({ visible: true })).toContainText(t(lang, 'Not allowed'));
      // Looked at only once the alert is up; earlier, a missing button could just mean that the
      // screen was still loading.
      await expect(button(page, t(lang, 'Order'))).toHaveCount(0);
      await expect(shown(page, 'booking-bar')).toHaveCount(0);
      await button(page, t(lang, 'Try again')).click();
      // Read after the page has met the one-time 403, which this call would otherwise have taken.
      // The offer sits under data, whereas the visa and trip lists are bare arrays.
      const licence = (await lookup(page, lang, 'lookups/international-license-details')).data;
      await expect(shown(page, 'offer-rules')).toHaveText(licence.rules);
      expect(await bookingBodies(sandbox, 'book-license')).toEqual([]);
      // The wait starts before the click and is awaited after it, so a request sent at once is not
      // missed.
      const licenceRequest = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/api/bookings/book-license?'));
      await button(page, t(lang, 'Order')).click();
      // The raw body is the four letters of a JSON null. A request without a body would make
      // postData() return null instead of this string.
      expect((await licenceRequest).postData()).toBe('null');
      await expectBooked(page, lang);
      expect(await bookingBodies(sandbox, 'book-license')).toEqual([null]);

      // translation: "Required" for an empty text, nothing sent; a single space is a text
      await openAt(page, '/translationsPage', t(lang, 'Translation'));
      const translation = (await lookup(page, lang, 'lookups/translations-details')).data;
      await expect(shown(page, 'translation-intro')).toHaveText(translation.intro);
      expect(await seenText(page, 'booking-bar')).toContain(t(lang, 'price_sar').replace('{price}', String(translation.price)));
      await button(page, t(lang, 'Request translation')).click();
      await expect(shown(page, 'request-text-error')).toHaveText(t(lang, 'Required'));
      expect(await bookingBodies(sandbox, 'book-translations')).toEqual([]);
      const field = page.getByRole('textbox', { name: t(lang, 'Add text') }).filter({ visible: true });
      await field.fill(' ');
      await sandbox.fault({ method: 'POST', path: '/api/bookings/book-translations', ...SERVER_ERROR });
      await button(page, t(lang, 'Request translation')).click();
      await expect(toast(page, t(lang, 'Server error'))).toBeVisible();
      await expect(field).toHaveValue(' ');
      await expect(shown(page, 'request-text-error')).toHaveCount(0);
      // Pressed again without refilling the field: the fault is spent, so the kept text goes
      // through, and the two equal bodies below are the failed try and this one.
      await button(page, t(lang, 'Request translation')).click();
      await expectBooked(page, lang);
      expect(await bookingBodies(sandbox, 'book-translations')).toEqual([{ details: ' ' }, { details: ' ' }]);

      // other tourism: offline, then the same text again
      await openAt(page, '/otherTourismPage', t(lang, 'Other tourism'));
      const text = lang === 'ar' ? 'مخيم في الصحراء لأربعة أشخاص 🏕️' : 'A desert camp for four 🏕️';
      const otherField = page.getByRole('textbox', { name: t(lang, 'Add text') }).filter({ visible: true });
      await button(page, t(lang, 'Order')).click();
      await expect(shown(page, 'request-text-error')).toHaveText(t(lang, 'Required'));
      await otherField.fill(text);
      // the connection breaks off (Chromium itself retries a dropped POST, so break it in the browser)
      await page.route('**/api/bookings/book-other-tourism*', (route) => route.abort('connectionreset'), { times: 1 });
      await button(page, t(lang, 'Order')).click();
      await expect(toast(page, t(lang, 'No Internet connect'))).toBeVisible();
      await expect(otherField).toHaveValue(text);
      await button(page, t(lang, 'Order')).click();
      await expectBooked(page, lang);
      // One body although the button sent twice: the aborted request was stopped in the browser
      // and never reached the sandbox.
      expect(await bookingBodies(sandbox, 'book-other-tourism')).toEqual([{ details: text }]);
    });

    test('signed out: the sign-in prompt where each screen puts it, and the offers are still asked for', async ({ page, sandbox }) => {
      await prepare(page, lang, { signedIn: false });
      await openHub(page, lang);
      // titleBar tells whether the screen keeps its heading above the sign-in prompt; the licence
      // screen is the one that shows the prompt without it.
      const screens: [tile: string, path: RegExp, titleBar: boolean][] = [
        ['Visas', VISAS, true],
        ['Trips', TRIPS, true],
        ['Translation', /^\/api\/lookups\/translations-details\?/, true],
        ['International license', /^\/api\/lookups\/international-license-details\?/, false],
        ['Other tourism', /^\/api\/lookups\/other-tourism-details\?/, true],
      ];
      for (const [tile, path, titleBar] of screens) {
        await button(page, t(lang, tile)).click();
        await expect(shown(page, 'must-login')).toBeVisible();
        await expect(heading(page, t(lang, tile))).toHaveCount(titleBar ? 1 : 0);
        // Polled because the lookup may reach the sandbox later than the prompt is drawn.
        await expect.poll(async () => (await sandbox.requests({ method: 'GET', path })).length).toBe(1);
        await shown(page, 'must-login-back').click();
        await expect(heading(page, t(lang, 'Travelling and tourism'))).toBeVisible();
      }
      expect(await sandbox.requests({ method: 'POST', path: /^\/api\/bookings\// })).toEqual([]);
    });
  });
}

test('a link to an unknown route or one that needs an argument opens the start shell as usual', async ({ page }) => {
  await prepare(page, 'ar');
  // The last path differs from the hub's address only in the case of one letter, so route names
  // must match exactly.
  for (const path of ['/nowhere', '/visaDetailsPage', '/travellingpage']) {
    await openAt(page, path, page.getByText(tabTitles('ar')[0], { exact: true }).filter({ visible: true }).first());
    // the shell stays: no screen is opened above it
    await page.clock.fastForward(2_000);
    // The two seconds skipped on the page clock let pending timers fire first, so a hub opened
    // late would be noticed.
    await expect(heading(page, t('ar', 'Travelling and tourism'))).toHaveCount(0);
  }
});

test('a malformed list answer says so and asks again; a booking refused with 401 leads to the sign-in screen (en)', async ({ page, sandbox }) => {
  await prepare(page, 'en');
  // The status is 200 but the JSON breaks off, so it is the parsing that fails, not the request.
  // The message below is the same literal text in the code, not a translation key.
  await sandbox.fault({ method: 'GET', path: '/api/lookups/trips', status: 200, bodyText: '[{"id": 1,', times: 1 });
  await openAt(page, '/tripsPage', t('en', 'Trips'));
  await expect(page.getByText('Format Exception', { exact: true }).filter({ visible: true })).toBeVisible();
  await button(page, t('en', 'Try again')).click();
  const card = shown(page, 'trip-1');
  await expect(card).toBeVisible();
  await card.getByRole('link', { name: t('en', 'Show details'), exact: true }).click();

  await sandbox.fault({ method: 'POST', path: '/api/bookings/book-trip', status: 401, body: { errors: { MESSAGE: 'Unauthorized' } }, times: 1 });
  await button(page, t('en', 'Book trip')).click();
  await expect(shown(page, 'login-phone')).toBeVisible();
  await expect(page.getByText(t('en', 'session_expired')).first()).toBeVisible();
  await expect(shown(page, 'completeOrderScreen')).toHaveCount(0);
  // The refused booking is recorded once: being sent to sign in does not repeat it.
  expect(await bookingBodies(sandbox, 'book-trip')).toEqual([{ trip_id: 1 }]);
});
