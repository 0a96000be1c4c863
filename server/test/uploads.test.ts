import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { createDeflate, inflateSync } from 'node:zlib';
import { createUser, findUserById, issueToken } from '../src/core/auth';
import { ACCOUNT_LIMITS, CV_QUEUE_MAX, setAccountLimits, type AccountLimitName } from '../src/core/limits';
import { readPicture } from '../src/core/pictures';
import { flattenPng, inflatedSize, inspectPng } from '../src/core/png';
import { setSupportReplyDelay } from '../src/features/orders';
import { call, errorMessage, jpegHeader, makeSandbox, pngFile, pngImage } from './helpers';

type Sb = ReturnType<typeof makeSandbox>;
type Headers = Record<string, string>;

setSupportReplyDelay(60_000);

/** Rows of a PNG from a sample function, filter byte 0, packed at `depth` bits; Adam7's passes when interlaced. */
function rawRows(width: number, height: number, channels: number, depth: number, sample: (x: number, y: number, ch: number) => number, interlaced = false): Buffer {
  const passes = interlaced
    ? [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]]
    : [[0, 0, 1, 1]];
  const out: number[] = [];
  for (const [x0, y0, dx, dy] of passes) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    if (w <= 0 || h <= 0) continue;
    for (let y = 0; y < h; y++) {
      out.push(0);
      const bits: number[] = [];
      for (let x = 0; x < w; x++) for (let ch = 0; ch < channels; ch++) bits.push(sample(x0 + x * dx, y0 + y * dy, ch));
      if (depth === 8) out.push(...bits);
      else if (depth === 16) for (const v of bits) out.push(v >> 8, v & 0xff);
      else {
        const row = Buffer.alloc(Math.ceil((bits.length * depth) / 8));
        bits.forEach((v, i) => (row[(i * depth) >> 3] |= v << (8 - depth - ((i * depth) & 7))));
        out.push(...row);
      }
    }
  }
  return Buffer.from(out);
}

/** The pixels of an 8-bit RGB PNG with filter 0 rows (what flattenPng writes), as [r, g, b] a pixel. */
function rgbPixels(png: Buffer): { colourType: number; pixels: number[][] } {
  const info = inspectPng(png)!;
  const idat = png.subarray(8 + 25 + 8, png.length - 12 - 4);
  const raw = inflateSync(idat);
  const pixels: number[][] = [];
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const o = y * (info.width * 3 + 1) + 1 + x * 3;
      pixels.push([raw[o], raw[o + 1], raw[o + 2]]);
    }
  }
  return { colourType: png[25], pixels };
}

describe('a transparent PNG drawn over white', () => {
  const W = 9;
  const H = 5;
  // the left half opaque red, the right half half-transparent blue, the last column clear
  const alphaAt = (x: number) => (x === W - 1 ? 0 : x < 4 ? 1 : 128 / 255);
  const expected = (x: number): number[] => (x === W - 1 ? [255, 255, 255] : x < 4 ? [255, 0, 0] : [127, 127, 255]);
  const cases: [string, Buffer, (x: number, y: number) => number[]][] = [
    ['RGBA at 8 bits', pngFile({ width: W, height: H, colourType: 6, raw: rawRows(W, H, 4, 8, (x, _y, ch) => (ch === 3 ? Math.round(alphaAt(x) * 255) : x < 4 ? [255, 0, 0][ch] : [0, 0, 255][ch])) }), expected],
    ['RGBA at 16 bits', pngFile({ width: W, height: H, colourType: 6, depth: 16, raw: rawRows(W, H, 4, 16, (x, _y, ch) => (ch === 3 ? Math.round(alphaAt(x) * 65535) : x < 4 ? [65535, 0, 0][ch] : [0, 0, 65535][ch])) }), expected],
    ['RGBA, interlaced', pngFile({ width: W, height: H, colourType: 6, interlaced: true, raw: rawRows(W, H, 4, 8, (x, _y, ch) => (ch === 3 ? Math.round(alphaAt(x) * 255) : x < 4 ? [255, 0, 0][ch] : [0, 0, 255][ch]), true) }), expected],
    ['grey and alpha', pngFile({ width: W, height: H, colourType: 4, raw: rawRows(W, H, 2, 8, (x, _y, ch) => (ch === 1 ? Math.round(alphaAt(x) * 255) : 0)) }), (x) => (x === W - 1 ? [255, 255, 255] : x < 4 ? [0, 0, 0] : [127, 127, 127])],
    [
      'a 2-bit palette with transparent entries',
      pngFile({ width: W, height: H, colourType: 3, depth: 2, palette: Buffer.from([255, 0, 0, 0, 0, 255, 0, 0, 0]), trns: Buffer.from([255, 128, 0]), raw: rawRows(W, H, 1, 2, (x) => (x === W - 1 ? 2 : x < 4 ? 0 : 1)) }),
      expected,
    ],
    ['RGB with one transparent colour', pngFile({ width: W, height: H, colourType: 2, trns: Buffer.from([0, 9, 0, 0, 0, 9]), raw: rawRows(W, H, 3, 8, (x, y, ch) => (x === W - 1 ? 9 * (ch !== 1 ? 1 : 0) : [10 * x, y, 7][ch])) }), (x, y) => (x === W - 1 ? [255, 255, 255] : [10 * x, y, 7])],
  ];
  for (const [what, png, pixel] of cases) {
    it(`${what}: the colours a page shows, with no alpha left`, () => {
      assert.ok(inspectPng(png)?.transparent, 'read as transparent');
      const flat = flattenPng(png)!;
      const { colourType, pixels } = rgbPixels(flat);
      assert.equal(colourType, 2);
      assert.equal(inspectPng(flat)?.transparent, false);
      for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) assert.deepEqual(pixels[y * W + x], pixel(x, y), `pixel ${x},${y}`);
    });
  }

  it('the size a header allows counts every pass and row byte', () => {
    assert.equal(inflatedSize({ width: 64, height: 64, depth: 8, colourType: 2, interlaced: false }), 64 * (64 * 3 + 1));
    assert.equal(inflatedSize({ width: 3, height: 1, depth: 1, colourType: 0, interlaced: false }), 2);
    assert.equal(inflatedSize({ width: 4096, height: 4096, depth: 16, colourType: 6, interlaced: false }), 4096 * (4096 * 8 + 1));
    // Adam7 on 1 × 1: only the first pass has a pixel
    assert.equal(inflatedSize({ width: 1, height: 1, depth: 8, colourType: 6, interlaced: true }), 5);
  });

  it('a 64 × 64 PNG whose data inflates to 1 GB is refused without being inflated', async () => {
    // 1 GB of zeros deflates to about a megabyte; reading it through would take seconds and a gigabyte
    const huge = pngFile({ width: 64, height: 64, idat: await deflateZeros(1024) });
    assert.ok(huge.length < 2 * 1024 * 1024);
    const before = process.memoryUsage().arrayBuffers;
    const started = performance.now();
    assert.equal(readPicture(`data:image/png;base64,${huge.toString('base64')}`), null);
    assert.ok(performance.now() - started < 500, 'refused at once');
    assert.ok(process.memoryUsage().arrayBuffers - before < 64 * 1024 * 1024, 'not inflated');
  });

  it('an opaque PNG is kept as sent; a transparent or interlaced one is made plain RGB only when asked', () => {
    const opaque = pngImage(16, 16);
    assert.deepEqual(readPicture(`data:image/png;base64,${opaque.toString('base64')}`, { opaque: true })!.bytes, opaque);
    const clear = pngFile({ width: 4, height: 4, colourType: 6 });
    assert.deepEqual(readPicture(`data:image/png;base64,${clear.toString('base64')}`)!.bytes, clear);
    assert.equal(readPicture(`data:image/png;base64,${clear.toString('base64')}`, { opaque: true })!.bytes[25], 2);
    const interlaced = pngFile({ width: 4, height: 4, interlaced: true });
    assert.deepEqual([...readPicture(`data:image/png;base64,${interlaced.toString('base64')}`, { opaque: true })!.bytes.subarray(25, 29)], [2, 0, 0, 0]);
  });
});

/** `mb` megabytes of zeros in one deflate stream, written a megabyte at a time (about 1 KB a megabyte). */
async function deflateZeros(mb: number): Promise<Buffer> {
  const deflate = createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (d: Buffer) => parts.push(d));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  const block = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < mb; i++) if (!deflate.write(block)) await new Promise((resolve) => deflate.once('drain', resolve));
  deflate.end();
  await done;
  return Buffer.concat(parts);
}

let numbers = 0;
/** A fresh signed-in account with an order of its own to talk about. */
async function account(sb: Sb) {
  const mobile = `96650410${String(++numbers).padStart(4, '0')}`;
  const user = createUser(sb.db, sb.ctx, { mobile, name: 'Test user', profile_status: 1 });
  const headers: Headers = { Authorization: `Bearer ${issueToken(sb.db, user.id, sb.ctx.now())}` };
  const order = await call(sb, 'POST', '/api/services-requests/create?lang=en', { headers, body: { service_id: 1 } });
  assert.equal(order.status, 200, order.text);
  return { user, mobile, headers, orderId: order.body.data.id as number };
}
type Account = Awaited<ReturnType<typeof account>>;

const made: Sb[] = [];
after(() => {
  // the desk's pending answers go with a reset (they would hold the run for a minute)
  made[0]?.reset();
  for (const sb of made) sb.close();
});

/** A sandbox whose clock the test moves. */
function timedSandbox() {
  const clock = { t: 1_800_000_000_000 };
  const sb = makeSandbox({ now: () => clock.t });
  made.push(sb);
  return { sb, clock };
}

const PICTURE_BYTES = 20_000;
const picture = () => `data:image/jpeg;base64,${Buffer.concat([jpegHeader(64, 48), Buffer.alloc(PICTURE_BYTES - jpegHeader(64, 48).length)]).toString('base64')}`;
const count = (sb: Sb, sql: string) => (sb.db.prepare(sql).get() as { n: number }).n;
const uploads = (sb: Sb) => fs.readdirSync(sb.ctx.uploadsDir).filter((f) => fs.statSync(path.join(sb.ctx.uploadsDir, f)).isFile()).length;
const stored = (sb: Sb) => [count(sb, 'SELECT COUNT(*) AS n FROM order_messages'), count(sb, 'SELECT COUNT(*) AS n FROM cvs'), uploads(sb)];

const sends: Record<string, (sb: Sb, who: Account, withPicture: boolean, language?: string) => ReturnType<typeof call>> = {
  chat: (sb, who, withPicture, language = 'en') =>
    call(sb, 'POST', `/api/services-requests/add-service-request-message?lang=${language}`, {
      headers: who.headers,
      body: { service_request_id: who.orderId, message: 'Hello', image: withPicture ? picture() : null },
    }),
  profile: (sb, who, _withPicture, language = 'en') =>
    call(sb, 'PUT', `/api/profile?lang=${language}`, { headers: who.headers, body: { mobile: who.mobile, name: 'Sara', binary_image: picture() } }),
  cv: (sb, who, withPicture, language = 'en') =>
    call(sb, 'POST', `/api/jobs/add-cv?lang=${language}`, {
      headers: who.headers,
      body: {
        name: 'Sara', job_title: 'Clerk', bio: 'Bio', educational_info: [], phone: '0551234567', email: 'a@b.example',
        address: 'Riyadh', languages: [], skills: [], parctical_experiences: [], file: withPicture ? picture() : null,
      },
    }),
};

describe('what one account may send and keep', () => {
  // [limit, lowered to, endpoint, with a picture, refused after this many, window in s (null: a quota, freed only by removing)]
  const cases: [AccountLimitName, number, keyof typeof sends, boolean, number, number | null][] = [
    ['picturesPerMinute', 3, 'chat', true, 3, 60],
    ['picturesPerMinute', 3, 'profile', true, 3, 60],
    ['picturesPerMinute', 3, 'cv', true, 3, 60],
    ['messagesPerMinute', 3, 'chat', false, 3, 60],
    ['cvsPerHour', 2, 'cv', false, 2, 3600],
    ['storedBytes', PICTURE_BYTES * 3, 'chat', true, 3, null],
    ['storedBytes', PICTURE_BYTES * 3, 'cv', true, 3, null],
  ];
  const en: Record<string, string> = {
    picturesPerMinute: 'You have sent too many pictures in a short time. Please try again shortly.',
    messagesPerMinute: 'You have sent too many messages in a short time. Please try again shortly.',
    cvsPerHour: 'You have created too many CVs in the past hour. Please try again later.',
    storedBytes: 'You have used all the space for your pictures.',
  };
  for (const [limit, value, endpoint, withPicture, allowed, windowS] of cases) {
    it(`${limit} at ${value}, ${endpoint}${withPicture ? ' with a picture' : ''}: 429 with Retry-After, in both languages, nothing stored`, async () => {
      const { sb, clock } = timedSandbox();
      setAccountLimits(sb.ctx, { [limit]: value });
      const me = await account(sb);
      for (let i = 0; i < allowed; i++) {
        const r = await sends[endpoint](sb, me, withPicture);
        assert.equal(r.status, 200, r.text);
      }
      const before = stored(sb);
      const refused = await sends[endpoint](sb, me, withPicture);
      assert.equal(errorMessage(refused, 429), en[limit]);
      assert.match(errorMessage(await sends[endpoint](sb, me, withPicture, 'ar'), 429), /[\u0600-\u06ff]/);
      assert.deepEqual(stored(sb), before, 'nothing kept');
      const retry = Number(refused.headers.get('Retry-After'));
      if (windowS === null) {
        assert.ok(retry >= 1, 'a quota still says when to look again');
        clock.t += 2 * 3600_000;
        assert.equal((await sends[endpoint](sb, me, withPicture)).status, 429, 'a quota is not a window');
      } else {
        assert.equal(retry, windowS);
        clock.t += 10_000;
        assert.equal(Number((await sends[endpoint](sb, me, withPicture)).headers.get('Retry-After')), windowS - 10);
        clock.t += windowS * 1000 - 10_000;
        const again = await sends[endpoint](sb, me, withPicture);
        assert.equal(again.status, 200, again.text);
      }
      // another account is not held back by this one
      const other = await account(sb);
      assert.equal((await sends[endpoint](sb, other, withPicture)).status, 200);
    });
  }

  it('pictures are counted across the conversation, the profile and the CV photo together', async () => {
    const { sb } = timedSandbox();
    setAccountLimits(sb.ctx, { picturesPerMinute: 3 });
    const me = await account(sb);
    for (const endpoint of ['chat', 'profile', 'cv'] as const) assert.equal((await sends[endpoint](sb, me, true)).status, 200, endpoint);
    assert.equal((await sends.chat(sb, me, true)).status, 429);
    // a message without a picture still goes
    assert.equal((await sends.chat(sb, me, false)).status, 200);
  });

  it('a new profile picture takes the old one’s place in the quota, and on disk', async () => {
    const { sb, clock } = timedSandbox();
    setAccountLimits(sb.ctx, { storedBytes: PICTURE_BYTES * 2 });
    const me = await account(sb);
    for (let i = 0; i < 5; i++) {
      assert.equal((await sends.profile(sb, me, true)).status, 200);
      clock.t += 60_000;
    }
    assert.equal(uploads(sb), 1);
    assert.match(findUserById(sb.db, me.user.id)!.image ?? '', /^uploads\//);
    assert.equal((await sends.chat(sb, me, true)).status, 200);
    assert.equal(errorMessage(await sends.chat(sb, me, true), 429), 'You have used all the space for your pictures.');
  });

  it('a CV removed with its account frees what its photo took', async () => {
    const { sb } = timedSandbox();
    setAccountLimits(sb.ctx, { storedBytes: PICTURE_BYTES });
    const me = await account(sb);
    assert.equal((await sends.cv(sb, me, true)).status, 200);
    assert.equal((await sends.chat(sb, me, true)).status, 429);
    // the photo goes with its CV (here: removed as the account's CVs are)
    const { file } = sb.db.prepare('SELECT file FROM cvs WHERE user_id = ?').get(me.user.id) as { file: string };
    fs.rmSync(path.join(sb.ctx.uploadsDir, file.slice('uploads/'.length)));
    assert.equal((await sends.chat(sb, me, true)).status, 200);
  });

  it('a transparent CV photo is kept drawn over white, a transparent conversation picture as sent', async () => {
    const { sb } = timedSandbox();
    const me = await account(sb);
    const clear = pngFile({ width: 8, height: 8, colourType: 6 });
    const url = `data:image/png;base64,${clear.toString('base64')}`;
    const cv = await call(sb, 'POST', '/api/jobs/add-cv?lang=en', {
      headers: me.headers,
      body: { name: 'Sara', job_title: 'Clerk', bio: 'Bio', educational_info: [], phone: '0551234567', email: 'a@b.example', address: 'Riyadh', languages: [], skills: [], parctical_experiences: [], file: url },
    });
    assert.equal(cv.status, 200, cv.text);
    const { file } = sb.db.prepare('SELECT file FROM cvs WHERE user_id = ?').get(me.user.id) as { file: string };
    const kept = fs.readFileSync(path.join(sb.ctx.uploadsDir, file.slice('uploads/'.length)));
    assert.deepEqual(rgbPixels(kept).pixels[0], [255, 255, 255]);
    assert.equal(inspectPng(kept)?.transparent, false);
    const sent = await call(sb, 'POST', '/api/services-requests/add-service-request-message?lang=en', { headers: me.headers, body: { service_request_id: me.orderId, message: 'Hi', image: url } });
    assert.equal(sent.status, 200, sent.text);
    const { image } = sb.db.prepare('SELECT image FROM order_messages WHERE image IS NOT NULL').get() as { image: string };
    assert.deepEqual(fs.readFileSync(path.join(sb.ctx.uploadsDir, image.slice('uploads/'.length))), clear);
  });

  it('the defaults leave room for a person using the app', () => {
    assert.ok(ACCOUNT_LIMITS.picturesPerMinute >= 10);
    assert.ok(ACCOUNT_LIMITS.messagesPerMinute >= 20);
    assert.ok(ACCOUNT_LIMITS.cvsPerHour >= 5);
    assert.ok(ACCOUNT_LIMITS.storedBytes >= 100 * 1024 * 1024);
  });
});

describe('wrong coupon codes', () => {
  const promo = (sb: Sb, who: Account, code: string, language = 'en') =>
    call(sb, 'POST', `/api/services-requests/apply-promo-code?lang=${language}`, { headers: who.headers, body: { cobone: code, total: 150 } });
  const wallet = (sb: Sb, who: Account, code: string, language = 'en') =>
    call(sb, 'POST', `/api/profile/get-cobone-credit?lang=${language}`, { headers: who.headers, body: { cobone: code } });
  const rightPromo = (sb: Sb) => (sb.db.prepare('SELECT code FROM coupons WHERE expires_at IS NULL OR expires_at * 1000 > ? LIMIT 1').get(sb.ctx.now()) as { code: string }).code;
  const rightWallet = (sb: Sb) => (sb.db.prepare('SELECT code FROM wallet_coupons WHERE used_by IS NULL LIMIT 1').get() as { code: string }).code;
  const checks = (sb: Sb) => count(sb, 'SELECT COUNT(*) AS n FROM coupon_checks');
  const TOO_MANY = 'Too many wrong coupon codes. Please try again later.';

  // [what, the wrong tries]
  const cases: [string, ((sb: Sb, who: Account) => ReturnType<typeof call>)[]][] = [
    ['discount codes', [(sb, who) => promo(sb, who, 'NOPE1'), (sb, who) => promo(sb, who, 'NOPE2'), (sb, who) => promo(sb, who, 'NOPE3')]],
    ['wallet codes', [(sb, who) => wallet(sb, who, 'NOPE1'), (sb, who) => wallet(sb, who, 'NOPE2'), (sb, who) => wallet(sb, who, 'NOPE3')]],
    ['both kinds, spread over the two', [(sb, who) => promo(sb, who, 'NOPE1'), (sb, who) => wallet(sb, who, 'NOPE2'), (sb, who) => promo(sb, who, 'NOPE3')]],
  ];
  for (const [what, tries] of cases) {
    it(`${what}: past the wrong tries even a right code is refused with 429 for the hour, storing nothing`, async () => {
      const { sb, clock } = timedSandbox();
      setAccountLimits(sb.ctx, { wrongCouponsPerHour: tries.length });
      const me = await account(sb);
      const balance = () => findUserById(sb.db, me.user.id)!.credit;
      for (const wrong of tries) assert.equal((await wrong(sb, me)).status, 400);
      assert.equal(checks(sb), 0, 'a wrong code stores no check');
      const promoRefused = await promo(sb, me, rightPromo(sb));
      assert.equal(errorMessage(promoRefused, 429), TOO_MANY);
      assert.equal(Number(promoRefused.headers.get('Retry-After')), 3600);
      assert.equal(errorMessage(await wallet(sb, me, rightWallet(sb)), 429), TOO_MANY);
      assert.match(errorMessage(await wallet(sb, me, rightWallet(sb), 'ar'), 429), /[\u0600-\u06ff]/);
      assert.deepEqual([checks(sb), balance()], [0, 0]);
      // another account is not held back
      const other = await account(sb);
      assert.equal((await promo(sb, other, rightPromo(sb))).status, 200);
      clock.t += 3600_000;
      assert.equal((await promo(sb, me, rightPromo(sb))).status, 200);
      const redeemed = await wallet(sb, me, rightWallet(sb));
      assert.equal(redeemed.status, 200, redeemed.text);
      assert.ok(balance() > 0);
    });
  }
});

describe('the queue of CV documents', () => {
  it(`past ${CV_QUEUE_MAX} waiting, a creation is refused with 503 and Retry-After, keeping nothing`, async () => {
    const { sb } = timedSandbox();
    const people = await Promise.all(Array.from({ length: CV_QUEUE_MAX + 6 }, () => account(sb)));
    const results = await Promise.all(people.map((p) => sends.cv(sb, p, true)));
    const refused = results.filter((r) => r.status === 503);
    assert.ok(refused.length >= 1, results.map((r) => r.status).join(','));
    for (const r of refused) {
      assert.equal(errorMessage(r, 503), 'The service is busy right now. Please try again in a moment.');
      assert.equal(r.headers.get('Retry-After'), '5');
    }
    const made = results.filter((r) => r.status === 200).length;
    assert.equal(made + refused.length, results.length);
    assert.deepEqual([count(sb, 'SELECT COUNT(*) AS n FROM cvs WHERE user_id IN (' + people.map((p) => p.user.id).join(',') + ')'), uploads(sb)], [made, made]);
    // a refused creation does not count against the account's CVs an hour
    const again = await sends.cv(sb, people[results.findIndex((r) => r.status === 503)], true);
    assert.equal(again.status, 200, again.text);
  });
});
