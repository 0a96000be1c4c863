/*
 * Browser tests of the light and dark looks, checked through what the page reports: attributes and
 * meta tags on the document, computed colours of controls, and screenshots. Two tests run per
 * language; they switch the look from the appearance sheet or by emulating the phone's scheme, and
 * call the shared look check after each switch. The last group holds back the app's script, so the
 * page's own splash can be measured first and compared with the app's splash that replaces it.
 * There, the stored choice and the emulated scheme have to be in place before the page is opened.
 */
import { expect, test, type Page } from './fixtures';
import { holdAppScript, type Lang, openSignedIn, pastSplash, seedStorage, shown, tapShadeAbove } from './helpers/app';
import { apiSignIn } from './helpers/session';
import { t, tabTitles } from './helpers/texts';
import { cardPage, userWithCredit } from './helpers/money_road';

// The two palettes' page colour and brand blue (src/shared/theme/colors.ts), as the browser reports them.
const LOOK = {
  light: { page: '#FFFFFF', surface: 'rgb(255, 255, 255)', primary: 'rgb(24, 99, 173)' },
  dark: { page: '#121418', surface: 'rgb(27, 30, 36)', primary: 'rgb(93, 157, 230)' },
} as const;
type Look = keyof typeof LOOK;

/**
 * Computed style gives colours back as rgb() text, which is why the control colours in the table
 * are written that way. The page colour stays in hex because it is compared with the text of a
 * meta tag.
 */
const fill = (page: Page, testId: string) => shown(page, testId).evaluate((el) => getComputedStyle(el).backgroundColor);

/** The page's own state (`color-scheme`, `theme-color`) and the drawn colours of a few controls, in `look`. */
async function expectLook(page: Page, look: Look, controls: Record<string, 'surface' | 'primary'>): Promise<void> {
  // The document is checked first, then the controls. An empty `controls` object is allowed: the
  // loop then does nothing and the document checks stand alone.
  const html = page.locator('html');
  await expect(html).toHaveAttribute('data-appearance', look);
  await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', look);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', LOOK[look].page);
  // The attribute and the meta tag could be right while the style sheet disagrees, so the scheme
  // the browser really computes is read as well.
  expect(await html.evaluate((el) => getComputedStyle(el).colorScheme)).toBe(look);
  for (const [testId, name] of Object.entries(controls)) {
    // Polled because a control may be repainted a moment after the document's attributes change.
    // The message names the control and the look, since one call can check several.
    await expect.poll(() => fill(page, testId), `${testId} in ${look}`).toBe(LOOK[look][name]);
  }
}

/**
 * The lookup starts from the dialog, so a radio of the same name elsewhere on the screen cannot
 * match. It is looked up anew on each call, so it also works after the reload.
 */
const radio = (page: Page, lang: Lang, key: string) =>
  page.getByRole('dialog', { name: t(lang, 'Appearance'), exact: true }).getByRole('radio', { name: t(lang, key), exact: true });

for (const lang of ['ar', 'en'] as Lang[]) {
  test(`the account tab's appearance sheet repaints the app and the page while it stays open, and the choice is kept (${lang})`, async ({
    page,
    request,
  }) => {
    const user = await apiSignIn(request, '512345678', 'Sara Pay');
    await openSignedIn(page, user, lang);
    await shown(page, 'tab-3').click();
    await page.getByRole('button', { name: t(lang, 'Appearance'), exact: true }).click();
    const sheet = page.getByRole('dialog', { name: t(lang, 'Appearance'), exact: true });
    await expect(sheet).toBeVisible();
    await expect(radio(page, lang, 'Same as the phone')).toBeChecked();
    // This first check is the baseline: with nothing chosen, the app is light before any switch is
    // made.
    await expectLook(page, 'light', { 'appearance-sheet': 'surface', 'appearance-save': 'primary' });

    await radio(page, lang, 'Dark').click();
    // Picking a radio is a draft. The save button is still in the light primary colour here, and
    // the dark one is expected after the click on "Save" below.
    await expectLook(page, 'light', { 'appearance-save': 'primary' }); // nothing before "Save"
    await sheet.getByRole('button', { name: t(lang, 'Save'), exact: true }).click();
    await expectLook(page, 'dark', { 'appearance-sheet': 'surface', 'appearance-save': 'primary', 'appearance-dark': 'primary' });
    await expect(sheet).toBeVisible();
    await expect(radio(page, lang, 'Dark')).toBeChecked();
    // the tab bar under the shade is repainted too
    await expect.poll(() => shown(page, 'tab-3').evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor)).toBe(LOOK.dark.surface);

    // and back, from the same open sheet
    await radio(page, lang, 'Light').click();
    await sheet.getByRole('button', { name: t(lang, 'Save'), exact: true }).click();
    await expectLook(page, 'light', { 'appearance-sheet': 'surface', 'appearance-save': 'primary' });
    await expect(sheet).toBeVisible();

    // dark once more, then a reload: the app and its page start dark
    await radio(page, lang, 'Dark').click();
    await sheet.getByRole('button', { name: t(lang, 'Save'), exact: true }).click();
    await sheet.getByRole('button', { name: t(lang, 'Close'), exact: true }).click();
    // Waiting until the sheet is gone separates the two states: the radio checked after the reload
    // belongs to a newly opened sheet, so it has to come from the kept choice.
    await expect(sheet).toHaveCount(0);
    await page.reload();
    await pastSplash(page, page.getByText(tabTitles(lang)[0], { exact: true }).first());
    await shown(page, 'tab-3').click();
    await page.getByRole('button', { name: t(lang, 'Appearance'), exact: true }).click();
    await expect(radio(page, lang, 'Dark')).toBeChecked();
    await expectLook(page, 'dark', { 'appearance-save': 'primary' });

    // "Same as the phone" follows the browser's setting, as it changes
    await radio(page, lang, 'Same as the phone').click();
    await sheet.getByRole('button', { name: t(lang, 'Save'), exact: true }).click();
    // No scheme has been emulated so far in this test, so the browser is still light. Going from
    // the saved dark back to light shows that the saved choice no longer decides.
    await expectLook(page, 'light', { 'appearance-save': 'primary' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectLook(page, 'dark', { 'appearance-save': 'primary' });
    await page.emulateMedia({ colorScheme: 'light' });
    await expectLook(page, 'light', { 'appearance-save': 'primary' });
  });

  test(`the phone turning dark repaints an open sheet and the card page without closing them or losing what was typed (${lang})`, async ({
    page,
    request,
  }) => {
    const user = await userWithCredit(request, '512400002', 10);
    await openSignedIn(page, user, lang);
    await page.getByText(tabTitles(lang)[2], { exact: true }).first().click();

    await shown(page, 'wallet-coupon').click();
    const coupon = page.getByRole('textbox', { name: t(lang, 'Enter coupon code'), exact: true });
    await coupon.fill('HALF-TYPED');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectLook(page, 'dark', { 'coupon-sheet': 'surface' });
    // A repaint that rebuilt the sheet would empty this field, so the half-typed text shows that
    // the same field lived through the switch.
    await expect(coupon).toHaveValue('HALF-TYPED');
    await page.emulateMedia({ colorScheme: 'light' });
    await expectLook(page, 'light', { 'coupon-sheet': 'surface' });
    await expect(coupon).toHaveValue('HALF-TYPED');
    await tapShadeAbove(page, page.getByTestId('coupon-sheet'));
    await expect(page.getByTestId('coupon-sheet')).toHaveCount(0);

    await shown(page, 'wallet-charge').click();
    // The keypad is tapped digit by digit, 5 then 0, which is the 50 that the card page shows
    // below as "50 SAR".
    for (const k of ['5', '0']) await shown(page, `key-${k}`).click();
    await shown(page, 'charge-next').click();
    await shown(page, 'complete-charge').click();
    const name = cardPage(page).locator('#card-name');
    await name.fill('Sara Pay');
    await page.emulateMedia({ colorScheme: 'dark' });
    // No app control is listed because the card page fills the view at this point; the document's
    // own state must still turn dark.
    await expectLook(page, 'dark', {});
    // the gateway's page is theirs: it keeps its look and what was typed in it
    await expect(name).toHaveValue('Sara Pay');
    await expect(cardPage(page).locator('#amount')).toHaveText('50 SAR');
    await expect(page.getByTestId('telr-web-view')).toBeVisible();
  });
}

/** The picture's box once it has loaded, and which logo it shows. */
async function logoOf(page: Page, selector: string) {
  const img = page.locator(selector);
  // `complete` is also true for an image that failed to load, so a natural width above zero is
  // required too. Without this wait the box could be measured before the picture has its size.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  const src = await img.evaluate((el: HTMLImageElement) => el.currentSrc);
  // `currentSrc` is the file the browser actually picked. The two patterns exclude each other:
  // "/logo-dark.1a2b.gif" has a dash after "logo", while the light pattern needs a dot there, as
  // in "/logo.1a2b.gif".
  return { box: await img.boundingBox(), dark: /\/logo-dark\.[0-9a-f]+\.gif$/.test(src), light: /\/logo\.[0-9a-f]+\.gif$/.test(src) };
}

/** The `theme-color` the browser takes now: the first tag whose `media` matches. */
const themeColorNow = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')).find((m) => !m.media || matchMedia(m.media).matches)?.content);

// The page runs no inline script: before the app's, it is in the browser's scheme; the app's first
// frame paints the stored choice.
for (const [phone, stored, look] of [
  ['dark', null, 'dark'],
  ['light', 'dark', 'dark'],
  ['dark', 'light', 'light'],
] as const) {
  test(`with the phone ${phone} and ${stored ?? 'no'} choice stored, the page's splash is ${phone} before any script runs and the app's is ${look}`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: phone });
    if (stored) await seedStorage(page, { appearance: stored });
    // The hold is set up before the navigation, because the script is requested as soon as the
    // page is read. Calling `release` later lets the app start.
    const release = await holdAppScript(page);
    // Waiting for "commit" returns as soon as the navigation is accepted; waiting for the load
    // event could hang on the script that is being held.
    await page.goto('/', { waitUntil: 'commit' });

    const before = await logoOf(page, '#web-splash img');
    expect(before[phone]).toBe(true);
    // These are the page colours of the table in rgb form: #121418 is 18, 20, 24.
    await expect(page.locator('#web-splash')).toHaveCSS('background-color', phone === 'dark' ? 'rgb(18, 20, 24)' : 'rgb(255, 255, 255)');
    expect(await themeColorNow(page)).toBe(LOOK[phone].page);
    // The logo is an animated GIF, so two shots would differ by its frame alone. Masking it leaves
    // the rest of the page to compare.
    const shot = await page.screenshot({ mask: [page.locator('img[alt="Velmora"]')] });

    release();
    await expect(page.locator('#web-splash')).toHaveCount(0);
    const after = await logoOf(page, '[data-testid="splash"] img');
    // Equal boxes mean the logo neither moves nor changes size when the app's splash takes the
    // place of the page's.
    expect(after.box).toEqual(before.box);
    expect(after[look]).toBe(true);
    await expect(page.locator('html')).toHaveAttribute('data-appearance', look);
    expect(await themeColorNow(page)).toBe(LOOK[look].page);
    await expect(page.getByTestId('splash')).toHaveCSS('background-color', look === 'dark' ? 'rgb(18, 20, 24)' : 'rgb(255, 255, 255)');
    // with the browser's own scheme the app takes the page's pixels over unchanged
    if (look === phone) {
      // Compares the image files byte for byte. Among the three cases this runs for the first,
      // dark with nothing stored; in the other two the stored choice changes the colours on
      // purpose.
      expect((await page.screenshot({ mask: [page.locator('img[alt="Velmora"]')] })).equals(shot), 'the same frame before and after the mount').toBe(true);
    }
  });
}
