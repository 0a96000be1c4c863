import type { Locator } from '@playwright/test';
import { expect, openStartShell, seedStorage, type Page } from '../fixtures';
import { apiSignIn, seedSignedIn, type SignedInUser } from './session';

export type Lang = 'ar' | 'en';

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
