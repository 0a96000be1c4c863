/*
 * Checks the bounds the sandbox puts on what it accepts: body sizes, amounts, search text and
 * token age, then the addresses and page headers it sends back. The tables place values on both
 * sides of a limit where they can, so a bound moved by one shows up. Most calls run in process
 * through the call helper; the address test starts a real server because it needs to send its own
 * Host header. Time is passed in as a function, so token age is tested without waiting.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import { serve } from '@hono/node-server';
import { createUser, issueToken } from '../src/core/auth';
import { parseAmount } from '../src/core/limits';
import { features } from '../src/features';
import { leaf, readXml } from '../src/features/gateway';
import { startDocument } from './card_helpers';
import { call, makeSandbox, tempDir } from './helpers';

const KB = 1024;
const MB = 1024 * KB;

/** A JSON object of exactly `size` bytes. */
const jsonOfSize = (size: number) => JSON.stringify({ mobile: '512345678', pad: 'x'.repeat(size - 31) });

describe('request body sizes', () => {
  // [method, path, body bytes, refused]
  const cases: [string, string, number, boolean][] = [
    ['POST', '/api/user/send-verify', 64 * KB, false],
    ['POST', '/api/user/send-verify', 64 * KB + 1, true],
    ['PUT', '/api/profile/charge-credit-by-apple', 64 * KB + 1, true],
    ['POST', '/gateway/mobile.xml', 64 * KB + 1, true],
    ['POST', '/__sandbox/faults', 64 * KB + 1, true],
    ['PUT', '/api/profile', 6 * MB, false],
    ['POST', '/api/services-requests/add-service-request-message', 12 * MB, false],
    ['POST', '/api/jobs/add-cv', 12 * MB + 1, true],
  ];
  for (const [method, p, size, refused] of cases) {
    it(`${method} ${p} with ${size} bytes ${refused ? 'is refused with 413' : 'is read'}`, async () => {
      const printed: string[] = [];
      const sb = makeSandbox({ features, control: true, fixedOtp: null, print: (l) => printed.push(l) });
      const raw = jsonOfSize(size);
      // Proves the size before relying on it. The JSON around the padding takes 31 bytes, so a
      // 65536-byte body has 65505 padding characters; a change to the fixed part must change that
      // 31 too.
      assert.equal(Buffer.byteLength(raw), size);
      const res = await call(sb, method, `${p}?lang=en`, { raw, headers: { 'Content-Type': 'application/json' } });
      if (refused) {
        assert.equal(res.status, 413);
        assert.deepEqual(res.body, { errors: { MESSAGE: 'The request is too large.' } });
        assert.equal(sb.controls.requests.length, 0, 'nothing of it is recorded');
      } else {
        // Any status but 413 will do, since a body made of padding is not a valid request for
        // every one of these routes.
        assert.notEqual(res.status, 413);
      }
      // This body holds a usable mobile, so an accepted request prints exactly one line and a
      // refused one must print none.
      if (p === '/api/user/send-verify') assert.equal(printed.length, refused ? 0 : 1);
    });
  }

  it('a body sent without a length is cut off at the limit too', async () => {
    const sb = makeSandbox({ features });
    // Eight chunks of 16 KB make 128 KB, twice the 64 KB this route allows. A stream announces no
    // length, so the limit has to be applied while the body is being read.
    const chunk = new TextEncoder().encode('x'.repeat(16 * KB));
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < 8) controller.enqueue(chunk);
        else controller.close();
      },
    });
    // The call helper only sends text, so the request is made directly. Node requires duplex
    // 'half' for a stream body, and the cast lets the option through the type check.
    const res = await sb.app.request('http://127.0.0.1:8080/api/user/send-verify?lang=ar', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    assert.equal(res.status, 413);
    assert.deepEqual(await res.json(), { errors: { MESSAGE: 'حجم الطلب أكبر من المسموح.' } });
  });
});

describe('amounts', () => {
  // Each case holds the value, whether text is allowed, and the amount or null. Amounts start at
  // 0.01 and have at most two decimals: 10.005 is refused, not rounded.
  const cases: [unknown, boolean, number | null][] = [
    [150, false, 150],
    [150.5, false, 150.5],
    [0.01, false, 0.01],
    [99.99, false, 99.99],
    [0, false, null],
    [0.009, false, null],
    [-1, false, null],
    [10.005, false, null],
    [1e21, false, null],
    [1e-7, false, null],
    [Number.NaN, false, null],
    ['150', false, null],
    ['150', true, 150],
    ['135.50', true, 135.5],
    ['0x96', true, null],
    ['1e2', true, null],
    [' 150', true, null],
    ['150.', true, null],
    ['Infinity', true, null],
    ['+5', true, null],
    [true, true, null],
  ];
  for (const [value, allowText, expected] of cases) {
    // JSON has no NaN, so that case appears as null in its test name.
    it(`parseAmount(${JSON.stringify(value)}${allowText ? ', text allowed' : ''}) → ${expected}`, () => {
      assert.equal(parseAmount(value, { allowText }), expected);
    });
  }

  it('a coupon check reads its total as decimals only', async () => {
    const sb = makeSandbox({ features });
    const user = createUser(sb.db, sb.ctx, { mobile: '966512345678', profile_status: 1 });
    const headers = { Authorization: `Bearer ${issueToken(sb.db, user.id)}` };
    const check = (total: unknown) =>
      call(sb, 'POST', '/api/services-requests/apply-promo-code?lang=en', { headers, body: { cobone: 'WELCOME10', total } });
    for (const total of [150, '150', '135.5']) assert.equal((await check(total)).status, 200, String(total));
    // Number() would read both '0x96' and '1.5e2' as 150, a total accepted above. They are refused
    // for how they are written, while '150.001' fails on its third decimal.
    for (const total of ['0x96', '1.5e2', 'Infinity', 0, '150.001']) {
      const res = await check(total);
      assert.equal(res.status, 400, String(total));
      assert.deepEqual(res.body, { errors: { MESSAGE: 'The total is not valid.' } });
    }
  });
});

describe('service search text', () => {
  const sb = makeSandbox({ features });
  const search = (q: unknown) => call(sb, 'POST', '/api/categories/search-service?lang=en', { body: { q } });

  // [case, text, status, whether "Issuing a licence 1" is found]
  const cases: [string, string, number, boolean][] = [
    ['control characters are dropped', '\tIssu\u0000in\u0007g a licence 1\n', 200, true],
    ['100 characters', `Issuing${' '.repeat(93)}`, 200, true],
    ['100 characters after the control characters go', `Issuing${'\u0001'.repeat(50)}${' '.repeat(92)}x`, 200, false],
    ['101 characters', `Issuing ${'x'.repeat(93)}`, 400, false],
    ['100 Arabic letters and signs', 'إ'.repeat(100), 200, false],
  ];
  // Length is counted after control characters are removed: the third text has 150 characters,
  // loses 50 and just fits. The x at its end keeps it from matching. The Arabic case takes more
  // than one byte per character, so the limit cannot be in bytes.
  for (const [name, q, status, found] of cases) {
    it(`${name} → ${status}`, async () => {
      const res = await search(q);
      assert.equal(res.status, status);
      if (status === 400) assert.deepEqual(res.body, { errors: { MESSAGE: 'The search text is too long.' } });
      else assert.equal(res.body.data.some((s: { name: string }) => s.name === 'Issuing a licence 1'), found);
    });
  }
});

describe('token lifetime', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // The end is exclusive: at exactly 30 days the token is already refused.
  for (const [age, status] of [
    [29 * DAY, 200],
    [30 * DAY, 401],
  ] as const) {
    it(`a token ${age / DAY} days old → ${status}`, async () => {
      let now = 1_700_000_000_000;
      // The sandbox gets a function that reads the variable, so raising now further down moves its
      // clock forward without a new sandbox.
      const sb = makeSandbox({ features, now: () => now });
      const user = createUser(sb.db, sb.ctx, { mobile: '966512345678', profile_status: 1 });
      const token = issueToken(sb.db, user.id, now);
      now += age;
      const res = await call(sb, 'GET', '/api/profile/get-credit?lang=en', { headers: { Authorization: `Bearer ${token}` } });
      assert.equal(res.status, status);
    });
  }
});

/** A GET through a real server with a Host header of our choosing. */
function getWithHost(port: number, pathname: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: pathname, method: pathname.startsWith('/gateway') ? 'POST' : 'GET', headers: { Host: host } }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    if (pathname.startsWith('/gateway')) {
      req.setHeader('Content-Type', 'application/xml');
      req.end(startDocument('150.0', '966512345678'));
    } else req.end();
  });
}

describe('absolute addresses', () => {
  it('come from the public address, never from the Host header', async () => {
    // The public address ends in a slash, while the addresses expected below have a single one
    // before the path, so it must not be doubled.
    const sb = makeSandbox({ features, publicUrl: 'https://velmora.example/' });
    const server = serve({ fetch: sb.app.fetch, hostname: '127.0.0.1', port: 0 });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    const { port } = server.address() as AddressInfo;
    try {
      const banners = JSON.parse((await getWithHost(port, '/api/banners?lang=en', 'evil.example')).body);
      assert.match(banners.data[0].image, /^https:\/\/velmora\.example\/files\/banner-1\.png$/);
      const page = JSON.parse((await getWithHost(port, '/api/categories?lang=en', 'evil.example')).body);
      // The next link keeps the query it was asked with and adds the page number.
      assert.equal(page._links.next.href, 'https://velmora.example/api/categories?lang=en&page=2');
      const started = await getWithHost(port, '/gateway/mobile.xml', 'evil.example');
      assert.match(leaf(readXml(started.body, 'mobile'), 'webview', 'start'), /^https:\/\/velmora\.example\/gateway\/pay\/[0-9A-F]+$/);
    } finally {
      // Closing in finally releases the server even when a check fails; left open, it would keep
      // the test process running.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('the app page', () => {
  const dir = tempDir('velmora-dist-');
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Velmora</title><script src="/app.js" defer></script>');
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
  const sb = makeSandbox({ staticDir: dir });

  // No file named walletChargePage is written to the folder, so that path shows the app's page
  // being served for an in-app route, with the same headers.
  for (const p of ['/', '/index.html', '/walletChargePage']) {
    it(`${p} runs only the page's own scripts and cannot be framed`, async () => {
      const res = await call(sb, 'GET', p);
      assert.equal(res.status, 200);
      const csp = res.headers.get('content-security-policy') ?? '';
      // Takes the sources listed after script-src. Without the header or the directive the list is
      // empty and the comparison with 'self' fails, so a missing policy cannot pass.
      const scripts = /(?:^|; )script-src ([^;]*)/.exec(csp)?.[1].split(' ') ?? [];
      // only its own files: no inline script, no other host (evaluation stays for the loading animation)
      assert.deepEqual(scripts.filter((s) => !s.endsWith("eval'")), ["'self'"]);
      assert.match(csp, /frame-ancestors 'none'/);
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
    });
  }
});
