import { expect, test, type Page } from './fixtures';
import { openStartShell, seedStorage, shown, type Lang } from './helpers/app';
import { t } from './helpers/texts';

const DETAILS_CHUNK = /\/_expo\/static\/js\/web\/service_details_page-[0-9a-f]+\.js$/;

/**
 * From now on, what each frame shows in the middle of the screen: the services list, the service's
 * details, or something else (a blank screen waiting for its code).
 */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: string[]; __watching: boolean };
    w.__frames = [];
    w.__watching = true;
    const look = () => {
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      const where = hit?.closest('[data-testid="services-list"], [data-testid="service-details"]');
      w.__frames.push(where?.getAttribute('data-testid') ?? 'other');
      if (w.__watching) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}
const framesSeen = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __frames: string[]; __watching: boolean };
    w.__watching = false;
    return w.__frames;
  });

async function openCategory(page: Page, lang: Lang) {
  if (lang === 'en') await seedStorage(page, { language_code: 'en', appLanguage: 'en' });
  await openStartShell(page, lang, { realTime: true });
  await shown(page, 'category-1').click();
  await expect(shown(page, 'service-row-1')).toBeVisible();
}

for (const lang of ['ar', 'en'] as Lang[]) {
  test(`a screen whose code is still coming opens without a blank frame: the list stays until the details are drawn (${lang})`, async ({ page }) => {
    // the details' code is slow to come, as on a slow line: held until 800 ms after the tap
    let asked = 0;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(DETAILS_CHUNK, async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    await openCategory(page, lang);
    // asked for ahead, once the shell was shown, before any tap
    await expect.poll(() => asked).toBe(1);
    await watchFrames(page);
    await shown(page, 'service-row-1').click();
    setTimeout(release, 800);
    await expect(shown(page, 'service-details')).toBeVisible();
    const frames = await framesSeen(page);
    expect(asked).toBe(1);
    // many frames passed while the code came; every one up to the details showed the list
    const opened = frames.indexOf('service-details');
    expect(opened, frames.join(' ')).toBeGreaterThan(10);
    expect(new Set(frames.slice(0, opened)), frames.join(' ')).toEqual(new Set(['services-list']));

    // back, and the details again: their code is in, nothing is asked again
    await page.goBack();
    await expect(shown(page, 'service-row-1')).toBeVisible();
    await shown(page, 'service-row-1').click();
    await expect(shown(page, 'service-details')).toBeVisible();
    expect(asked).toBe(1);
  });

  test(`a screen whose code failed to come ahead still opens at the tap (${lang})`, async ({ page }) => {
    let asked = 0;
    await page.route(DETAILS_CHUNK, (route) => (asked++ === 0 ? route.abort('internetdisconnected') : route.continue()));
    await openCategory(page, lang);
    await shown(page, 'service-row-1').click();
    await expect(shown(page, 'service-details')).toBeVisible({ timeout: 15_000 });
    expect(asked).toBe(2);
    // and it is the screen the user asked for, in their language
    await expect(shown(page, 'request-service')).toHaveText(t(lang, 'Request service'));
  });
}
