import { expect, type Page } from '@playwright/test';

/** The paging strip under the list is back to no height: the page is in. */
export async function stripGone(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('[data-testid="paging-strip"]').evaluateAll((els) => els.every((e) => e.getBoundingClientRect().height === 0)))
    .toBe(true);
}
