/*
 * Sends requests to the travel lookups and bookings through a sandbox and checks the replies, and
 * for bookings also the rows left in travel_bookings. The lookup tests only read, so they share
 * one sandbox. Each booking test makes its own, so the table holds just what that test posted. A
 * signed-in request takes its token from signedIn, which must be given the same sandbox that call
 * then uses.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createUser, issueToken } from '../src/core/auth';
import { BARE_TRIP_ID, BARE_VISA_ID, MAX_DETAILS_LENGTH, SHORT_RULES_VISA_ID } from '../src/features/travel';
import { call, makeSandbox } from './helpers';

type Sb = ReturnType<typeof makeSandbox>;

/**
 * Shared by the whole module, so no two users get the same mobile, even across sandboxes. The
 * first call yields 966501000001. The padding keeps the number at 12 digits up to the 99th user;
 * the hundredth would have 13.
 */
let mobiles = 0;
/**
 * Writes the user and the token straight into the sandbox database, so no login request is needed.
 * The user is returned too, because its id is what the booking rows are compared with.
 */
function signedIn(sb: Sb) {
  const user = createUser(sb.db, sb.ctx, { mobile: `9665010000${String(++mobiles).padStart(2, '0')}`, name: 'Traveller', profile_status: 1 });
  return { user, headers: { Authorization: `Bearer ${issueToken(sb.db, user.id)}` } };
}
/**
 * Ordering by id makes the rows come back in the order they were inserted, so tests can compare
 * the whole list at once.
 */
const bookings = (sb: Sb) => sb.db.prepare('SELECT user_id, kind, item_id, details FROM travel_bookings ORDER BY id').all();

describe('travel lookups', () => {
  const sb = makeSandbox();

  it('answers visas and trips as bare arrays in the requested language, signed in or not', async () => {
    for (const [path, keys] of [
      ['visas', ['id', 'name', 'price', 'rules', 'required_documents', 'image', 'created_at']],
      ['trips', ['id', 'name', 'trip_from', 'trip_to', 'reservation_type', 'trip_date', 'trip_time', 'description', 'price', 'image', 'created_at']],
    ] as const) {
      const en = await call(sb, 'GET', `/api/lookups/${path}?lang=en`);
      const ar = await call(sb, 'GET', `/api/lookups/${path}?lang=ar`);
      assert.equal(en.status, 200);
      assert.ok(Array.isArray(en.body) && en.body.length >= 3, path);
      // The comparison covers order as well as names, so a field that is moved, added or dropped
      // fails here.
      assert.deepEqual(Object.keys(en.body[0]), keys);
      assert.notEqual(en.body[0].name, ar.body[0].name);
      // Two differing names alone would not show which language was answered, so this also asks
      // for at least one character from the Arabic block.
      assert.match(ar.body[0].name, /[\u0600-\u06ff]/);
    }
    const visas = (await call(sb, 'GET', '/api/lookups/visas?lang=en')).body;
    const bare = visas.find((v: { id: number }) => v.id === BARE_VISA_ID);
    // The strict comparison tells null from undefined: a visa without these values must still
    // carry the fields, set to null.
    assert.deepEqual([bare.image, bare.price, bare.rules, bare.required_documents], [null, null, null, null]);
    assert.equal(visas.find((v: { id: number }) => v.id === SHORT_RULES_VISA_ID).price, 250);
    // The fallback to an empty string is needed because the bare visa in this same list has null
    // rules.
    assert.ok(visas.some((v: { rules: string | null }) => (v.rules ?? '').length > 300));
    const trip = (await call(sb, 'GET', '/api/lookups/trips?lang=en')).body.find((t: { id: number }) => t.id === BARE_TRIP_ID);
    assert.deepEqual([trip.image, trip.price, trip.trip_date, trip.trip_time], [null, null, null, null]);
    // The image must be an absolute URL. The port is matched as any digits, so the test does not
    // depend on a particular one.
    assert.match(visas[0].image, /^http:\/\/127\.0\.0\.1:\d+\/files\/visa-1\.png$/);
  });

  it('answers the three single offers inside data', async () => {
    const licence = await call(sb, 'GET', '/api/lookups/international-license-details?lang=en');
    assert.deepEqual(Object.keys(licence.body.data), ['id', 'name', 'rules', 'required_documents', 'price', 'created_at']);
    const translation = await call(sb, 'GET', '/api/lookups/translations-details?lang=ar');
    assert.deepEqual(Object.keys(translation.body.data), ['id', 'name', 'intro', 'price', 'image', 'created_at']);
    assert.match(translation.body.data.intro, /[\u0600-\u06ff]/);
    const other = await call(sb, 'GET', '/api/lookups/other-tourism-details?lang=en');
    assert.deepEqual(Object.keys(other.body.data), ['id', 'name', 'price', 'created_at']);
  });
});

describe('travel bookings', () => {
  // The order matters: the rows expected in the first test below follow it. Each body here is a
  // valid one, and the licence takes null because its booking carries no input.
  const endpoints = [
    ['book-visa', { visa_id: 2 }],
    ['book-trip', { trip_id: 1 }],
    ['book-license', null],
    ['book-translations', { details: 'Two certificates' }],
    ['book-other-tourism', { details: 'A desert camp' }],
  ] as const;

  it('records each booking for the signed-in user once and answers the success body', async () => {
    const sb = makeSandbox();
    const { user, headers } = signedIn(sb);
    for (const [path, body] of endpoints) {
      // The body goes as ready-made JSON text, so the licence request really carries the text
      // null.
      const r = await call(sb, 'POST', `/api/bookings/${path}?lang=en`, { raw: JSON.stringify(body), headers: { ...headers, 'Content-Type': 'application/json' } });
      assert.equal(r.status, 200, path);
      assert.equal(typeof r.body.data.id, 'number');
      assert.equal(typeof r.body.data.MESSAGE, 'string');
    }
    // Only the visa and trip bodies name an item; the other three kinds are stored with item_id 1.
    // Details stay null unless the body had a text. Comparing the full list also catches a booking
    // recorded twice.
    assert.deepEqual(bookings(sb), [
      { user_id: user.id, kind: 'visa', item_id: 2, details: null },
      { user_id: user.id, kind: 'trip', item_id: 1, details: null },
      { user_id: user.id, kind: 'licence', item_id: 1, details: null },
      { user_id: user.id, kind: 'translation', item_id: 1, details: 'Two certificates' },
      { user_id: user.id, kind: 'other_tourism', item_id: 1, details: 'A desert camp' },
    ]);
  });

  it('refuses every booking without a valid token with 401, recording nothing', async () => {
    const sb = makeSandbox();
    for (const [path, body] of endpoints) {
      // One request has no Authorization header and the other a token that was never issued. The
      // bodies would be accepted from a signed-in user, so the 401 can come only from the missing
      // or unknown token.
      for (const headers of [{}, { Authorization: 'Bearer not-a-token' }] as Record<string, string>[]) {
        const r = await call(sb, 'POST', `/api/bookings/${path}?lang=en`, { raw: JSON.stringify(body), headers });
        assert.equal(r.status, 401, path);
        assert.equal(typeof r.body.errors.MESSAGE, 'string');
      }
    }
    assert.deepEqual(bookings(sb), []);
  });

  it('refuses bad bodies with 422 and the error body, recording nothing', async () => {
    const sb = makeSandbox();
    const { headers } = signedIn(sb);
    // Every text here parses as JSON, so each 422 is about the content: a missing field, a string
    // where a number is due, zero, a fraction, an array, or a text one character over the limit.
    // Null is refused for a visa or a translation though the licence accepts it, while the licence
    // in turn refuses an object with details and an array.
    const cases: [string, string][] = [
      ['book-visa', '{}'],
      ['book-visa', 'null'],
      ['book-visa', '{"visa_id":"2"}'],
      ['book-visa', '{"visa_id":0}'],
      ['book-visa', '{"visa_id":1.5}'],
      ['book-trip', '{"visa_id":1}'],
      ['book-trip', '[1]'],
      ['book-license', '{"details":"x"}'],
      ['book-license', '[]'],
      ['book-translations', '{}'],
      ['book-translations', '{"details":""}'],
      ['book-translations', '{"details":5}'],
      ['book-translations', 'null'],
      ['book-other-tourism', '{"details":""}'],
      ['book-other-tourism', JSON.stringify({ details: 'x'.repeat(MAX_DETAILS_LENGTH + 1) })],
    ];
    for (const [path, raw] of cases) {
      const r = await call(sb, 'POST', `/api/bookings/${path}?lang=ar`, { raw, headers });
      assert.equal(r.status, 422, `${path} ${raw}`);
      assert.match(r.body.errors.MESSAGE, /[\u0600-\u06ff]/, `${path} ${raw}`);
    }
    // A well-formed id that matches no visa is a 404 rather than a 422, and its text sits under
    // the key Not Found instead of MESSAGE.
    const unknown = await call(sb, 'POST', '/api/bookings/book-visa?lang=en', { body: { visa_id: 999 }, headers });
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.errors['Not Found'], 'Visa not found.');
    // The text breaks off after the colon and cannot be parsed, which is answered with 400, apart
    // from the 422 for readable but wrong bodies.
    const malformed = await call(sb, 'POST', '/api/bookings/book-trip?lang=en', { raw: '{"trip_id":', headers });
    assert.equal(malformed.status, 400);
    // All the requests above used this one sandbox, so a single look at the table covers every
    // refusal.
    assert.deepEqual(bookings(sb), []);
  });

  it('takes a request text of spaces only, and one of the longest length', async () => {
    const sb = makeSandbox();
    const { headers } = signedIn(sb);
    assert.equal((await call(sb, 'POST', '/api/bookings/book-translations?lang=en', { body: { details: ' ' }, headers })).status, 200);
    // This emoji is one code point but two UTF-16 units, so the string's length property is twice
    // MAX_DETAILS_LENGTH. Its acceptance shows that the limit is not counted in UTF-16 units.
    const longest = '🛂'.repeat(MAX_DETAILS_LENGTH);
    assert.equal((await call(sb, 'POST', '/api/bookings/book-other-tourism?lang=en', { body: { details: longest }, headers })).status, 200);
    // The single space comes back as it was sent, so the text is stored without trimming.
    assert.deepEqual(
      bookings(sb).map((b) => (b as { details: string }).details),
      [' ', longest],
    );
  });
});
