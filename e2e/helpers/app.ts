import type { Locator } from '@playwright/test';
import { expect, type Page } from '../fixtures';
import { apiSignIn, seedSignedIn, type SignedInUser } from './session';
import { tabTitles } from './texts';

export type Lang = 'ar' | 'en';

/**
 * Puts values into localStorage before the app's first script runs, once per tab (a reload
 * keeps what the app itself stored since). On web the preference store is localStorage with
 * the keys as they stand: "language_code", "appLanguage", "needUpdate", and a plain
 * "currentUser", which the app moves into its protected storage on start.
 */
export async function seedStorage(page: Page, values: Record<string, string | object | boolean | number>): Promise<void> {
  const entries = Object.entries(values).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]);
  await page.addInitScript((items: string[][]) => {
    if (sessionStorage.getItem('__e2e_seeded')) return;
    for (const [k, v] of items) localStorage.setItem(k, v);
    sessionStorage.setItem('__e2e_seeded', '1');
  }, entries);
}

/**
 * Opens the app and waits past the splash until the start shell shows its tabs. By default the
 * splash's 5 s pause is skipped with Playwright's clock (installed here, so call this before any
 * other page.clock use); `realTime` waits it out.
 */
export async function openStartShell(page: Page, lang: Lang = 'ar', { realTime = false } = {}): Promise<void> {
  if (!realTime) await page.clock.install();
  await page.goto('/');
  // the pause starts only once the settings answer is in: step until the shell is there
  if (!realTime) await pastSplash(page, page.getByText(tabTitles(lang)[0], { exact: true }).first());
  for (const title of tabTitles(lang)) {
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible({ timeout: 20_000 });
  }
}

/** The visible one of the elements with this test id (the stack keeps earlier screens in the page). */
export const shown = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true });

/** Makes the app start in `lang` (Arabic is its default, so only English is stored). */
export async function seedLanguage(page: Page, lang: Lang): Promise<void> {
  if (lang === 'en') await seedStorage(page, { language_code: 'en', appLanguage: 'en' });
}

/** Signs a number in through the sandbox's API and makes the app start as that user. */
export async function signInAs(page: Page, mobile: string, name?: string): Promise<SignedInUser> {
  const user = await apiSignIn(page.request, mobile, name);
  await seedSignedIn(page, user);
  return user;
}

/** Opens the app in `lang`, signed in as `user` when one is given, and waits for the start shell. */
export async function openSignedIn(page: Page, user: SignedInUser | null, lang: Lang): Promise<void> {
  await seedLanguage(page, lang);
  if (user) await seedSignedIn(page, user);
  await openStartShell(page, lang);
}

/** Opens the app signed out in `lang`, at the start shell. */
export function openIn(page: Page, lang: Lang): Promise<void> {
  return openSignedIn(page, null, lang);
}

/** Signs `mobile` in and opens the app as them in `lang`, at the start shell. */
export async function openAs(page: Page, lang: Lang, mobile: string, name?: string): Promise<SignedInUser> {
  const user = await signInAs(page, mobile, name);
  await openIn(page, lang);
  return user;
}

/** Opens the sign-in screen the way a signed-out user finds it: the account tab's prompt. */
export async function openSignIn(page: Page, lang: Lang): Promise<void> {
  await openIn(page, lang);
  await shown(page, 'tab-3').click();
  await shown(page, 'must-login-login').click();
  await expect(shown(page, 'login-phone')).toBeVisible();
}

/** Steps the installed page clock past the splash's pause until `ready` shows (after a reload, or at an address). */
export async function pastSplash(page: Page, ready: Locator): Promise<void> {
  for (let i = 0; i < 30 && !(await ready.isVisible()); i++) {
    await page.clock.fastForward(1_000);
    await page.waitForTimeout(100);
  }
  await expect(ready).toBeVisible({ timeout: 20_000 });
}

/** Holds the app's script back until the returned call, so that what shows meanwhile is the page alone. */
export async function holdAppScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Opens the app at a screen's address, as a link would, past the splash (the page clock installed). */
export async function openAddress(page: Page, path: string, ready: Locator): Promise<void> {
  await page.goto(path);
  await pastSplash(page, ready);
}

/**
 * Where `target` comes to rest: toasts and sheets slide in, and a box read mid-slide is not where a
 * finger finds it. How fast the slide runs is the browser's business (a busy machine draws fewer
 * frames), so this waits for two reads in a row to agree instead of a fixed time.
 */
export async function settledBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await target.boundingBox();
  for (let i = 0; i < 100; i++) {
    await target.page().waitForTimeout(50);
    const next = await target.boundingBox();
    if (last && next && Math.abs(next.x - last.x) < 0.5 && Math.abs(next.y - last.y) < 0.5 && Math.abs(next.height - last.height) < 0.5) {
      return next;
    }
    last = next;
  }
  throw new Error('the element never came to rest');
}

/** Taps the shade above an open bottom sheet, once the sheet has come up to the screen's bottom edge. */
export async function tapShadeAbove(page: Page, sheet: Locator): Promise<void> {
  const viewport = page.viewportSize()!;
  await expect.poll(async () => {
    const box = await settledBox(sheet);
    return Math.round(box.y + box.height);
  }, 'the sheet has come up to the bottom edge').toBe(viewport.height);
  await page.mouse.click(10, 10);
}
