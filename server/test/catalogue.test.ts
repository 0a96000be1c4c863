import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createUser, issueToken } from '../src/core/auth';
import { BULK_CATEGORY_ID, BULK_SERVICE_COUNT, LARGE_CATEGORY_COUNT, LARGE_CATEGORY_ID, PRICED_SERVICE_ID } from '../src/features/catalogue';
import { call, makeSandbox } from './helpers';

function signedIn(sb: ReturnType<typeof makeSandbox>, mobile = '500000001') {
  const user = createUser(sb.db, sb.ctx, { mobile, name: 'Test' });
  return { user, headers: { Authorization: `Bearer ${issueToken(sb.db, user.id)}` } };
}

describe('catalogue lists', () => {
  const sb = makeSandbox();

  it('pages the categories 12 at a time, every one once, with next only before the last page', async () => {
    const first = await call(sb, 'GET', '/api/categories?page=1&lang=en');
    assert.equal(first.status, 200);
    const { pageCount, totalCount } = first.body._meta;
    assert.ok(totalCount >= 30);
    const ids: number[] = [];
    for (let page = 1; page <= pageCount; page++) {
      const r = await call(sb, 'GET', `/api/categories?page=${page}&lang=en`);
      assert.equal(r.body._meta.currentPage, page);
      assert.equal(Boolean(r.body._links.next), page < pageCount);
      assert.ok(r.body.data.length <= 12);
      ids.push(...r.body.data.map((c: { id: number }) => c.id));
    }
    assert.equal(new Set(ids).size, totalCount);
    assert.equal(ids.length, totalCount);
  });

  it('answers in the requested language, Arabic by default, with picture addresses under /files/', async () => {
    const en = (await call(sb, 'GET', '/api/categories?page=1&lang=en')).body.data[0];
    const ar = (await call(sb, 'GET', '/api/categories?page=1')).body.data[0];
    assert.equal(en.name, 'Government services');
    assert.equal(ar.name, 'الخدمات الحكومية');
    assert.deepEqual(Object.keys(en), ['id', 'name', 'description', 'image', 'sort', 'created_at']);
    assert.match(en.image, /^http:\/\/127\.0\.0\.1:8080\/files\/category-\d\.png$/);
    const picture = await sb.app.request(new URL(en.image).pathname);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  });

  it("answers a service's details in the requested language: name, description and rules", async () => {
    const en = (await call(sb, 'GET', '/api/categories/service-details/1?lang=en')).body.data;
    const ar = (await call(sb, 'GET', '/api/categories/service-details/1?lang=ar')).body.data;
    for (const key of ['name', 'description', 'rules']) {
      assert.ok(en[key] && ar[key], key);
      assert.notEqual(en[key], ar[key], key);
      assert.doesNotMatch(en[key], /\p{Script=Arabic}/u, key);
      assert.match(ar[key], /\p{Script=Arabic}/u, key);
    }
    assert.equal(en.category.name, 'Government services');
  });

  it('pages a category of services and the long category to its end', async () => {
    for (const [id, count] of [
      [LARGE_CATEGORY_ID, LARGE_CATEGORY_COUNT],
      [BULK_CATEGORY_ID, BULK_SERVICE_COUNT],
    ]) {
      const first = await call(sb, 'GET', `/api/categories/services/${id}?lang=en&page=1`);
      assert.equal(first.body._meta.totalCount, count);
      assert.equal(first.body._meta.pageCount, Math.ceil(count / 12));
      const last = await call(sb, 'GET', `/api/categories/services/${id}?lang=en&page=${first.body._meta.pageCount}`);
      assert.equal(last.body._links.next, undefined);
      assert.equal(last.body.data.length, count % 12 || 12);
    }
  });

  it('refuses unknown or malformed category and service ids with 404', async () => {
    for (const path of [
      '/api/categories/services/99999?lang=en&page=1',
      '/api/categories/services/abc?lang=en&page=1',
      '/api/categories/service-details/99999',
      '/api/categories/service-details/1%20OR%201=1',
    ]) {
      const r = await call(sb, 'GET', path);
      assert.equal(r.status, 404, path);
      assert.ok(r.body.errors['Not Found'], path);
    }
  });

  it('serves three banners', async () => {
    const r = await call(sb, 'GET', '/api/banners?lang=en');
    assert.equal(r.body.data.length, 3);
    assert.deepEqual(Object.keys(r.body.data[0]), ['id', 'name', 'image', 'created_at']);
  });
});

describe('service search', () => {
  const sb = makeSandbox();
  const search = (q: unknown, lang = 'en') => call(sb, 'POST', `/api/categories/search-service?lang=${lang}`, { body: { q } });

  it('matches names in either language and any case, literally', async () => {
    const table: [unknown, (n: number) => boolean][] = [
      ['issuing A LICENCE 1', (n) => n >= 1],
      ['رخصة', (n) => n >= 1],
      ['', (n) => n === 0],
      [null, (n) => n === 0],
      ['%', (n) => n === 0],
      ['_', (n) => n === 0],
      ["' OR 1=1 --", (n) => n === 0],
    ];
    for (const [q, expect] of table) {
      const r = await search(q);
      assert.equal(r.status, 200, String(q));
      assert.ok(expect(r.body.data.length), `${String(q)} gave ${r.body.data.length}`);
    }
    const hit = (await search('Issuing a licence 1')).body.data[0];
    assert.deepEqual(Object.keys(hit), ['id', 'name', 'description', 'rules', 'price', 'category', 'liked', 'created_at', 'image']);
  });

  it('refuses a body that is not an object', async () => {
    assert.equal((await call(sb, 'POST', '/api/categories/search-service?lang=en', { raw: '{"q":' })).status, 400);
    assert.equal((await call(sb, 'POST', '/api/categories/search-service?lang=en', { body: ['q'] })).status, 400);
  });
});

describe('coupons, requests and likes', () => {
  const sb = makeSandbox();
  const { user, headers } = signedIn(sb);
  const apply = (cobone: unknown, total: unknown, h = headers) =>
    call(sb, 'POST', '/api/services-requests/apply-promo-code?lang=en', { body: { cobone, total }, headers: h });

  it('computes percentage and fixed discounts on the given total', async () => {
    const cases: [string, unknown, number, number][] = [
      ['FLAT145', 150, 135.5, 14.5],
      ['flat145', '150', 135.5, 14.5],
      ['WELCOME10', 150, 135, 15],
      ['WELCOME10', 99, 89.1, 9.9],
      ['FLAT145', 10, 0, 10],
      // expires tomorrow: still good today
      ['SOON25', 150, 112.5, 37.5],
    ];
    for (const [code, total, after, discount] of cases) {
      const r = await apply(code, total);
      assert.equal(r.status, 200, code);
      assert.equal(r.body.data.totalAfterDiscount, after, `${code} ${String(total)}`);
      assert.equal(r.body.data.discountValue, discount, `${code} ${String(total)}`);
      assert.equal(typeof r.body.data.coboneID, 'number');
      assert.ok(r.body.data.MESSAGE);
    }
  });

  it('refuses unknown, expired, empty and used coupons and bad totals with 400 and a message', async () => {
    const other = signedIn(sb, '500000002');
    sb.db
      .prepare("INSERT INTO service_requests (user_id, service_id, total, price, payment_status, discount_code, created_at) VALUES (?, 1, 135.5, 150, 1, 'FLAT145', 0)")
      .run(other.user.id);
    const cases: [unknown, unknown, string, typeof headers][] = [
      ['NOPE', 150, 'This coupon code is not valid.', headers],
      ['OLD2020', 150, 'This coupon has expired.', headers],
      ['', 150, 'Please enter a coupon code.', headers],
      ['FLAT145', -1, 'The total is not valid.', headers],
      ['FLAT145', 'abc', 'The total is not valid.', headers],
      ['FLAT145', 150, 'You have already used this coupon.', other.headers],
    ];
    for (const [code, total, message, h] of cases) {
      const r = await apply(code, total, h);
      assert.equal(r.status, 400, String(code));
      assert.equal(r.body.errors.MESSAGE, message);
    }
    // an unpaid request with the code does not use it up
    assert.equal((await apply('FLAT145', 150)).status, 200);
  });

  it('a coupon with an expiry date is good until that moment and refused from it on', async () => {
    let now = Date.now();
    const timed = makeSandbox({ now: () => now });
    const them = signedIn(timed);
    const at = (timed.db.prepare("SELECT expires_at FROM coupons WHERE code = 'SOON25'").get() as { expires_at: number }).expires_at * 1000;
    const applyAt = (when: number) => {
      now = when;
      return call(timed, 'POST', '/api/services-requests/apply-promo-code?lang=en', { body: { cobone: 'SOON25', total: 100 }, headers: them.headers });
    };
    assert.equal((await applyAt(at - 1000)).status, 200);
    const late = await applyAt(at);
    assert.equal(late.status, 400);
    assert.equal(late.body.errors.MESSAGE, 'This coupon has expired.');
    timed.close();
  });

  it('needs a signed-in user for coupons, requests and likes', async () => {
    for (const [method, path] of [
      ['POST', '/api/services-requests/apply-promo-code?lang=en'],
      ['POST', '/api/services-requests/create?lang=en'],
      ['POST', '/api/profile/like-product?lang=en'],
      ['GET', '/api/profile/get-likes?lang=en'],
    ]) {
      const r = await call(sb, method, path, { body: method === 'POST' ? { service_id: 1, cobone: 'FLAT145', total: 1 } : undefined });
      assert.equal(r.status, 401, path);
    }
  });

  it('creates one pending request per call at the service price', async () => {
    const a = await call(sb, 'POST', '/api/services-requests/create?lang=en', { body: { service_id: PRICED_SERVICE_ID, description: '<p>x</p>' }, headers });
    const b = await call(sb, 'POST', '/api/services-requests/create?lang=en', { body: { service_id: PRICED_SERVICE_ID, description: '' }, headers });
    assert.equal(a.status, 200);
    assert.notEqual(a.body.data.id, b.body.data.id);
    const row = sb.db.prepare('SELECT * FROM service_requests WHERE id = ?').get(a.body.data.id) as Record<string, unknown>;
    assert.equal(row.user_id, user.id);
    assert.equal(row.price, 150);
    assert.equal(row.total, 150);
    assert.equal(row.status, 0);
    assert.equal(row.payment_status, 0);
    for (const service_id of [999999, 'x', null]) {
      const bad = await call(sb, 'POST', '/api/services-requests/create?lang=en', { body: { service_id }, headers });
      assert.equal(bad.status, 400, String(service_id));
    }
  });

  it('toggles a like, lists likes and shows the flag on the details', async () => {
    const like = () => call(sb, 'POST', '/api/profile/like-product?lang=en', { body: { service_id: 2 }, headers });
    assert.equal((await like()).body.data.liked, true);
    let likes = await call(sb, 'GET', '/api/profile/get-likes?lang=en', { headers });
    assert.deepEqual(likes.body.data.map((s: { id: number }) => s.id), [2]);
    assert.equal(likes.body.data[0].liked, true);
    assert.equal((await call(sb, 'GET', '/api/categories/service-details/2', { headers })).body.data.liked, true);
    assert.equal((await call(sb, 'GET', '/api/categories/service-details/2')).body.data.liked, false);
    assert.equal((await like()).body.data.liked, false);
    likes = await call(sb, 'GET', '/api/profile/get-likes?lang=en', { headers });
    assert.deepEqual(likes.body.data, []);
  });
});
