import { expect, test } from './fixtures';
import { describeMismatch } from './helpers/contract';

// The check every browser test runs under, shown on traffic that leaves the document on purpose.
test.describe('the contract check', () => {
  test.beforeEach(async ({ page }) => {
    // a page of the sandbox's own origin that makes no API requests of its own
    await page.goto('/files/visa-1.png');
  });

  test('names the endpoint and the key of a request off the document, and of an answer off it', async ({ page, contractMismatches }) => {
    await page.route('**/api/jobs/categories?*', (route) => route.fulfill({ json: { data: [{ id: '1', name: 'IT' }] } }));
    await page.evaluate(async () => {
      await fetch('/api/jobs/index?lang=en&category_id=1&sort=new');
      await fetch('/api/jobs/apply-job?lang=en', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ job_id: '3' }) });
      await fetch('/api/jobs/categories?lang=en');
      await fetch('/api/jobs/list?lang=en');
    });
    await expect
      .poll(() => contractMismatches.map(describeMismatch).sort())
      .toEqual([
        'GET /api/jobs/categories: answer 200 "data[0].id" must be integer ("1")',
        'GET /api/jobs/index: query "sort" is not declared in the contract',
        'GET /api/jobs/list: path is not declared in the contract',
        'POST /api/jobs/apply-job: body "job_id" must be integer ("3")',
      ]);
    // provoked here: the test itself keeps to the contract
    contractMismatches.length = 0;
  });

  test('leaves out the answers a sandbox fault cans, and checks the real one after it', async ({ page, sandbox, contractMismatches }) => {
    await sandbox.fault({ path: '/api/jobs/cities', status: 200, body: { data: 'no list' }, times: 1 });
    const answers = await page.evaluate(async () => {
      const first = await (await fetch('/api/jobs/cities?lang=ar')).json();
      const second = await (await fetch('/api/jobs/cities?lang=ar')).json();
      return [first.data, Array.isArray(second.data)];
    });
    expect(answers).toEqual(['no list', true]);
    // both answers are read before the check ends the test
    await page.waitForTimeout(200);
    expect(contractMismatches).toEqual([]);
  });
});
