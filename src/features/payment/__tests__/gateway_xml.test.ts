/*
 * Pins the exact text exchanged with the payment gateway: the two request documents built from
 * plain fields, the values read back out of answers, and the generated ids that go into a request.
 * Documents are compared as whole strings, so element order, spacing and empty leaves are all part
 * of the contract. Some built documents are then passed to readPaths, which ties the escaping on
 * the way out to the decoding on the way in. No network or stored state is involved.
 */
import { buildCompleteDocument, buildStartDocument, decimalAmount, GatewayFormatError, readPaths, xmlSafe } from '@/features/payment/gateway_xml';
import { generateRandomID, nextCartId, SeededRandom } from '@/features/payment/random_ids';

const fields = {
  storeId: '15996',
  authKey: 'k3y',
  merchantEmail: 'pay@velmora.example',
  deviceId: 'trans42',
  cartId: '123456789',
  amount: '150.0',
  billingName: 'Sara',
  billingPhone: '966512345678',
};

describe('gateway documents', () => {
  it('writes the start document in exactly this order, on one line, empty leaves with both tags', async () => {
    // Values that fields does not supply, such as the version, currency, language and address,
    // come from the builder itself, so changing one there must change this string too.
    expect(await buildStartDocument(fields)).toBe(
      '<?xml version="1.0"?><mobile><store>15996</store><key>k3y</key>' +
        '<device><type>Android</type><id>trans42</id></device>' +
        '<app><name>Velmora</name><version>2.0.0</version><user>2</user><id>123</id></app>' +
        '<tran><test>0</test><type>sale</type><class>paypage</class><cartid>123456789</cartid>' +
        '<description>Purchasing service from Velmora</description><currency>SAR</currency><amount>150.0</amount>' +
        '<language>ar</language><firstref>first</firstref><ref>null</ref></tran>' +
        '<billing><name><title></title><first>Sara</first><last></last></name><custref>231</custref>' +
        '<address><line1>Saudi Arabia</line1><city>Jeddah</city><region></region><country>SA</country></address>' +
        '<phone>966512345678</phone><email>pay@velmora.example</email></billing></mobile>',
    );
  });

  it('drops the characters XML cannot carry from the billing name, so the document stays readable', async () => {
    // NUL, backspace, U+FFFF and the lone surrogate U+D800 go, while the tab stays. The emoji is a
    // valid surrogate pair, so a filter that drops surrogates one code unit at a time would
    // destroy it.
    const doc = await buildStartDocument({ ...fields, billingName: 'Sa\u0000ra\u0008 \uFFFF\uD800😀\tX' });
    expect(doc).toContain('<first>Sara 😀\tX</first>');
    expect((await readPaths(doc, { first: 'mobile/billing/name/first' })).first).toBe('Sara 😀\tX');
    expect(xmlSafe('ok\u001Fهنا')).toBe('okهنا');
  });

  it('escapes text from the user and keeps Arabic as it is', async () => {
    const doc = await buildStartDocument({ ...fields, billingName: 'سارة & <Co> "x"', billingPhone: '' });
    expect(doc).toContain('<first>سارة &amp; &lt;Co&gt; &quot;x&quot;</first>');
    expect(doc).toContain('<phone></phone>');
    // Reading must undo the escaping exactly once and give back what the user typed.
    expect((await readPaths(doc, { first: 'mobile/billing/name/first' })).first).toBe('سارة & <Co> "x"');
  });

  it('writes the completion document with store, key and complete', async () => {
    expect(await buildCompleteDocument('15996', 'k3y', 'AB12')).toBe(
      '<?xml version="1.0"?><mobile><store>15996</store><key>k3y</key><complete>AB12</complete></mobile>',
    );
  });

  // A whole number gains one decimal place, so 150 becomes '150.0'; other values keep their own
  // digits, so 99.99 is not rounded to one place.
  it.each([
    [150, '150.0'],
    [135.5, '135.5'],
    [0, '0.0'],
    [0.1, '0.1'],
    [99.99, '99.99'],
  ])('writes the total %p as %p', (value, text) => {
    expect(decimalAmount(value)).toBe(text);
  });
});

describe('gateway answers', () => {
  it('reads the elements at their exact paths, decoding the standard entities', async () => {
    const answer =
      '<?xml version="1.0" encoding="UTF-8"?><mobile><webview><start>https://pay.example/a?x=1&amp;y=2</start>' +
      '<close>https://pay.example/close</close><code>C0DE</code></webview><trace>t</trace></mobile>';
    // The answer has no mobile/auth/message, and an absent path reads as an empty string, not as
    // undefined or an error.
    expect(await readPaths(answer, { start: 'mobile/webview/start', code: 'mobile/webview/code', message: 'mobile/auth/message' })).toEqual({
      start: 'https://pay.example/a?x=1&y=2',
      code: 'C0DE',
      message: '',
    });
  });

  it('ignores an element of the same name anywhere else', async () => {
    // The planted elements come first in the document, so a search by bare name would return them
    // instead of the real ones.
    const planted =
      '<mobile><trace><message>Authorised</message><start>https://evil.example/</start></trace>' +
      '<auth><status>D</status><message>Declined</message></auth><webview><start>https://pay.example/s</start></webview></mobile>';
    expect(await readPaths(planted, { message: 'mobile/auth/message', start: 'mobile/webview/start' })).toEqual({
      message: 'Declined',
      start: 'https://pay.example/s',
    });
    // The tail auth/message matches here, but it sits under trace: a path has to match from the
    // root down.
    const misplaced = '<mobile><trace><auth><message>Authorised</message></auth></trace></mobile>';
    expect(await readPaths(misplaced, { message: 'mobile/auth/message' })).toEqual({ message: '' });
  });

  it('refuses what is not XML and any document with a DTD', async () => {
    const bomb = '<?xml version="1.0"?><!DOCTYPE m [<!ENTITY a "aaaa">]><mobile><message>&a;</message></mobile>';
    // None of these holds the requested path, but a missing path alone would only give ''. The
    // rejection therefore comes from the format check.
    for (const text of ['failed?', '<mobile><start>x</mobile>', bomb, '{"start":"x"}']) {
      await expect(readPaths(text, { start: 'mobile/webview/start' })).rejects.toThrow(GatewayFormatError);
    }
  });
});

describe('ids', () => {
  it('makes device ids of "trans" and up to eight digits, and cart ids of nine or ten digits', () => {
    const random = new SeededRandom(7);
    for (let i = 0; i < 2000; i++) {
      expect(generateRandomID()).toMatch(/^trans\d{1,8}$/);
      const cart = Number(nextCartId(random));
      expect(cart).toBeGreaterThanOrEqual(100_000_000);
      // The offset is 100,000,000 and the draw stays below 999,999,999, so the largest id is
      // 1,099,999,998, which has ten digits.
      expect(cart).toBeLessThan(100_000_000 + 999_999_999);
    }
  });

  it('draws the same cart ids from the same seed and stays below the bound at the extremes', () => {
    const a = new SeededRandom(123);
    const b = new SeededRandom(123);
    expect([a.nextInt(10), a.nextInt(10)]).toEqual([b.nextInt(10), b.nextInt(10)]);
    // The two ends of the unsigned 32-bit range, where a generator's scaling is likeliest to reach
    // the bound itself.
    for (const seed of [0, 0xffffffff]) {
      const r = new SeededRandom(seed);
      for (let i = 0; i < 100; i++) expect(r.nextInt(999_999_999)).toBeLessThan(999_999_999);
    }
  });
});
