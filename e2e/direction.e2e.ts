import { expect, test, type Page } from './fixtures';
import { apiSignIn, seedSignedIn } from './helpers/session';
import { type Lang, openStartShell, seedStorage } from './helpers/app';
import { t } from './helpers/texts';

type Box = { left: number; right: number; top: number; width: number };

/** The boxes of an element's children that take up room, in the order they are written. */
async function childBoxes(page: Page, selector: string): Promise<Box[]> {
  return page
    .locator(selector)
    .filter({ visible: true })
    .first()
    .evaluate((el) =>
      Array.from(el.children)
        .map((c) => c.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => ({ left: r.left, right: r.right, top: r.top, width: r.width })),
    );
}

/**
 * The gap between a row's first two children, measured from the first towards the second in the
 * reading direction; negative when the first stands on the wrong side.
 */
async function leadingGap(page: Page, selector: string, lang: Lang): Promise<number> {
  const [first, second] = await childBoxes(page, selector);
  expect(first && second, `two children in ${selector}`).toBeTruthy();
  return lang === 'ar' ? first.left - second.right : second.left - first.right;
}

async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).filter({ visible: true }).first().boundingBox();
  expect(b, selector).not.toBeNull();
  return { left: b!.x, right: b!.x + b!.width, top: b!.y, width: b!.width };
}

for (const lang of ['ar', 'en'] as const) {
  test(`start and end spacing follow the reading direction (${lang})`, async ({ page }) => {
    await seedSignedIn(page, await apiSignIn(page.request, '512000222', 'Nora'));
    if (lang === 'en') await seedStorage(page, { language_code: 'en', appLanguage: 'en' });
    await openStartShell(page, lang);
    await expect(page.getByTestId('greeting')).toBeVisible();
    const viewport = page.viewportSize()!;

    // greeting: the logo tile first, then the text 10 further on
    expect(await leadingGap(page, '[data-testid="user-widget"]', lang)).toBeCloseTo(10, 0);
    // the categories heading: icon, then the title 8 further on
    expect(await leadingGap(page, '[data-testid="categories-heading"]', lang)).toBeCloseTo(8, 0);
    // a desk tile's bar stands before its label with a gap, never on it
    expect(await leadingGap(page, '[data-testid="desk-package"] > div:last-child', lang)).toBeCloseTo(6, 0);

    // the "soon" badge sits in the tile's end corner, away from the icon at its start
    const tile = await box(page, '[data-testid="desk-travel"]');
    const badge = await box(page, '[data-testid="soon-badge"]');
    const fromEnd = lang === 'ar' ? badge.left - tile.left : tile.right - badge.right;
    expect(fromEnd).toBeCloseTo(6, 0);

    // the WhatsApp button floats at the end edge
    const whatsapp = await box(page, '[data-testid="whatsapp-button"]');
    expect(lang === 'ar' ? whatsapp.left : viewport.width - whatsapp.right).toBeCloseTo(16, 0);

    // a service row: picture, then the name 12 further on; the search icon, then the input
    await page.getByTestId('category-1').first().click();
    await expect(page.locator('[data-testid^="service-row-"]').filter({ visible: true }).first()).toBeVisible();
    expect(await leadingGap(page, '[data-testid^="service-row-"]', lang)).toBeCloseTo(12, 0);
    const searchRow = page.getByTestId('services-search').filter({ visible: true }).locator('xpath=..');
    const [icon, input] = await searchRow.evaluate((el) =>
      Array.from(el.children).map((c) => {
        const r = c.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }),
    );
    expect(lang === 'ar' ? icon.left - input.right : input.left - icon.right).toBeCloseTo(10, 0);
  });
}

test('switching the language flips the layout without a restart', async ({ page }) => {
  await seedSignedIn(page, await apiSignIn(page.request, '512000222', 'Nora'));
  await openStartShell(page, 'ar');
  expect(await leadingGap(page, '[data-testid="categories-heading"]', 'ar')).toBeCloseTo(8, 0);
  // through the account tab's language sheet, as a user does
  await page.getByTestId('tab-3').click();
  await page.getByTestId('profile-language').click();
  await page.getByTestId('language-en').click();
  await page.getByTestId('language-save').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.getByTestId('language-close').click();
  await page.getByTestId('tab-0').click();
  expect(await leadingGap(page, '[data-testid="categories-heading"]', 'en')).toBeCloseTo(8, 0);
});

/** How an input lines up its text, and its box. */
async function inputLayout(page: Page, testId: string) {
  return page
    .getByTestId(testId)
    .filter({ visible: true })
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { align: getComputedStyle(el).textAlign, dir: getComputedStyle(el).direction, left: r.left, right: r.right };
    });
}

for (const lang of ['ar', 'en'] as const) {
  test(`fields write in the language when empty and in their content's direction when filled (${lang})`, async ({ page }) => {
    if (lang === 'en') await seedStorage(page, { language_code: 'en', appLanguage: 'en' });
    await openStartShell(page, lang);
    const start = lang === 'ar' ? 'right' : 'left';

    // an empty search field's placeholder starts where the language starts; Latin text goes left to right
    await page.getByTestId('tab-1').click();
    const search = page.getByTestId('categories-search').filter({ visible: true });
    expect((await inputLayout(page, 'categories-search')).align).toBe(start);
    await search.fill('Legal');
    expect(await inputLayout(page, 'categories-search')).toMatchObject({ align: 'left', dir: 'ltr' });
    await search.fill('قانون');
    expect(await inputLayout(page, 'categories-search')).toMatchObject({ align: 'right', dir: 'rtl' });

    // the phone field: "966" just before the number, a gap between, in both languages
    await page.getByTestId('tab-3').click();
    await page.getByTestId('must-login-login').click();
    const prefix = (await page.getByTestId('login-phone-prefix').filter({ visible: true }).boundingBox())!;
    let phone = await inputLayout(page, 'login-phone');
    expect(phone.align).toBe('left');
    expect(phone.left - (prefix.x + prefix.width)).toBeCloseTo(8, 0);
    await page.getByTestId('login-phone').fill('512345678');
    phone = await inputLayout(page, 'login-phone');
    expect([phone.align, phone.dir]).toEqual(['left', 'ltr']);
  });
}

test('the desk labels leave room for Arabic marks above and below', async ({ page }) => {
  await openStartShell(page, 'ar');
  const labels = await page
    .getByTestId('desk-label')
    .filter({ visible: true })
    .evaluateAll((els) =>
      els.map((e) => {
        const s = getComputedStyle(e);
        return { text: e.textContent, ratio: parseFloat(s.lineHeight) / parseFloat(s.fontSize), fits: e.scrollHeight <= e.clientHeight + 1 };
      }),
    );
  expect(labels).toHaveLength(6);
  for (const label of labels) {
    expect(label.ratio, label.text!).toBeGreaterThanOrEqual(1.5);
    expect(label.fits, label.text!).toBe(true);
  }
});

test("the tabs' titles stand in one place, and the coupon sheet's spinner is drawn whole", async ({ page, request, sandbox }) => {
  await seedSignedIn(page, await apiSignIn(request, '512000333', 'Nora'));
  await openStartShell(page, 'ar');
  const titleBox = async (tab: number, key: string) => {
    await page.getByTestId(`tab-${tab}`).click();
    const b = (await page.getByRole('heading', { name: t('ar', key), exact: true }).filter({ visible: true }).boundingBox())!;
    return { right: Math.round(b.x + b.width), top: Math.round(b.y) };
  };
  const wallet = await titleBox(2, 'My Wallet');
  expect(await titleBox(3, 'My Account')).toEqual(wallet);
  expect(await titleBox(1, 'Categories')).toEqual(wallet);

  await page.getByTestId('tab-2').click();
  await page.getByTestId('wallet-coupon').click();
  await page.getByTestId('coupon-code').fill('WALLET50');
  await sandbox.fault({ path: '/api/profile/get-cobone-credit', delayMs: 3_000, times: 1 });
  await page.getByTestId('coupon-confirm').click();
  const busy = page.getByTestId('coupon-busy');
  await expect(busy).toBeVisible();
  const inner = await busy.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const img = el.querySelector('img')!.getBoundingClientRect();
    return { box: [box.width, box.height], img: [img.width, img.height] };
  });
  expect(inner.img).toEqual(inner.box);
});
