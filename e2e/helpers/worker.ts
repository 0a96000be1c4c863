import { expect, type Page } from '../fixtures';

/**
 * Until the page's service worker has installed (its precache complete) and is active: from then
 * on a new page of the same context starts from it, with the network off too. The file's tests
 * must allow workers: `test.use({ serviceWorkers: 'allow' })` (playwright.config.ts blocks them).
 */
export async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null), { timeout: 45_000 })
    .toBe('activated');
}
