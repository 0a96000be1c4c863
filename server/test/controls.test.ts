/*
 * Exercises the sandbox's test controls (injected faults, the request log, reset and the movable
 * clock), the guard in front of them, and the console log. Tests build their own sandbox, so a
 * fault or log entry left by one does not reach the next. The usual path is to add a fault through
 * its control route, send the request it aims at and compare the answer, often with a second
 * request to show that the real handler is back. The drop test starts a real server, because it
 * needs a connection that can be closed.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { serve } from '@hono/node-server';
import { createUser, issueToken } from '../src/core/auth';
import { ok, readObject } from '../src/core/envelope';
import type { SandboxFeature } from '../src/core/types';
import { features } from '../src/features';
import { call, makeSandbox } from './helpers';

/**
 * The posted body comes back as the answer, which lets a test see what the handler itself could
 * read. The orders list answers 200 with an empty list, so a prefix fault that failed to catch the
 * request would show up as a wrong status.
 */
const echo: SandboxFeature = {
  name: 'test-echo',
  routes(api) {
    api.post('/user/send-verify', async (c) => ok(c, await readObject(c)));
    api.get('/orders/list', (c) => ok(c, []));
  },
};

// a small echo (ahead of the real send-verify) plus the real registry, so reset reseeds the real settings
const control = () => makeSandbox({ control: true, features: [echo, ...features] });

/**
 * The fault is typed unknown so that the malformed ones in the refusal tests can be sent the same
 * way.
 */
const addFault = (sb: ReturnType<typeof control>, fault: unknown) => call(sb, 'POST', '/__sandbox/faults', { body: fault });

describe('test controls', () => {
  it('are absent unless turned on', async () => {
    const sb = makeSandbox();
    for (const [method, path] of [
      ['POST', '/__sandbox/reset'],
      ['POST', '/__sandbox/faults'],
      ['GET', '/__sandbox/requests'],
      ['DELETE', '/__sandbox/faults'],
    ]) {
      // A GET goes without a body. The others send an object, which call posts as JSON, so the 404
      // comes from the route being absent and not from a refused content type.
      const body = method === 'GET' ? undefined : { path: '/api/x' };
      assert.equal((await call(sb, method, path, { body })).status, 404, `${method} ${path}`);
    }
    await call(sb, 'GET', '/api/lookups/settings');
    // With the controls off, ordinary requests are not recorded either.
    assert.equal(sb.controls.requests.length, 0);
  });

  const faultCases: { name: string; fault: Record<string, unknown>; request: [string, string]; status: number; text?: string; body?: unknown }[] = [
    {
      name: 'status and JSON body',
      fault: { path: '/api/lookups/settings', status: 500, body: { message: 'boom' } },
      request: ['GET', '/api/lookups/settings?lang=en'],
      status: 500,
      body: { message: 'boom' },
    },
    {
      name: 'raw malformed text',
      fault: { path: '/api/lookups/settings', status: 200, bodyText: '{"data": ' },
      request: ['GET', '/api/lookups/settings'],
      status: 200,
      text: '{"data": ',
    },
    {
      name: 'a body alone answers 200',
      fault: { path: '/api/lookups/settings', body: { data: {} } },
      request: ['GET', '/api/lookups/settings'],
      status: 200,
      body: { data: {} },
    },
    {
      name: 'prefix match',
      fault: { path: '/api/orders', match: 'prefix', status: 401, body: { errors: { MESSAGE: 'x' } } },
      request: ['GET', '/api/orders/list?page=2'],
      status: 401,
      body: { errors: { MESSAGE: 'x' } },
    },
    {
      name: 'a fault on an unknown path still answers',
      fault: { path: '/api/not/built/yet', status: 403, bodyText: '' },
      request: ['GET', '/api/not/built/yet'],
      status: 403,
      text: '',
    },
  ];
  // Each row becomes a test of its own, with a new sandbox, so one failing fault does not hide the
  // others.
  for (const t of faultCases) {
    it(`fault: ${t.name}`, async () => {
      const sb = control();
      // Checked first, so that a fault the control refused is not mistaken for one that did not
      // match.
      assert.equal((await addFault(sb, t.fault)).status, 200);
      const res = await call(sb, ...t.request);
      assert.equal(res.status, t.status);
      // Compared with undefined and not by truthiness: the last row expects an empty text, which a
      // plain truth test would skip.
      if (t.text !== undefined) assert.equal(res.text, t.text);
      if (t.body !== undefined) assert.deepEqual(res.body, t.body);
    });
  }

  it('a fault with times answers that often, then the real handler answers', async () => {
    const sb = control();
    await addFault(sb, { path: '/api/lookups/settings', status: 500, times: 2 });
    const statuses = [];
    // The requests run one after another because the count falls with each answer: two use up the
    // fault, the third reaches the handler.
    for (let i = 0; i < 3; i++) statuses.push((await call(sb, 'GET', '/api/lookups/settings')).status);
    assert.deepEqual(statuses, [500, 500, 200]);
  });

  it('matches the method, the exact path without the query, and lets DELETE clear faults', async () => {
    const sb = control();
    // The method is given in lower case and must still match a POST.
    await addFault(sb, { method: 'post', path: '/api/user/send-verify', status: 422, body: {} });
    assert.equal((await call(sb, 'GET', '/api/lookups/settings')).status, 200);
    // Without match set to prefix, a longer path is not caught. No handler exists there, so the
    // answer is 404 and not the fault's 422.
    assert.equal((await call(sb, 'POST', '/api/user/send-verify/more', { body: {} })).status, 404);
    assert.equal((await call(sb, 'POST', '/api/user/send-verify?lang=en', { body: {} })).status, 422);
    assert.equal((await call(sb, 'POST', '/api/user/send-verify', { body: {} })).status, 422);
    // The empty object is needed: a DELETE on a control route without a JSON content type is
    // refused with 415.
    assert.equal((await call(sb, 'DELETE', '/__sandbox/faults', { body: {} })).status, 200);
    assert.equal((await call(sb, 'POST', '/api/user/send-verify', { body: {} })).status, 200);
  });

  it('the newest matching fault wins', async () => {
    const sb = control();
    await addFault(sb, { path: '/api/lookups/settings', status: 500 });
    // This fault lasts for one answer. Once it is spent, the older one, which has no times,
    // applies again, hence 503 and then 500.
    await addFault(sb, { path: '/api/lookups/settings', status: 503, times: 1 });
    assert.equal((await call(sb, 'GET', '/api/lookups/settings')).status, 503);
    assert.equal((await call(sb, 'GET', '/api/lookups/settings')).status, 500);
  });

  it('a delay alone holds the request and then the real answer follows', async () => {
    const sb = control();
    await addFault(sb, { path: '/api/lookups/settings', delayMs: 150 });
    const started = Date.now();
    const res = await call(sb, 'GET', '/api/lookups/settings');
    // The limit is 10 ms below the delay, which leaves room for a timer that fires slightly early
    // by this clock.
    assert.ok(Date.now() - started >= 140);
    assert.equal(res.status, 200);
    assert.equal(res.body.data.whatsapp, '966500000000');
  });

  // A fault needs a path starting with a slash, times of at least 1 and a delay that is not
  // negative. A body and a bodyText exclude each other, even when the text is empty.
  const badFaults = [
    { path: 'api/no-slash' },
    {},
    { path: '/api/x', status: 99 },
    { path: '/api/x', status: '500' },
    { path: '/api/x', times: 0 },
    { path: '/api/x', match: 'regex' },
    { path: '/api/x', method: 'FETCH' },
    { path: '/api/x', body: {}, bodyText: '' },
    { path: '/api/x', delayMs: -1 },
    [],
  ];
  for (const f of badFaults) {
    it(`refuses the fault ${JSON.stringify(f)}`, async () => {
      const sb = control();
      const res = await addFault(sb, f);
      assert.equal(res.status, 400);
      assert.equal(typeof res.body.errors.MESSAGE, 'string');
      // A refused fault must not be stored, or it would still answer later requests.
      assert.equal((await call(sb, 'GET', '/__sandbox/faults')).body.data.length, 0);
    });
  }

  it('logs every /api/ request in order with secrets redacted', async () => {
    const sb = control();
    // A real user and token are used so that the exact token text can be searched for in the whole
    // log below.
    const user = createUser(sb.db, sb.ctx, { mobile: '966500000001' });
    const token = issueToken(sb.db, user.id);
    await call(sb, 'GET', '/api/lookups/settings?lang=en', { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
    await call(sb, 'POST', '/api/user/send-verify?lang=ar', {
      body: { mobile: '966500000001', code: '1234', nested: [{ code: 99, keep: 1 }] },
    });
    await call(sb, 'POST', '/api/user/send-verify', { raw: 'not json at all', headers: { 'Content-Type': 'text/plain' } });
    // Neither a control route nor the root path belongs in the log. Of the six requests sent up to
    // and including the read of the log, three are recorded.
    await call(sb, 'GET', '/__sandbox/faults');
    await call(sb, 'GET', '/');
    // The log is a bare array, unlike the list of faults, which sits inside data.
    const { status, body: log } = await call(sb, 'GET', '/__sandbox/requests');
    assert.equal(status, 200);
    assert.equal(log.length, 3);
    assert.deepEqual(
      log.map((r: { method: string; path: string }) => `${r.method} ${r.path}`),
      ['GET /api/lookups/settings?lang=en', 'POST /api/user/send-verify?lang=ar', 'POST /api/user/send-verify'],
    );
    // The scheme stays readable and only the token is replaced.
    assert.equal(log[0].headers.authorization, 'Bearer <redacted>');
    assert.equal(log[0].headers.accept, 'application/json');
    assert.equal(log[0].body, null);
    assert.equal(JSON.stringify(log).includes(token), false);
    // Redaction goes by key, at the top level and inside nested arrays, and covers numbers too:
    // both the text 1234 and the number 99 are replaced, while mobile and keep stay.
    assert.deepEqual(log[1].body, { mobile: '966500000001', code: '<redacted>', nested: [{ code: '<redacted>', keep: 1 }] });
    assert.equal(log[1].headers['content-type'], 'application/json');
    // A body that does not parse as JSON is logged as the text that came in.
    assert.equal(log[2].body, 'not json at all');
    // logging must not use up the body the handler reads
    assert.equal((await call(sb, 'POST', '/api/user/send-verify', { body: { a: 1 } })).body.data.a, 1);
    assert.equal((await call(sb, 'DELETE', '/__sandbox/requests', { body: {} })).status, 200);
    assert.deepEqual((await call(sb, 'GET', '/__sandbox/requests')).body, []);
  });

  it('reset brings back the seeded state and clears faults and the log', async () => {
    const sb = control();
    // Dirties what a reset has to undo: an added account, a changed setting, a stored fault and,
    // through the request that hits the fault, the log.
    createUser(sb.db, sb.ctx, { mobile: '966500000002' });
    sb.db.prepare('UPDATE settings SET whatsapp = ?').run('966599999999');
    await addFault(sb, { path: '/api/lookups/settings', status: 500 });
    assert.equal((await call(sb, 'GET', '/api/lookups/settings')).status, 500);
    assert.equal((await call(sb, 'POST', '/__sandbox/reset', { body: {} })).status, 200);
    // only the accounts the features seed are back
    assert.equal(sb.db.prepare('SELECT 1 FROM users WHERE mobile = ?').get('966500000002'), undefined);
    // Compared with a new sandbox instead of a fixed number, so the check holds when the features
    // seed more or fewer accounts.
    assert.deepEqual(sb.db.prepare('SELECT COUNT(*) AS n FROM users').get(), control().db.prepare('SELECT COUNT(*) AS n FROM users').get());
    // Read before the settings request below, which would itself add an entry.
    assert.deepEqual((await call(sb, 'GET', '/__sandbox/requests')).body, []);
    const after = await call(sb, 'GET', '/api/lookups/settings');
    assert.equal(after.status, 200);
    assert.equal(after.body.data.whatsapp, '966500000000');
    // ids start again after a reset: the next one is what a fresh sandbox gives
    const fresh = control();
    assert.equal(createUser(sb.db, sb.ctx, { mobile: '966500000003' }).id, createUser(fresh.db, fresh.ctx, { mobile: '966500000003' }).id);
  });

  // [method, path, headers, raw body, status]
  const guarded: [string, string, Record<string, string>, string | undefined, number][] = [
    ['POST', '/__sandbox/reset', { 'Content-Type': 'application/json' }, '{}', 200],
    ['POST', '/__sandbox/reset', { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:8080' }, '{}', 200],
    ['POST', '/__sandbox/reset', { 'Content-Type': 'application/json', Origin: 'http://localhost:8081' }, '{}', 403],
    ['POST', '/__sandbox/reset', { 'Content-Type': 'application/json', Origin: 'null' }, '{}', 403],
    ['GET', '/__sandbox/requests', { Origin: 'http://evil.example' }, undefined, 403],
    ['POST', '/__sandbox/reset', {}, undefined, 415],
    ['POST', '/__sandbox/reset', { 'Content-Type': 'text/plain' }, '{}', 415],
    ['POST', '/__sandbox/reset', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
    ['POST', '/__sandbox/reset', { 'Content-Type': 'application/json' }, 'not json', 400],
    ['DELETE', '/__sandbox/requests', {}, undefined, 415],
    ['POST', '/__sandbox/faults', { 'Content-Type': 'text/plain' }, '{"path":"/api/x","status":500}', 415],
  ];
  // The rows show three refusals: a foreign Origin gives 403, even on a GET; a change without a
  // JSON content type gives 415; JSON that does not parse gives 400. A request with no Origin
  // header passes.
  for (const [method, path, headers, raw, status] of guarded) {
    it(`${method} ${path} with ${JSON.stringify(headers)} → ${status}`, async () => {
      const sb = control();
      // Puts one entry in the log, so that a refused reset or a refused clearing can be told from
      // one that ran: the count must still be 1 afterwards.
      await call(sb, 'GET', '/api/lookups/settings');
      const res = await call(sb, method, path, { headers, raw });
      assert.equal(res.status, status);
      if (status !== 200) {
        assert.equal(typeof res.body.errors.MESSAGE, 'string');
        // a refused change changes nothing
        assert.equal(sb.controls.requests.length, 1);
        assert.equal(sb.controls.listFaults().length, 0);
      }
    });
  }

  it('the clock moves ahead by whole milliseconds only, and a reset puts it back', async () => {
    let real = 1_000_000;
    const sb = makeSandbox({ control: true, features, now: () => real });
    // The last value is eight days, 691,200,000 ms, which is over the largest step accepted.
    for (const advanceMs of [-1, 1.5, '60000', 8 * 24 * 3_600_000]) {
      assert.equal((await call(sb, 'POST', '/__sandbox/clock', { body: { advanceMs } })).status, 400, String(advanceMs));
    }
    assert.equal((await call(sb, 'POST', '/__sandbox/clock', { body: { advanceMs: 60_000 } })).body.data.offsetMs, 60_000);
    // The base clock moves on by itself: 1,000,000 + 60,000 + 5 gives 1,060,005, so the offset is
    // added to the running time and does not freeze it. After the reset only the offset is gone,
    // leaving 1,000,005.
    real += 5;
    assert.equal(sb.ctx.now(), 1_060_005);
    await call(sb, 'POST', '/__sandbox/reset', { body: {} });
    assert.equal(sb.ctx.now(), 1_000_005);
  });

  it('drop closes the connection without an answer on a real server', async () => {
    const sb = control();
    // Port 0 lets the system pick a free port. It can be read only once the server is listening,
    // so the next line waits for that event.
    const server = serve({ fetch: sb.app.fetch, hostname: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    const { port } = server.address() as AddressInfo;
    try {
      await addFault(sb, { path: '/api/lookups/settings', drop: true, times: 1 });
      // fetch rejects on a broken connection but resolves for any HTTP status, so an error answer
      // such as 500 would fail this check.
      await assert.rejects(fetch(`http://127.0.0.1:${port}/api/lookups/settings`));
      const again = await fetch(`http://127.0.0.1:${port}/api/lookups/settings`);
      assert.equal(again.status, 200);
    } finally {
      // Runs even when an assertion fails, since a server left listening would keep the process
      // alive.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('console log', () => {
  it('writes one line per request without query, token or body', async () => {
    const lines: string[] = [];
    // The echo stands ahead of the real features, so the send-verify request below gets 200
    // whatever code it carries.
    const sb = makeSandbox({ features: [echo, ...features], logger: (l) => lines.push(l) });
    await call(sb, 'GET', '/api/lookups/settings?lang=en&secret=s3cr3t', { headers: { Authorization: 'Bearer tok-123' } });
    await call(sb, 'POST', '/api/user/send-verify?lang=ar', { body: { mobile: '966500000009', code: '4321' } });
    await call(sb, 'GET', '/api/missing');
    assert.equal(lines.length, 3);
    // The pattern is anchored at both ends, so anything added after the path or the duration fails
    // it. The duration varies, so only its form is checked.
    assert.match(lines[0], /^GET \/api\/lookups\/settings 200 \d+ms$/);
    assert.match(lines[1], /^POST \/api\/user\/send-verify 200 \d+ms$/);
    assert.match(lines[2], /^GET \/api\/missing 404 \d+ms$/);
    const all = lines.join('\n');
    // The secrets cover the query, the header and the body. Passing each as the message names the
    // one that leaked.
    for (const secret of ['s3cr3t', 'tok-123', '4321', '966500000009']) assert.equal(all.includes(secret), false, secret);
  });
});
