/*
 * Checks the account tab, the sheets it opens and the screens behind its rows, in Arabic and in
 * English. A journey starts in openAccountTab, which makes the user through the API, signs the
 * page in and waits for the greeting; on request it first adds a payment and a favourite for later
 * screens to show. Sheets go through expectDialog, which proves that one named dialog is open and
 * holds the focus, and hands it back for further steps. Screens are left through back, which waits
 * for the greeting again, so the next row can be clicked at once.
 */
import type { APIRequestContext } from '@playwright/test';
import { SANDBOX_ORIGIN, expect, test, type Page } from './fixtures';
import { expectAccessible, expectTapTarget } from './helpers/a11y';
import { apiSignIn, type SignedInUser } from './helpers/session';
import { type Lang, openSignedIn, shown } from './helpers/app';
import { t } from './helpers/texts';
import { payRequest, userWithCredit } from './helpers/money_road';

/** The theme's error colour in each palette (#C53030, #FF8A84), as the browser reports it. */
const ERROR_RGB = { light: 'rgb(197, 48, 48)', dark: 'rgb(255, 138, 132)' };

/**
 * A new row has to be added here to get its tap target measured. The privacy row is the one entry
 * the test below lets be absent.
 */
const ROWS = [
  'profile-orders',
  'profile-messages',
  'profile-favorites',
  'profile-identification',
  'profile-language',
  'profile-appearance',
  'profile-support',
  'profile-privacy',
  'profile-delete',
  'profile-logout',
];

/** A paid request (a notification of its own) and a favourite, made through the sandbox's API. */
async function giveHistory(request: APIRequestContext, user: SignedInUser): Promise<void> {
  // Needs a user with credit, which is why openAccountTab takes another way to make the user when
  // history is asked for.
  await payRequest(request, user);
  const headers = { Authorization: `Bearer ${user.token}` };
  const liked = await request.post(`${SANDBOX_ORIGIN}/api/profile/like-product?lang=en`, { headers, data: { service_id: 1 } });
  expect(liked.ok()).toBe(true);
}

/**
 * Finds the button by its translated name and drops hidden matches, since a click fails when
 * several elements match. It suits only screens opened from the account tab, because it ends by
 * waiting for the greeting there.
 */
async function back(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('button', { name: t(lang, 'Back') }).filter({ visible: true }).click();
  await expect(shown(page, 'profile-greeting')).toBeVisible();
}

/** The open sheet as the reader finds it: one dialog, named. */
async function expectDialog(page: Page, name: string) {
  // The name must match exactly, so a sheet with a longer title that merely contains it does not
  // pass.
  const dialog = page.getByRole('dialog', { name, exact: true });
  await expect(dialog).toBeVisible();
  // Counts dialogs on the whole page, so a second one left open beneath this sheet fails here.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(dialog.getByRole('heading', { name, exact: true })).toBeVisible();
  // focus moves into the sheet, onto something the reader can read
  const focus = () =>
    dialog.evaluate((d) => {
      // Focus on the dialog element itself counts as inside, because contains() includes the node
      // it is called on. With no active element it gives false. closest() also starts at the
      // element itself, so both a hidden element and one within a hidden parent are caught.
      const el = document.activeElement;
      return { inside: d.contains(el), hidden: Boolean(el?.closest('[aria-hidden="true"]')), what: el?.outerHTML.slice(0, 80) };
    });
  // Focus may arrive a moment after the sheet shows, so this polls. The line after it reads the
  // focus afresh and also demands that it is not on something hidden from the reader.
  await expect.poll(async () => (await focus()).inside).toBe(true);
  expect(await focus()).toMatchObject({ inside: true, hidden: false });
  return dialog;
}

/** Signed in and on the account tab; with history, a paid request and a favourite come first. */
async function openAccountTab(page: Page, request: APIRequestContext, lang: Lang, { history = false } = {}): Promise<void> {
  // Both ways use the same phone number. The name given here, 'Sara Pay', is what the edit profile
  // journey expects to find in its field, so the two must change together.
  const user = history ? await userWithCredit(request, '512345678', 500) : await apiSignIn(request, '512345678', 'Sara Pay');
  // Made before the page opens, so the app starts with the payment and the favourite already
  // there.
  if (history) await giveHistory(request, user);
  await openSignedIn(page, user, lang);
  await shown(page, 'tab-3').click();
  await expect(shown(page, 'profile-greeting')).toBeVisible();
}

// Short journeys: each stays well inside the time limit on a busy machine.
for (const lang of ['ar', 'en'] as Lang[]) {
  test(`the account tab and its sheets have no serious accessibility findings (${lang})`, async ({ page, request }) => {
    await openAccountTab(page, request, lang);
    await expectAccessible(page, 'account menu');
    for (const key of ['General', 'Settings']) await expect(page.getByRole('heading', { name: t(lang, key), exact: true })).toBeVisible();
    for (const row of ROWS) {
      // the privacy row is there only when its address is set
      if ((await shown(page, row).count()) === 0 && row === 'profile-privacy') continue;
      // Reached by any missing row other than the privacy one, so a lost row is not passed over
      // silently.
      await expectTapTarget(shown(page, row), row);
    }
    await expectTapTarget(shown(page, 'profile-edit'), 'the edit button');

    // the language sheet: a named dialog whose choices say which is selected
    await shown(page, 'profile-language').click();
    const sheet = await expectDialog(page, t(lang, 'Change app language'));
    // Each choice is written in its own language whatever the app speaks. In the Arabic run own is
    // 'العربية' and other is 'English'; in the English run they swap.
    const other = lang === 'ar' ? 'English' : 'العربية';
    const own = lang === 'ar' ? 'العربية' : 'English';
    await expect(sheet.getByRole('radio', { name: own, exact: true })).toBeChecked();
    await expect(sheet.getByRole('radio', { name: other, exact: true })).not.toBeChecked();
    await expect(sheet.getByRole('radiogroup')).toHaveCount(1);
    // each language by its own name, no country's flag
    await expect(sheet.getByRole('radiogroup').locator('img')).toHaveCount(0);
    await expect(sheet.getByRole('radio', { name: 'العربية', exact: true })).toHaveText('العربية');
    await expectAccessible(page, 'language sheet');
    // Picking a choice only moves the mark. The Close button is still looked up in the starting
    // language, and so is the rest of the journey, so a sheet that switched the app at once would
    // break the steps below.
    await sheet.getByRole('radio', { name: other, exact: true }).click();
    await expect(sheet.getByRole('radio', { name: other, exact: true })).toBeChecked();
    await expect(sheet.getByRole('radio', { name: own, exact: true })).not.toBeChecked();
    await sheet.getByRole('button', { name: t(lang, 'Close'), exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // the appearance sheet: the same, with three choices
    await shown(page, 'profile-appearance').click();
    const looks = await expectDialog(page, t(lang, 'Appearance'));
    // Given a list, toHaveText checks the number of choices and their order as well as their
    // texts.
    await expect(looks.getByRole('radio')).toHaveText([t(lang, 'Same as the phone'), t(lang, 'Light'), t(lang, 'Dark')]);
    await expect(looks.getByRole('radio', { name: t(lang, 'Same as the phone'), exact: true })).toBeChecked();
    await expectAccessible(page, 'appearance sheet');
    await looks.getByRole('button', { name: t(lang, 'Close'), exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Answered with "no", because the deletion row needs the account tab and a user still signed
    // in.
    await shown(page, 'profile-logout').click();
    const logout = await expectDialog(page, t(lang, 'Logout'));
    await expect(logout.getByRole('button', { name: t(lang, 'yes'), exact: true })).toBeVisible();
    await expectAccessible(page, 'sign-out dialog');
    await logout.getByRole('button', { name: t(lang, 'no'), exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Also answered with "no", so the account is kept. The colour expected of the "yes" button
    // follows the project: the dark value when it is named 'dark', the light one under any other
    // name.
    await shown(page, 'profile-delete').click();
    const deletion = await expectDialog(page, t(lang, 'deleteAccount'));
    await expect(deletion.getByText(t(lang, 'sureToDeleteAccount'))).toBeVisible();
    // what cannot be undone is confirmed with a button in the error colour
    await expect(deletion.getByRole('button', { name: t(lang, 'yes'), exact: true })).toHaveCSS('background-color', ERROR_RGB[test.info().project.name === 'dark' ? 'dark' : 'light']);
    await expectAccessible(page, 'account deletion sheet');
    await deletion.getByRole('button', { name: t(lang, 'no'), exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test(`edit profile and identification have no serious accessibility findings (${lang})`, async ({ page, request }) => {
    await openAccountTab(page, request, lang);
    await shown(page, 'profile-edit').click();
    const name = page.getByRole('textbox', { name: t(lang, 'username') });
    // Waits for the stored name to fill the field; clearing it earlier could be undone when the
    // value arrives.
    await expect(name).toHaveValue('Sara Pay');
    await expectAccessible(page, 'edit profile');
    await expectTapTarget(page.getByRole('button', { name: t(lang, 'Change picture') }), 'the picture button');
    // An empty name must stop the save and keep the form open with its message, which is why the
    // journey still has to go back afterwards.
    await name.fill('');
    await page.getByRole('button', { name: t(lang, 'Save'), exact: true }).click();
    await expect(page.getByText(t(lang, 'Name is required'), { exact: true })).toBeVisible();
    await expectAccessible(page, 'edit profile, name missing');
    // the reader hears why with the field, and that it is not valid
    await expect(name).toHaveAccessibleDescription(t(lang, 'Name is required'));
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    await back(page, lang);

    await shown(page, 'profile-identification').click();
    // Waits until the first page's canvas is marked as rendered, for up to 20 seconds, so the
    // check meets the document and not a loading state.
    await expect(page.locator('canvas[data-testid="pdf-page-1"][data-rendered="true"]')).toBeVisible({ timeout: 20_000 });
    // the reader meets the document by its name, then its pages
    const doc = page.getByRole('group', { name: t(lang, 'Identification document'), exact: true });
    // Page one of any total: '1 / 3' matches, while '2 / 3' and '11 / 12' do not.
    await expect(doc.getByRole('img', { name: /^1 \/ \d+$/ })).toBeVisible();
    await expectAccessible(page, 'identification');
  });

  test(`support, favourites and notifications have no serious accessibility findings (${lang})`, async ({ page, request }) => {
    // The history is needed by both later stops: the favourite fills the favourites list and the
    // payment gives the notification.
    await openAccountTab(page, request, lang, { history: true });
    await shown(page, 'profile-support').click();
    await expect(page.getByRole('link', { name: t(lang, 'Twitter') })).toBeVisible();
    await expectAccessible(page, 'support');
    await back(page, lang);

    await shown(page, 'profile-favorites').click();
    await expect(shown(page, 'service-row-1')).toBeVisible();
    await expectAccessible(page, 'favourites');
    // The click needs exactly one such button, which holds because giveHistory likes a single
    // service. Removing it leaves the list empty, and that state is checked next.
    await page.getByRole('button', { name: t(lang, 'Remove from favorites'), exact: true }).click();
    await expect(shown(page, 'no-data')).toBeVisible();
    await expectAccessible(page, 'favourites, empty');
    await back(page, lang);

    // The notifications button is reached from home, so the journey leaves the account tab first.
    await shown(page, 'tab-0').click();
    await shown(page, 'home-notifications').click();
    // The topmost title must be the payment's, although the favourite was added after it. The
    // wording is spelled out here for each language instead of being looked up with t().
    await expect(shown(page, 'notifications-list').getByTestId('notification-title').first()).toHaveText(
      lang === 'ar' ? 'تم دفع طلبك' : 'Your request is paid',
    );
    await expectAccessible(page, 'notifications, with entries');
  });
}
