import { expect, openStartShell, SANDBOX_ORIGIN, test } from './fixtures';

test('the app page runs under its Content-Security-Policy and nothing it needs is refused', async ({ page, request, sandbox }) => {
  const served = await request.get(`${SANDBOX_ORIGIN}/walletChargePage`);
  const csp = served.headers()['content-security-policy'] ?? '';
  expect(csp).toMatch(/(^|; )script-src 'self'[ ;]/);
  expect(csp).not.toContain('unsafe-inline');
  expect(csp).toContain("frame-ancestors 'none'");

  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`)),
  );
  await openStartShell(page, 'ar');

  // the full-screen loading animation is drawn as SVG, with no WebAssembly player to fetch
  await sandbox.fault({ path: '/api/categories/services/1', delayMs: 3_000, times: 1 });
  const wasm: string[] = [];
  page.on('request', (r) => void (r.url().endsWith('.wasm') && wasm.push(r.url())));
  await page.getByTestId('category-1').filter({ visible: true }).click();
  await expect(page.getByTestId('loading-widget').filter({ visible: true })).toBeVisible();
  await expect(page.locator('[data-testid="loading-widget"] svg').first()).toBeVisible();
  expect(wasm).toEqual([]);
  await expect(page.getByTestId('service-row-1').filter({ visible: true })).toBeVisible({ timeout: 15_000 });
  expect(refused).toEqual([]);
});
