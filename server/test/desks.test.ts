/*
 * Tests the service desks: their lookups, the three kinds of desk request and the buying of
 * packages. A write is judged by its answer and also by the rows read straight from the two
 * tables, so a refusal must leave both of them empty. The lookups share one sandbox because they
 * only read, while the writing tests each make their own and sign in new users through signedIn.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createUser, issueToken } from '../src/core/auth';
import { MAX_DESK_DETAILS, MAX_NOTES, PACKAGE_WITHOUT_CATEGORIES } from '../src/features/desks';
import { call, makeSandbox } from './helpers';

type Sb = ReturnType<typeof makeSandbox>;

/**
 * Counts across the whole file, so two users in the same sandbox never get the same mobile.
 */
let mobiles = 0;
// packages are paid from the wallet: buyers start with enough for all three
function signedIn(sb: Sb, credit = 0) {
  // The counter is padded to two digits, so the first user ends in 01 and the twelfth in 12. From
  // the hundredth on, the number would grow a digit longer.
  const user = createUser(sb.db, sb.ctx, { mobile: `9665020000${String(++mobiles).padStart(2, '0')}`, name: 'Desk user', profile_status: 1, credit });
  return { user, headers: { Authorization: `Bearer ${issueToken(sb.db, user.id)}` } };
}
/**
 * Ordering by id gives the rows in the order they were inserted, which the exact list comparisons
 * below depend on.
 */
const requests = (sb: Sb) => sb.db.prepare('SELECT user_id, kind, item_id, city_id, title, details FROM desk_requests ORDER BY id').all();
const purchases = (sb: Sb) => sb.db.prepare('SELECT user_id, package_id FROM package_purchases ORDER BY id').all();

describe('desk lookups', () => {
  const sb = makeSandbox();

  it('answers consultations and packages as bare arrays, talkback types and cities inside data, in the asked language', async () => {
    const consultations = await call(sb, 'GET', '/api/lookups/consultations?lang=en');
    assert.equal(consultations.status, 200);
    // Comparing the key lists fixes their order too and fails on an extra key as well as on a
    // missing one.
    assert.deepEqual(Object.keys(consultations.body[0]), ['id', 'name', 'price', 'created_at']);
    // A price may be null, so readers of this list cannot count on a number.
    assert.deepEqual(consultations.body.map((r: { price: number | null }) => r.price), [300, 450, null]);
    // Looks for a character in the Arabic block instead of a fixed name, so rewording the seeded
    // text does not break the test.
    assert.match((await call(sb, 'GET', '/api/lookups/consultations?lang=ar')).body[0].name, /[\u0600-\u06ff]/);

    const types = await call(sb, 'GET', '/api/talkback-services/get-types?lang=en');
    assert.deepEqual(Object.keys(types.body.data[0]), ['id', 'name', 'intro', 'price', 'created_at']);
    const cities = await call(sb, 'GET', '/api/jobs/cities?lang=en');
    assert.ok(cities.body.data.length > 0);

    const packages = (await call(sb, 'GET', '/api/lookups/packages?lang=en')).body;
    assert.equal(packages.length, 3);
    const [first, , bare] = packages;
    assert.deepEqual(Object.keys(first), ['id', 'name', 'details', 'price', 'employees_from', 'employees_to', 'image', 'created_at', 'categories']);
    assert.deepEqual(Object.keys(first.categories[0]), ['id', 'name', 'description', 'image', 'sort', 'created_at']);
    assert.equal(first.categories[0].name, 'Government services');
    assert.equal(bare.id, PACKAGE_WITHOUT_CATEGORIES);
    // The key itself must be absent: a null or an empty list would fail here.
    assert.equal('categories' in bare, false);
    assert.deepEqual([bare.employees_from, bare.employees_to], [5, 20]);
  });
});

describe('desk requests', () => {
  const json = (headers: Record<string, string>) => ({ ...headers, 'Content-Type': 'application/json' });
  // One accepted body for each endpoint, used both for recording and for the refusals without a
  // token. A title of one space counts as filled, and the consultation details may be empty but
  // not left out.
  const valid = [
    ['/api/bookings/book-consultation', { consultation_id: 1, details: '' }],
    ['/api/talkback-services/create', { type_id: 2, city_id: 3, description: 'Renew a permit' }],
    ['/api/other-services/create', { title: ' ', description: 'Any text' }],
    ['/api/packages/buy-package', { package_id: 2 }],
  ] as const;

  it('records each request once for the signed-in user', async () => {
    const sb = makeSandbox();
    // The credit is for the package at the end of the list, which is paid from the wallet. The
    // other requests do not need it.
    const { user, headers } = signedIn(sb, 5000);
    for (const [path, body] of valid) {
      const r = await call(sb, 'POST', `${path}?lang=en`, { body, headers: json(headers) });
      assert.equal(r.status, 200, path);
      assert.equal(typeof r.body.data.MESSAGE, 'string');
    }
    // Four requests give three rows here, because the purchase goes to its own table. Columns that
    // a kind does not use stay null.
    assert.deepEqual(requests(sb), [
      { user_id: user.id, kind: 'consultation', item_id: 1, city_id: null, title: null, details: '' },
      { user_id: user.id, kind: 'talkback', item_id: 2, city_id: 3, title: null, details: 'Renew a permit' },
      { user_id: user.id, kind: 'other_service', item_id: null, city_id: null, title: ' ', details: 'Any text' },
    ]);
    assert.deepEqual(purchases(sb), [{ user_id: user.id, package_id: 2 }]);
    const check = await call(sb, 'GET', '/api/packages/check-user-package?lang=en', { headers });
    assert.equal(check.body.data.has_package, true);
    assert.equal(check.body.data.package.id, 2);
  });

  it('refuses every request and the package check without a valid token with 401, recording nothing', async () => {
    const sb = makeSandbox();
    // Covers both a missing header and a token that was never issued. The bodies are valid, so the
    // 401 can only come from the sign-in check.
    for (const auth of [undefined, 'Bearer not-a-token']) {
      const headers: Record<string, string> = auth ? { Authorization: auth } : {};
      for (const [path, body] of valid) {
        const r = await call(sb, 'POST', `${path}?lang=en`, { body, headers: json(headers) });
        assert.equal(r.status, 401, path);
        assert.equal(typeof r.body.errors.MESSAGE, 'string');
      }
      assert.equal((await call(sb, 'GET', '/api/packages/check-user-package?lang=en', { headers })).status, 401);
    }
    assert.deepEqual([requests(sb), purchases(sb)], [[], []]);
  });

  it('refuses bad bodies with 422 and the error body, recording nothing', async () => {
    const sb = makeSandbox();
    // No credit is given: the package cases must fail with 422 for their body, before payment
    // matters.
    const { headers } = signedIn(sb);
    const cases: [string, unknown][] = [
      ['/api/bookings/book-consultation', { consultation_id: 99, details: '' }],
      ['/api/bookings/book-consultation', { consultation_id: '1', details: '' }],
      ['/api/bookings/book-consultation', { consultation_id: 1 }],
      ['/api/bookings/book-consultation', { consultation_id: 1, details: 'x'.repeat(MAX_DESK_DETAILS + 1) }],
      ['/api/bookings/book-consultation', null],
      ['/api/talkback-services/create', { type_id: 99, city_id: 1, description: '' }],
      ['/api/talkback-services/create', { type_id: 1, city_id: 999, description: '' }],
      ['/api/talkback-services/create', { type_id: 1, city_id: null, description: '' }],
      ['/api/talkback-services/create', [1, 2]],
      ['/api/other-services/create', { title: '', description: 'notes' }],
      ['/api/other-services/create', { title: 'A title', description: '' }],
      ['/api/other-services/create', { title: 'A title', description: 'x'.repeat(MAX_NOTES + 1) }],
      ['/api/packages/buy-package', { package_id: 99 }],
      ['/api/packages/buy-package', { package_id: 1.5 }],
      ['/api/packages/buy-package', {}],
    ];
    for (const [path, body] of cases) {
      // Sent as ready-made JSON text, so that null and the array reach the endpoint as JSON bodies
      // like the objects do.
      const r = await call(sb, 'POST', `${path}?lang=en`, { raw: JSON.stringify(body), headers: json(headers) });
      // The body is cut to 60 characters because two of the cases carry texts just over the length
      // limits.
      assert.equal(r.status, 422, `${path} ${JSON.stringify(body).slice(0, 60)}`);
      assert.equal(typeof r.body.errors.MESSAGE, 'string');
    }
    assert.deepEqual([requests(sb), purchases(sb)], [[], []]);
  });

  it('counts the notes as a reader does: 600 emoji with skin tones pass, 601 do not', async () => {
    const sb = makeSandbox();
    const { headers } = signedIn(sb);
    // The emoji with its skin tone is two code points and four UTF-16 units, so 600 of them have a
    // string length of 2400. A limit on length or on code points would refuse the first post.
    const post = (description: string) => call(sb, 'POST', '/api/other-services/create?lang=en', { body: { title: 'T', description }, headers: json(headers) });
    assert.equal((await post('👍🏽'.repeat(MAX_NOTES))).status, 200);
    assert.equal((await post('👍🏽'.repeat(MAX_NOTES + 1))).status, 422);
    // Only the accepted post left a row.
    assert.equal(requests(sb).length, 1);
  });

  it('records a package once: buying it again answers the message in the asked language and records nothing', async () => {
    const sb = makeSandbox();
    const { user, headers } = signedIn(sb, 5000);
    const buy = (id: number, language: string) =>
      call(sb, 'POST', `/api/packages/buy-package?lang=${language}`, { body: { package_id: id }, headers: json(headers) });
    assert.equal((await buy(3, 'en')).status, 200);
    // Asked in Arabic after a first purchase in English, which shows that the message follows the
    // language of the request at hand.
    const again = await buy(3, 'ar');
    assert.equal(again.status, 400);
    assert.match(again.body.errors.MESSAGE, /[\u0600-\u06ff]/);
    // The limit is one purchase per package, not one per user, so a different package is still
    // sold to the same buyer.
    assert.equal((await buy(1, 'en')).status, 200);
    // another user may hold the same package
    const other = signedIn(sb, 5000);
    const theirs = await call(sb, 'POST', '/api/packages/buy-package?lang=en', { body: { package_id: 3 }, headers: json(other.headers) });
    assert.equal(theirs.status, 200);
    // The refused second purchase of package 3 left no row between the first two.
    assert.deepEqual(purchases(sb), [
      { user_id: user.id, package_id: 3 },
      { user_id: user.id, package_id: 1 },
      { user_id: other.user.id, package_id: 3 },
    ]);
  });
});
