/*
 * Drives sandbox instances through `call` and checks the JSON shapes of their answers: a page of
 * rows with `_meta` and `_links`, the `errors` object of a failure, and the settings record in two
 * languages. A small feature defined here supplies routes for lists, echoing and a thrown error,
 * so those checks don't depend on a real feature's data. The describe blocks each build one
 * sandbox that their tests share; the test for an unexpected exception adds its own, as it needs a
 * route that fails. The last block turns `control` on because some of its cases post to
 * `/__sandbox` paths.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ok, paged, pageParam, readObject, apiError, errorBody, notFoundBody } from '../src/core/envelope';
import type { SandboxFeature } from '../src/core/types';
import { call, errorMessage, makeSandbox } from './helpers';

const listFeature: SandboxFeature = {
  name: 'test-list',
  routes(api) {
    // Thirty rows at 12 per page give two full pages and a last one of six (ids 25 to 30), so the
    // cases below meet a full page, a partial one and one past the end.
    const rows = Array.from({ length: 30 }, (_, i) => ({ id: i + 1 }));
    api.get('/items', (c) => paged(c, rows, pageParam(c)));
    api.get('/empty', (c) => paged(c, [], pageParam(c)));
    api.post('/echo', async (c) => ok(c, await readObject(c)));
    api.post('/pay', (c) => {
      // Thrown and not returned, so the 402 depends on the app's error handling. Both texts travel
      // with the error and the request's `lang` picks one.
      throw apiError(c, 402, { ar: 'الرصيد غير كاف', en: 'Not enough credit' });
    });
  },
};

describe('paged envelope', () => {
  const sb = makeSandbox({ features: [listFeature] });
  // `ids` is the first and last id on the page; `next: null` means no link. Page 2 skips (2 - 1) *
  // 12 = 12 rows and so shows 13 to 24. Pages 0, -2 and `abc` fall back to 1, but 4 is not pulled
  // back to the last page: it answers no rows and keeps `currentPage` 4.
  const cases = [
    { query: '', currentPage: 1, ids: [1, 12], next: 2 },
    { query: '?page=2&lang=en', currentPage: 2, ids: [13, 24], next: 3 },
    { query: '?page=3', currentPage: 3, ids: [25, 30], next: null },
    { query: '?page=4', currentPage: 4, ids: [], next: null },
    { query: '?page=0', currentPage: 1, ids: [1, 12], next: 2 },
    { query: '?page=abc', currentPage: 1, ids: [1, 12], next: 2 },
    { query: '?page=-2', currentPage: 1, ids: [1, 12], next: 2 },
  ];
  for (const t of cases) {
    it(`GET /api/items${t.query}`, async () => {
      const { status, body } = await call(sb, 'GET', `/api/items${t.query}`);
      assert.equal(status, 200);
      const ids = body.data.map((r: { id: number }) => r.id);
      assert.deepEqual(ids.length ? [ids[0], ids[ids.length - 1]] : [], t.ids);
      assert.deepEqual(body._meta, { totalCount: 30, pageCount: 3, currentPage: t.currentPage, perPage: 12 });
      // The self link names the page really used, so `?page=abc` must give `page=1` here.
      assert.equal(new URL(body._links.self.href).searchParams.get('page'), String(t.currentPage));
      // The key itself must be missing; a `next` of null would fail.
      if (t.next === null) assert.equal('next' in body._links, false);
      else {
        const next = new URL(body._links.next.href);
        assert.equal(next.searchParams.get('page'), String(t.next));
        // the other query parameters (lang) are kept
        assert.equal(next.searchParams.get('lang'), new URLSearchParams(t.query).get('lang'));
      }
    });
  }

  it('an empty list has no pages and no next link', async () => {
    const { body } = await call(sb, 'GET', '/api/empty');
    assert.deepEqual(body.data, []);
    // With no rows `pageCount` is 0 while `currentPage` stays 1, so the current page can be larger
    // than the page count.
    assert.deepEqual(body._meta, { totalCount: 0, pageCount: 0, currentPage: 1, perPage: 12 });
    assert.equal(body._links.next, undefined);
  });
});

describe('error bodies', () => {
  const sb = makeSandbox({ features: [listFeature] });

  it('builds the two error shapes', () => {
    assert.deepEqual(errorBody('5'), { errors: { MESSAGE: '5' } });
    assert.deepEqual(notFoundBody('x'), { errors: { 'Not Found': 'x' } });
  });

  // Besides unknown paths this covers a known path with a method it has no route for, which
  // answers 404 and not 405, and the bare prefix.
  const notFound = [
    ['GET', '/api/nothing-here'],
    ['POST', '/api/nothing-here'],
    ['PUT', '/api/items'],
    ['DELETE', '/api/items?id=1'],
    ['GET', '/api'],
  ] as const;
  for (const [method, path] of notFound) {
    it(`${method} ${path} answers 404 with the "Not Found" body`, async () => {
      const { status, body } = await call(sb, method, path);
      assert.equal(status, 404);
      assert.equal(typeof body.errors['Not Found'], 'string');
    });
  }

  it('404 text follows the language', async () => {
    const ar = await call(sb, 'GET', '/api/nothing');
    const en = await call(sb, 'GET', '/api/nothing?lang=en');
    assert.equal(en.body.errors['Not Found'], 'Page not found.');
    assert.notEqual(ar.body.errors['Not Found'], en.body.errors['Not Found']);
  });

  // The same cut-off text must fail in the same way under each of these header sets: the content
  // type doesn't decide whether the body is parsed as JSON.
  const malformed: { name: string; headers: Record<string, string> }[] = [
    { name: 'JSON content type', headers: { 'Content-Type': 'application/json' } },
    { name: 'no content type', headers: {} },
    { name: 'text/plain', headers: { 'Content-Type': 'text/plain;charset=UTF-8' } },
  ];
  for (const t of malformed) {
    it(`malformed JSON body (${t.name}) answers 400 with errorBody`, async () => {
      const { status, body } = await call(sb, 'POST', '/api/echo?lang=en', { raw: '{"name": ', headers: t.headers });
      assert.equal(status, 400);
      assert.deepEqual(body, { errors: { MESSAGE: 'Invalid JSON data in request body.' } });
    });
  }

  it('a JSON body that is not an object is refused by readObject; an empty body is {}', async () => {
    assert.equal((await call(sb, 'POST', '/api/echo', { body: [1, 2] })).status, 400);
    const empty = await call(sb, 'POST', '/api/echo');
    assert.deepEqual(empty.body, { data: {} });
    const echoed = await call(sb, 'POST', '/api/echo', { body: { a: 'ب' } });
    assert.deepEqual(echoed.body, { data: { a: 'ب' } });
  });

  it('a thrown apiError answers with its status and bilingual message', async () => {
    const en = await call(sb, 'POST', '/api/pay?lang=en', { body: {} });
    assert.equal(en.status, 402);
    assert.deepEqual(en.body, { errors: { MESSAGE: 'Not enough credit' } });
    const ar = await call(sb, 'POST', '/api/pay?lang=ar', { body: {} });
    assert.deepEqual(ar.body, { errors: { MESSAGE: 'الرصيد غير كاف' } });
  });

  it('an unexpected exception answers 500 with errorBody', async () => {
    const boom: SandboxFeature = {
      name: 'boom',
      routes(api) {
        api.get('/boom', () => {
          throw new Error('kaput');
        });
      },
    };
    // `console.error` belongs to the whole process, so it is put back in `finally`; otherwise a
    // failed assertion would leave later tests without error output.
    const quiet = console.error;
    console.error = () => {};
    try {
      const { status, body } = await call(makeSandbox({ features: [boom] }), 'GET', '/api/boom?lang=en');
      assert.equal(status, 500);
      // Only the general text may go out. The exact comparison fails if the thrown message or a
      // stack is added.
      assert.deepEqual(body, { errors: { MESSAGE: 'Internal server error.' } });
    } finally {
      console.error = quiet;
    }
  });
});

describe('settings lookup', () => {
  const sb = makeSandbox();
  it('answers the record in Arabic by default and in English on ?lang=en', async () => {
    const ar = await call(sb, 'GET', '/api/lookups/settings');
    const en = await call(sb, 'GET', '/api/lookups/settings?lang=en');
    assert.equal(ar.status, 200);
    assert.equal(en.status, 200);
    for (const { body } of [ar, en]) {
      assert.equal(body.data.android_version, 8);
      assert.equal(typeof body.data.ios_version, 'number');
      assert.equal(body.data.whatsapp, '966500000000');
      assert.equal(body.data.phone, '920000000');
      for (const k of ['snapchat', 'instagram', 'twitter']) assert.match(body.data[k], /^https:\/\//);
    }
    // One Arabic letter is enough for the first check, while the English text must be printable
    // ASCII from start to end, so a mixed or empty text fails.
    assert.match(ar.body.data.about, /[\u0600-\u06FF]/);
    assert.match(en.body.data.about, /^[\x20-\x7E]+$/);
    assert.equal('about_ar' in en.body.data, false);
  });

  it('any other lang value falls back to Arabic', async () => {
    const ar = await call(sb, 'GET', '/api/lookups/settings?lang=ar');
    const fr = await call(sb, 'GET', '/api/lookups/settings?lang=fr');
    assert.equal(fr.body.data.about, ar.body.data.about);
  });
});

describe('one error body everywhere', () => {
  const sb = makeSandbox({ control: true });
  // `run` is a function so that the request is sent inside its own test and not while this table
  // is built.
  const cases: { name: string; status: number; run: () => ReturnType<typeof call> }[] = [
    { name: 'no sign-in', status: 401, run: () => call(sb, 'GET', '/api/notifications') },
    { name: 'unknown path', status: 404, run: () => call(sb, 'GET', '/api/no-such-thing') },
    { name: 'malformed JSON', status: 400, run: () => call(sb, 'POST', '/api/user/send-verify', { raw: '{', headers: { 'Content-Type': 'application/json' } }) },
    { name: 'body too large', status: 413, run: () => call(sb, 'POST', '/api/user/send-verify', { raw: 'x'.repeat(70_000), headers: { 'Content-Type': 'application/json' } }) },
    { name: 'test control without JSON', status: 415, run: () => call(sb, 'POST', '/__sandbox/reset', { raw: 'x' }) },
    { name: 'test control, unknown order', status: 404, run: () => call(sb, 'POST', '/__sandbox/orders/999999/messages', { body: {} }) },
    { name: 'test control, unknown user', status: 404, run: () => call(sb, 'POST', '/__sandbox/notifications', { body: { mobile: '511111111' } }) },
  ];
  for (const t of cases) {
    it(`${t.name}: ${t.status} with the contract's body`, async () => {
      errorMessage(await t.run(), t.status);
    });
  }
});
