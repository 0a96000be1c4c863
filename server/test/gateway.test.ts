import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { checkCard, leaf, readXml } from '../src/features/gateway';
import { call, makeSandbox, tempDir } from './helpers';

const ORIGIN = 'http://127.0.0.1:8080';

function startDoc({ store = '15996', key = 'sandbox-auth-key', amount = '150.0', extra = '' } = {}): string {
  return (
    '<?xml version="1.0"?><mobile>' +
    `<store>${store}</store><key>${key}</key>` +
    '<device><type>Android</type><id>trans123</id></device>' +
    '<app><name>Velmora</name><version>2.0.0</version><user>2</user><id>123</id></app>' +
    '<tran><test>0</test><type>sale</type><class>paypage</class><cartid>123456789</cartid>' +
    `<description>Purchasing service from Velmora</description><currency>SAR</currency><amount>${amount}</amount>` +
    '<language>ar</language><firstref>first</firstref><ref>null</ref></tran>' +
    `<billing><name><title></title><first>Sara &amp; Co</first><last></last></name><custref>231</custref>${extra}</billing>` +
    '</mobile>'
  );
}

const completeDoc = (code: string, store = '15996', key = 'sandbox-auth-key') =>
  `<?xml version="1.0"?><mobile><store>${store}</store><key>${key}</key><complete>${code}</complete></mobile>`;

const xmlPost = (sb: ReturnType<typeof makeSandbox>, path: string, raw: string) =>
  call(sb, 'POST', path, { raw, headers: { 'Content-Type': 'application/xml; charset=utf-8' } });

async function start(sb: ReturnType<typeof makeSandbox>, acceptLanguage?: string) {
  const res = await call(sb, 'POST', '/gateway/mobile.xml', {
    raw: startDoc(),
    headers: { 'Content-Type': 'application/xml; charset=utf-8', ...(acceptLanguage ? { 'Accept-Language': acceptLanguage } : {}) },
  });
  assert.equal(res.status, 200);
  const doc = readXml(res.text, 'mobile')!;
  return { start: leaf(doc, 'webview', 'start'), code: leaf(doc, 'webview', 'code'), close: leaf(doc, 'webview', 'close') };
}

async function payWith(sb: ReturnType<typeof makeSandbox>, code: string, number: string) {
  const form = new URLSearchParams({ name: 'Sara', number, expiry: '12/30', cvv: '123' });
  const res = await sb.app.request(`${ORIGIN}/gateway/pay/${code}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  return res;
}

async function completion(sb: ReturnType<typeof makeSandbox>, code: string) {
  const res = await xmlPost(sb, '/gateway/mobile_complete.xml', completeDoc(code));
  return leaf(readXml(res.text, 'mobile'), 'auth', 'message');
}

describe('gateway start', () => {
  it('answers a payment page on the same origin and a transaction code', async () => {
    const sb = makeSandbox();
    const { start: url, code, close } = await start(sb);
    assert.match(code, /^[0-9A-F]{18}$/);
    assert.equal(url, `${ORIGIN}/gateway/pay/${code}`);
    assert.ok(!url.includes('close'), 'the page itself must not look like the closing address');
    assert.ok(close.includes('close'));
    const page = await call(sb, 'GET', new URL(url).pathname);
    assert.equal(page.status, 200);
    assert.match(page.text, /150\.0 SAR/);
    assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
  });

  const refused: [string, string, RegExp][] = [
    ['a wrong store', startDoc({ store: '1' }), /store or authentication key/],
    ['a wrong key', startDoc({ key: 'nope' }), /store or authentication key/],
    ['a zero amount', startDoc({ amount: '0' }), /amount/],
    ['an amount with three decimals', startDoc({ amount: '1.005' }), /amount/],
  ];
  for (const [name, doc, message] of refused) {
    it(`answers a message and no page for ${name}`, async () => {
      const sb = makeSandbox();
      const res = await xmlPost(sb, '/gateway/mobile.xml', doc);
      assert.equal(res.status, 200);
      const parsed = readXml(res.text, 'mobile');
      assert.match(leaf(parsed, 'auth', 'message'), message);
      assert.equal(leaf(parsed, 'webview', 'start'), '');
      assert.equal((sb.db.prepare('SELECT COUNT(*) AS n FROM gateway_transactions').get() as { n: number }).n, 0);
    });
  }

  it('refuses a document that is not XML or brings its own DTD', async () => {
    const sb = makeSandbox();
    const dtd = '<?xml version="1.0"?><!DOCTYPE mobile [<!ENTITY k "sandbox-auth-key">]><mobile><store>15996</store><key>&k;</key></mobile>';
    for (const raw of ['not xml', '<mobile><store>', dtd]) {
      const res = await xmlPost(sb, '/gateway/mobile.xml', raw);
      assert.equal(res.status, 400);
      assert.match(res.text, /Invalid request document/);
    }
  });
});

describe('hosted page and completion', () => {
  const cards: [string, string, string][] = [
    ['4111111111111111', 'Authorised', 'authorised'],
    ['4000000000000002', 'Declined', 'declined'],
    ['4000000000000119', 'On hold', 'on hold'],
    ['5555555555554444', 'Authorised', 'any other valid card'],
  ];
  for (const [number, message, name] of cards) {
    it(`${name}: the page ends on the closing address and completion says "${message}", every time`, async () => {
      const sb = makeSandbox();
      const { code } = await start(sb);
      assert.equal(await completion(sb, code), 'Pending');
      const res = await payWith(sb, code, number);
      assert.equal(res.status, 303);
      assert.ok(res.headers.get('location')!.includes('close'));
      assert.equal(await completion(sb, code), message);
      assert.equal(await completion(sb, code), message);
      // a second card cannot change a finished transaction
      await payWith(sb, code, '4000000000000002');
      assert.equal(await completion(sb, code), message);
    });
  }

  it('cancelling on the page ends the transaction as cancelled', async () => {
    const sb = makeSandbox();
    const { code } = await start(sb);
    assert.equal((await call(sb, 'GET', `/gateway/abort/${code}`)).status, 200);
    assert.equal(await completion(sb, code), 'Cancelled');
    await payWith(sb, code, '4111111111111111');
    assert.equal(await completion(sb, code), 'Cancelled');
  });

  it('keeps the form with an error for a card that cannot be charged, in the payer\'s language', async () => {
    const sb = makeSandbox();
    for (const [lang, message] of [['en', /card number is not valid/], ['ar', /رقم البطاقة غير صحيح/]] as const) {
      const { code } = await start(sb, lang);
      const res = await payWith(sb, code, '4111111111111112');
      assert.equal(res.status, 200);
      assert.match(await res.text(), message);
      assert.equal(await completion(sb, code), 'Pending');
    }
  });

  it("speaks the app's language (its Accept-Language, else the document's) and follows the phone's palette", async () => {
    const sb = makeSandbox();
    // a fresh seeded state (the browser tests' reset) keeps the payer's language too
    sb.reset();
    const cases: [string | undefined, string, string, RegExp][] = [
      ['en', 'en', 'ltr', /Pay now/],
      ['en-GB,en;q=0.9', 'en', 'ltr', /Pay now/],
      ['ar', 'ar', 'rtl', /ادفع الآن/],
      ['ar-SA,ar;q=0.9,en;q=0.5', 'ar', 'rtl', /ادفع الآن/],
      // the document always says "ar"; a language the page does not speak falls to it
      ['fr-FR', 'ar', 'rtl', /ادفع الآن/],
      [undefined, 'ar', 'rtl', /ادفع الآن/],
    ];
    for (const [accept, lang, dir, pay] of cases) {
      const { code } = await start(sb, accept);
      const page = await call(sb, 'GET', `/gateway/pay/${code}`);
      assert.match(page.text, new RegExp(`<html lang="${lang}" dir="${dir}">`), String(accept));
      assert.match(page.text, pay, String(accept));
      assert.match(page.text, /@media \(prefers-color-scheme: dark\)/);
      assert.match(page.text, /<meta name="color-scheme" content="light dark">/);
      // the amount reads left to right on the Arabic page too
      assert.match(page.text, /class="amount ltr" id="amount">150\.0 SAR</);
      const cancelled = await call(sb, 'GET', `/gateway/abort/${code}`);
      assert.match(cancelled.text, lang === 'ar' ? /أُلغي الدفع/ : /Payment cancelled/);
    }
  });

  it('answers a message for an unknown code or a wrong key, without the outcome', async () => {
    const sb = makeSandbox();
    const { code } = await start(sb);
    await payWith(sb, code, '4111111111111111');
    assert.equal(await completion(sb, 'ABCDEF'), 'Transaction not found');
    const wrongKey = await xmlPost(sb, '/gateway/mobile_complete.xml', completeDoc(code, '15996', 'nope'));
    assert.match(leaf(readXml(wrongKey.text, 'mobile'), 'auth', 'message'), /authentication key/);
  });
});

describe('card checks', () => {
  const now = new Date(Date.UTC(2026, 5, 15));
  const cases: [string, string, string, string | null][] = [
    ['4111111111111111', '06/26', '123', null],
    ['4111111111111111', '05/26', '123', 'The card has expired.'],
    ['4111111111111111', '13/30', '123', 'The expiry date is not valid.'],
    ['4111111111111111', '12/30', '12', 'The CVV is not valid.'],
    ['411111111111', '12/30', '123', 'The card number is not valid.'],
  ];
  for (const [number, expiry, cvv, expected] of cases) {
    it(`${number} ${expiry} ${cvv} → ${expected ?? 'ok'}`, () => {
      assert.equal(checkCard(number, expiry, cvv, now), expected);
    });
  }
});

describe('XML reading', () => {
  it('decodes the standard entities and no others', () => {
    const doc = readXml('<mobile><a>x &amp; &lt;y&gt; &#65;&#x42;</a><b>&nbsp;</b></mobile>', 'mobile');
    assert.equal(leaf(doc, 'a'), 'x & <y> AB');
    assert.equal(leaf(doc, 'b'), '&nbsp;');
  });
});

describe('an older database', () => {
  it('gains the columns that record who paid and what a payment was used for', async () => {
    const file = path.join(tempDir(), 'sandbox.db');
    const old = new Database(file);
    old.exec(`CREATE TABLE gateway_transactions (code TEXT PRIMARY KEY, cartid TEXT NOT NULL, amount TEXT NOT NULL,
      currency TEXT NOT NULL, description TEXT NOT NULL, status TEXT NOT NULL DEFAULT 'pending', card_last4 TEXT,
      tranref TEXT, created_at INTEGER NOT NULL)`);
    old.close();
    const sb = makeSandbox({ dbPath: file });
    try {
      const columns = (sb.db.prepare('PRAGMA table_info(gateway_transactions)').all() as { name: string }[]).map((c) => c.name);
      for (const name of ['billing_phone', 'used_at', 'used_for']) assert.ok(columns.includes(name), name);
      const { code } = await start(sb);
      assert.match(code, /^[0-9A-F]{18}$/);
    } finally {
      sb.close();
    }
  });
});
