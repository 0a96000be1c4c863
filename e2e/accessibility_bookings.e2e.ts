/*
 * Walks the travel, service desk and package screens of the app in Arabic and in English, and
 * passes each settled screen to the accessibility check. Controls are looked up by role and
 * translated name, so one that has lost its name stops the walk before any scan. Expected record
 * names come from the sandbox's own API in the language under test and are then searched for on
 * the page. Steps within a test share one page and build on each other: every form or details
 * screen has to be left again before the next tile can be pressed. The last test makes first loads
 * fail in order to scan the error states.
 */
import type { Locator } from '@playwright/test';

import { expect, SANDBOX_ORIGIN, test, type Page } from './fixtures';
import { expectAccessible, expectTapTarget } from './helpers/a11y';
import { type Lang, openAddress as openAt, openStartShell, seedLanguage, shown, signInAs } from './helpers/app';
import { t } from './helpers/texts';

/**
 * Playwright refuses an action or expectation on a locator that matches several elements, so these
 * three helpers narrow the match to what is drawn on the screen at that moment.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });
/**
 * Exact matching matters for short labels: without it "Order" would also match "Confirm Order",
 * because Playwright otherwise accepts any part of a name and ignores case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true }).filter({ visible: true });
/** A drop-down as the reader names it once an entry is chosen. */
const dropDown = (page: Page, lang: Lang, hint: string, entry: string) =>
  button(page, t(lang, '{field}: {value}').replace('{field}', t(lang, hint)).replace('{value}', entry));

/**
 * Reads the backend directly, asking for the language under test so that the names can be compared
 * with what the screen shows. The parsed body is handed back as it is, and its shape depends on
 * the path: some answers are plain lists, others keep the list under `data`.
 */
async function lookup(page: Page, lang: Lang, path: string): Promise<any> {
  return (await page.request.get(`${SANDBOX_ORIGIN}/api/${path}?lang=${lang}`)).json();
}

/**
 * Sets the language before signing in, since all later locators are built from texts in that
 * language. The caller still has to open the screen it wants.
 */
async function signIn(page: Page, lang: Lang, mobile: string): Promise<void> {
  await seedLanguage(page, lang);
  await signInAs(page, mobile, 'Salma');
}

/**
 * Goes up one screen per call, so a details screen that was opened from a list takes two calls to
 * leave.
 */
async function back(page: Page): Promise<void> {
  await shown(page, 'app-bar-back').click();
}

/** The booking bar: found by its action as a reader hears it, and big enough for a finger. */
async function expectBar(page: Page, action: string): Promise<Locator> {
  const bar = button(page, action);
  // Visibility is awaited first, so a bar that is missing fails here and not in the size check.
  await expect(bar).toBeVisible();
  await expectTapTarget(bar, `the "${action}" bar`);
  // Handed back so that a caller can press the very bar it has just checked, as the request forms
  // do.
  return bar;
}

// Registers the whole set once for each language. The language is part of the group title, which
// keeps the test titles unique within the file, as Playwright requires.
for (const lang of ['ar', 'en'] as Lang[]) {
  test.describe(`bookings accessibility (${lang})`, () => {
    test('the travel screens, their forms and the booked result have no serious findings', async ({ page }) => {
      // a dozen screens, each read by axe
      test.setTimeout(120_000);
      // Ids and names are read from the backend instead of being written here, so the test needs
      // at least one visa and one trip but doesn't care which.
      const visas = await lookup(page, lang, 'lookups/visas');
      const trips = await lookup(page, lang, 'lookups/trips');
      await signIn(page, lang, '555000931');
      // The clock goes in before the travel page is opened, so the page's timers run on it from
      // the start. Time keeps flowing at its normal pace after this call.
      await page.clock.install();
      await openAt(page, '/travellingPage', heading(page, t(lang, 'Travelling and tourism')));
      await expectAccessible(page, 'travel');

      await button(page, t(lang, 'Visas')).click();
      // Waiting for the first visa's own card means the scan reads a filled list and not a screen
      // that is still loading.
      await expect(shown(page, `visa-${visas[0].id}`)).toBeVisible();
      await expectAccessible(page, 'visas');
      // The button is looked up inside the first visa's card, because "Order" alone could match
      // other cards too.
      await shown(page, `visa-${visas[0].id}`).getByRole('button', { name: t(lang, 'Order'), exact: true }).click();
      await expect(heading(page, visas[0].name)).toBeVisible();
      await expectBar(page, t(lang, 'Request visa'));
      await expectAccessible(page, 'visa details');
      // Two steps back, from the details to the list and from the list to the travel page, where
      // the next tile is.
      await back(page);
      await back(page);

      await button(page, t(lang, 'Trips')).click();
      const trip = shown(page, `trip-${trips[0].id}`);
      await expect(trip).toBeVisible();
      await expectAccessible(page, 'trips');
      // Here the way to the details is a link, while a visa card offers a button, so the role in
      // the lookup differs.
      const details = trip.getByRole('link', { name: t(lang, 'Show details'), exact: true });
      await expectTapTarget(details, '"Show details"');
      await details.click();
      await expect(heading(page, trips[0].name)).toBeVisible();
      await expectBar(page, t(lang, 'Book trip'));
      await expectAccessible(page, 'trip details');
      await back(page);
      await back(page);

      // Both forms have the same layout and differ in their words alone. The first entry is the
      // tile's label and also the heading of the screen it opens, the second is the bar's label,
      // and the third names the scan.
      for (const [tile, action, name] of [
        ['Translation', 'Request translation', 'translation'],
        ['Other tourism', 'Order', 'other tourism'],
      ] as const) {
        await button(page, t(lang, tile)).click();
        await expect(heading(page, t(lang, tile))).toBeVisible();
        const field = textbox(page, t(lang, 'Add text'));
        await expect(field).toBeVisible();
        await expectAccessible(page, name);
        // Pressed while the text is still empty, which is what brings up the "Required" message
        // that the next scan covers.
        await (await expectBar(page, t(lang, action))).click();
        await expect(shown(page, 'request-text-error')).toHaveText(t(lang, 'Required'));
        await expectAccessible(page, `${name}, text required`);
        await back(page);
      }

      await button(page, t(lang, 'International license')).click();
      await expect(heading(page, t(lang, 'International license'))).toBeVisible();
      await expect(shown(page, 'offer-rules')).toBeVisible();
      await expectAccessible(page, 'licence');
      // There is no text to fill in here, so the bar leads straight to the completed order. This
      // comes last because the walk doesn't return from that screen.
      await (await expectBar(page, t(lang, 'Order'))).click();
      await expect(shown(page, 'completeOrderScreen')).toBeVisible();
      await expect(page.getByText(t(lang, 'booked_successfully'), { exact: true })).toBeVisible();
      await expectAccessible(page, 'booked');
    });

    test('the service desks, their choices and the packages have no serious findings', async ({ page }) => {
      // a dozen screens, each read by axe
      test.setTimeout(120_000);
      const consultations = await lookup(page, lang, 'lookups/consultations');
      // Types and cities arrive wrapped in `data`, unlike the consultations above, which are a
      // plain list.
      const types = (await lookup(page, lang, 'talkback-services/get-types')).data;
      const cities = (await lookup(page, lang, 'jobs/cities')).data;
      await signIn(page, lang, '555000932');
      // The desks are reached through buttons on the start page, so this walk begins there and not
      // at an address of its own.
      await openStartShell(page, lang);

      await button(page, t(lang, 'Consults')).click();
      const consultation = button(page, t(lang, 'Select consultation'));
      await expect(consultation).toBeVisible();
      await consultation.click();
      // the open list names itself after what is being chosen
      await expect(page.getByRole('dialog', { name: t(lang, 'Select consultation') })).toBeVisible();
      await expectAccessible(page, 'consultation choices');
      // Takes the second entry, so a drop-down that simply showed its first one would fail the
      // next check. The list therefore needs at least two consultations.
      await button(page, consultations[1].name).click();
      // once chosen, the drop-down still says what it is for
      await expect(dropDown(page, lang, 'Select consultation', consultations[1].name)).toBeVisible();
      await expect(textbox(page, t(lang, 'Add text'))).toBeVisible();
      await expectBar(page, t(lang, 'Request consultation'));
      await expectAccessible(page, 'consultations');
      await back(page);

      await button(page, t(lang, 'Talkback Services')).click();
      await expect(button(page, t(lang, 'City'))).toBeVisible();
      await expect(button(page, t(lang, 'Select type'))).toBeVisible();
      await expect(textbox(page, t(lang, 'Add text'))).toBeVisible();
      await expectBar(page, t(lang, 'Request talkback'));
      await expectAccessible(page, 'talkback');
      // Before a choice the button is named by its hint alone. Afterwards the name also holds the
      // chosen entry, which is why the checks below go through `dropDown`.
      await button(page, t(lang, 'City')).click();
      await button(page, cities[0].name).click();
      await button(page, t(lang, 'Select type')).click();
      await button(page, types[0].name).click();
      await expect(dropDown(page, lang, 'City', cities[0].name)).toBeVisible();
      await expect(dropDown(page, lang, 'Select type', types[0].name)).toBeVisible();
      await expectAccessible(page, 'talkback, chosen');
      await back(page);

      await button(page, t(lang, 'Other services')).click();
      const title = textbox(page, t(lang, 'Service title'));
      const notes = textbox(page, t(lang, 'Your notes'));
      await expect(title).toBeVisible();
      await expect(notes).toBeVisible();
      await expectAccessible(page, 'other services');
      // Sent with both fields empty, so both messages have to appear after a single press.
      await button(page, t(lang, 'Confirm Order')).click();
      await expect(page.getByText(t(lang, 'Service name is required'), { exact: true })).toBeVisible();
      await expect(page.getByText(t(lang, 'Service details is required'), { exact: true })).toBeVisible();
      await expectAccessible(page, 'other services, required');
      // each message is read with its own field
      await expect(title).toHaveAccessibleDescription(t(lang, 'Service name is required'));
      await expect(notes).toHaveAccessibleDescription(t(lang, 'Service details is required'));
      await expect(notes).toHaveAttribute('aria-invalid', 'true');
      await back(page);

      await button(page, t(lang, 'Packages')).click();
      const tabs = page.getByRole('tablist').filter({ visible: true }).getByRole('tab');
      await expect(tabs).toHaveCount(3);
      await expectAccessible(page, 'packages');
      await tabs.nth(2).click();
      await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
      // The selected tab alone doesn't prove that its page came into view, so content belonging to
      // the third page is awaited before the scan.
      await expect(shown(page, 'package-page-2').getByTestId('package-employees')).toBeVisible();
      await expectAccessible(page, 'packages, third tab');
      await tabs.nth(0).click();
      // Several packages may offer this button, so the first one on the first page is taken.
      const services = shown(page, 'package-page-0').getByRole('button', { name: t(lang, 'View services') }).first();
      await expectTapTarget(services, '"View services"');
      await services.click();
      await expect(page.getByRole('dialog', { name: t(lang, 'Services') })).toBeVisible();
      await expect(shown(page, 'package-services').getByRole('heading', { name: t(lang, 'Services'), exact: true })).toBeVisible();
      await expect(shown(page, 'package-services-list')).toBeVisible();
      await expectAccessible(page, 'package services');
    });

    test('a first list load that failed has no serious findings', async ({ page, sandbox }) => {
      await signIn(page, lang, '555000933');
      // Shared by both faults below. With `times: 1` a fault is used up by one answer, so it has
      // to be set before the screen that sends the request is opened.
      const serverError = { status: 500, body: { errors: { MESSAGE: 'Server error' } }, times: 1 };
      await sandbox.fault({ method: 'GET', path: '/api/lookups/visas', ...serverError });
      await page.clock.install();
      await openAt(page, '/visasPage', heading(page, t(lang, 'Visas')));
      await expect(button(page, t(lang, 'Try again'))).toBeVisible();
      await expectAccessible(page, 'visas, load failed');

      // a desk's drop-down whose list failed says so under it
      await sandbox.fault({ method: 'GET', path: '/api/jobs/cities', ...serverError });
      await openAt(page, '/talkbackPage', heading(page, t(lang, 'Talkback Services')));
      // Searched inside the city field's own failure block, so a "Try again" elsewhere on the
      // screen can't stand in for it.
      const retry = shown(page, 'talkback-city-failed').getByRole('button', { name: t(lang, 'Try again'), exact: true });
      await expect(retry).toBeVisible();
      await expectTapTarget(retry, 'the drop-down\'s "Try again"');
      await expectAccessible(page, 'talkback, cities failed');
    });
  });
}
