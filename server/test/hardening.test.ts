import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createUser, findUserById, issueToken } from '../src/core/auth';
import { MAX_JSON_DEPTH } from '../src/core/envelope';
import { renderPicture } from '../src/core/png';
import { WRONG_CODES_PER_ADDRESS_HOUR, WRONG_CODES_PER_HOUR } from '../src/features/account';
import { PACKAGES } from '../src/features/desks';
import { ORDERS_TEST_MOBILE, setSupportReplyDelay } from '../src/features/orders';
import { call, errorMessage, jpegHeader, makeSandbox, pngFile, pngHeader, tempDir } from './helpers';

type Sb = ReturnType<typeof makeSandbox>;
type Headers = Record<string, string>;

setSupportReplyDelay(60_000);

let numbers = 0;
/** A fresh signed-in account (a new mobile each time). */
function account(sb: Sb, fields: { credit?: number; name?: string } = {}) {
  const mobile = `96650300${String(++numbers).padStart(4, '0')}`;
  const user = createUser(sb.db, sb.ctx, { mobile, name: fields.name ?? 'Test user', credit: fields.credit ?? 0, profile_status: 1 });
  return { user, mobile, headers: { Authorization: `Bearer ${issueToken(sb.db, user.id, sb.ctx.now())}` } as Headers };
}

const sandbox = () => makeSandbox({ fixedOtp: '1234', control: true });
const sendCode = (sb: Sb, mobile: string) => call(sb, 'POST', '/api/user/send-verify', { body: { mobile } });
const uploads = (sb: Sb) => fs.readdirSync(sb.ctx.uploadsDir).filter((f) => fs.statSync(path.join(sb.ctx.uploadsDir, f)).isFile());
const url = (type: string, bytes: Buffer) => `data:image/${type};base64,${bytes.toString('base64')}`;

describe('a number change is confirmed by a code sent to the new number', () => {
  const put = (sb: Sb, headers: Headers, body: Record<string, unknown>, language = 'en') =>
    call(sb, 'PUT', `/api/profile?lang=${language}`, { headers, body: { name: 'Sara', binary_image: null, ...body } });

  it('refuses the change without the code, or with a wrong one, and changes nothing; the right one goes through once', async () => {
    const sb = sandbox();
    const { user, mobile, headers } = account(sb);
    const refusals: [string, Record<string, unknown>, string][] = [
      ['no code', { mobile: '966555000333' }, 'Enter the verification code sent to the new number.'],
      ['no code asked for', { mobile: '966555000333', otp: '1234' }, 'The verification code has expired. Please request a new one.'],
    ];
    for (const [what, body, message] of refusals) assert.equal(errorMessage(await put(sb, headers, body), 422), message, what);
    assert.equal((await sendCode(sb, '555000333')).status, 200);
    assert.equal(errorMessage(await put(sb, headers, { mobile: '966555000333', otp: '9999' }), 422), 'The verification code is incorrect.');
    assert.match(errorMessage(await put(sb, headers, { mobile: '966555000333', otp: '9999' }, 'ar'), 422), /[\u0600-\u06ff]/);
    // a code sent to the old number does not confirm the new one
    assert.equal((await sendCode(sb, mobile)).status, 200);
    assert.equal((await put(sb, headers, { mobile: '966555000444', otp: '1234' })).status, 422);
    assert.equal(findUserById(sb.db, user.id)!.mobile, mobile);

    const done = await put(sb, headers, { mobile: '966555000333', otp: '1234', name: 'Sara N' });
    assert.equal(done.status, 200, done.text);
    assert.deepEqual([done.body.data.mobile, done.body.data.name], ['966555000333', 'Sara N']);
    // the code is spent: it cannot move the number again
    const { headers: other } = account(sb);
    assert.equal(errorMessage(await put(sb, other, { mobile: '966555000333', otp: '1234' }), 400), 'This mobile number belongs to another account.');
    assert.equal((await put(sb, headers, { mobile: '966555000555', otp: '1234' })).status, 422);
  });

  it('saves a name or picture alone as before, without a code', async () => {
    const sb = sandbox();
    const { mobile, headers } = account(sb);
    const r = await put(sb, headers, { mobile, name: 'Only the name', binary_image: url('jpeg', jpegHeader(32, 32)) });
    assert.equal(r.status, 200);
    assert.equal(r.body.data.name, 'Only the name');
  });

  it('counts wrong codes against the number: past ten, a wrong code spends the code, and a new one lets the owner in', async () => {
    const sb = sandbox();
    const { headers } = account(sb);
    assert.equal((await sendCode(sb, '555000666')).status, 200);
    for (let i = 0; i < WRONG_CODES_PER_HOUR; i++) {
      if (i % 4 === 0) sb.controls.clockOffsetMs += 61_000; // a fresh code now and then, as the app's "resend" asks
      if (i % 4 === 0) assert.equal((await sendCode(sb, '555000666')).status, 200);
      assert.equal((await put(sb, headers, { mobile: '966555000666', otp: '0000' })).status, 422);
    }
    // the tenth spent the code: not even the right one is taken now
    assert.equal(errorMessage(await put(sb, headers, { mobile: '966555000666', otp: '1234' }), 422), 'The verification code has expired. Please request a new one.');
    sb.controls.clockOffsetMs += 61_000;
    assert.equal((await sendCode(sb, '555000666')).status, 200);
    assert.equal((await put(sb, headers, { mobile: '966555000666', otp: '1234' })).status, 200);
  });
});

describe('wrong codes are bounded per client address too', () => {
  it(`refuses any code after ${WRONG_CODES_PER_ADDRESS_HOUR} wrong ones spread over many numbers, for an hour; the reset clears it`, async () => {
    const sb = sandbox();
    const signIn = (mobile: string, otp: string) => call(sb, 'POST', '/api/user/sign-in?lang=en', { body: { mobile, otp } });
    const seeker = '966555000100';
    for (let i = 0; i < WRONG_CODES_PER_ADDRESS_HOUR; i++) {
      const mobile = `5550009${String(i).padStart(2, '0')}`;
      createUser(sb.db, sb.ctx, { mobile: `966${mobile}`, name: 'n', profile_status: 1 });
      assert.equal((await sendCode(sb, mobile)).status, 200);
      // three wrong codes a number: far below the number's own limit
      assert.equal((await signIn(mobile, '0000')).status, 401);
    }
    assert.equal((await sendCode(sb, seeker)).status, 200);
    assert.equal(errorMessage(await signIn(seeker, '1234'), 429), 'Too many wrong codes were entered from this device. Please try again later.');
    sb.controls.clockOffsetMs += 60 * 60 * 1000;
    assert.equal((await sendCode(sb, seeker)).status, 200);
    assert.equal((await signIn(seeker, '1234')).status, 200);

    for (let i = 0; i < WRONG_CODES_PER_ADDRESS_HOUR; i++) await signIn(seeker, '0000');
    assert.equal((await call(sb, 'POST', '/__sandbox/reset', { body: {} })).status, 200);
    assert.equal((await sendCode(sb, seeker)).status, 200);
    assert.equal((await signIn(seeker, '1234')).status, 200);
  });
});

describe('pictures are judged by their header, and a PNG read no further than its header allows', () => {
  const photo = renderPicture({ width: 40, height: 40, from: '#1863AD' });
  const hostile: [string, string][] = [
    ['a PNG of 20000 × 20000', url('png', pngHeader(20_000, 20_000))],
    ['a PNG 4097 wide', url('png', pngHeader(4097, 10))],
    ['a JPEG 4097 high', url('jpeg', jpegHeader(10, 4097))],
    ['a PNG of 0 × 0', url('png', pngHeader(0, 0))],
    ['a PNG labelled as a JPEG', url('jpeg', photo)],
    ['a JPEG labelled as a PNG', url('png', jpegHeader(10, 10))],
    ['a JPEG without a frame header', url('jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0x00, 0xff, 0xd9]))],
    ['a PNG whose first chunk is not IHDR', url('png', Buffer.concat([photo.subarray(0, 12), Buffer.from('IDAT'), photo.subarray(16)]))],
    ['a GIF', url('jpeg', Buffer.from('GIF89a\x10\x00\x10\x00\x00\x00\x00'))],
    ['an SVG', 'data:image/svg+xml;base64,' + Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')],
    ['a file over 5 MB', url('jpeg', Buffer.concat([jpegHeader(10, 10), Buffer.alloc(5 * 1024 * 1024)]))],
    ['bare Base64', photo.toString('base64')],
    // read through: the image data must inflate to exactly what the header allows, and no further
    ['a 64 × 64 PNG whose image data inflates to 64 MB', url('png', pngFile({ width: 64, height: 64, raw: Buffer.alloc(64 * 1024 * 1024) }))],
    ['a 64 × 64 PNG with one byte too many', url('png', pngFile({ width: 64, height: 64, raw: Buffer.alloc(64 * (64 * 3 + 1) + 1) }))],
    ['a 64 × 64 PNG cut short', url('png', pngFile({ width: 64, height: 64, raw: Buffer.alloc(64 * (64 * 3 + 1) - 1) }))],
    ['a PNG header with no image data', url('png', pngHeader(64, 48))],
    ['a PNG whose image data is not deflated', url('png', pngFile({ width: 8, height: 8, idat: Buffer.from('not zlib at all') }))],
    ['a PNG with a wrong checksum', url('png', Buffer.concat([photo.subarray(0, 29), Buffer.from([photo[29] ^ 1]), photo.subarray(30)]))],
    ['a PNG of RGB at 4 bits a sample', url('png', pngFile({ width: 8, height: 8, colourType: 2, depth: 4 }))],
    ['a palette PNG without its palette', url('png', pngFile({ width: 8, height: 8, colourType: 3 }))],
  ];
  const endpoints: { name: string; send: (sb: Sb, who: Headers, picture: string) => ReturnType<typeof call>; stored: (sb: Sb) => number }[] = [
    {
      name: 'profile picture',
      send: async (sb, who, picture) => {
        const me = findUserById(sb.db, Number(who['X-User']))!;
        return call(sb, 'PUT', '/api/profile?lang=en', { headers: who, body: { mobile: me.mobile, name: 'Sara', binary_image: picture } });
      },
      stored: (sb) => (sb.db.prepare("SELECT COUNT(*) AS n FROM users WHERE image LIKE 'uploads/%'").get() as { n: number }).n,
    },
    {
      name: 'conversation picture',
      send: async (sb, who, picture) => {
        const { id } = sb.db.prepare('SELECT id FROM service_requests WHERE user_id = ? ORDER BY id LIMIT 1').get(Number(who['X-User'])) as { id: number };
        return call(sb, 'POST', '/api/services-requests/add-service-request-message?lang=en', {
          headers: who,
          body: { service_request_id: id, message: 'a picture', image: picture },
        });
      },
      stored: (sb) => (sb.db.prepare('SELECT COUNT(*) AS n FROM order_messages WHERE image IS NOT NULL').get() as { n: number }).n,
    },
    {
      name: 'CV photo',
      send: (sb, who, picture) =>
        call(sb, 'POST', '/api/jobs/add-cv?lang=en', {
          headers: who,
          body: {
            name: 'Sara', job_title: 'Developer', bio: 'Bio', educational_info: [], phone: '0551234567', email: 'a@b.example',
            address: 'Riyadh', languages: [], skills: [], parctical_experiences: [], file: picture,
          },
        }),
      stored: (sb) => (sb.db.prepare('SELECT COUNT(*) AS n FROM cvs').get() as { n: number }).n,
    },
  ];
  const customer = (sb: Sb): Headers => {
    const user = sb.db.prepare('SELECT id FROM users WHERE mobile = ?').get(ORDERS_TEST_MOBILE) as { id: number };
    return { Authorization: `Bearer ${issueToken(sb.db, user.id, sb.ctx.now())}`, 'X-User': String(user.id) };
  };

  for (const endpoint of endpoints) {
    it(`${endpoint.name}: every hostile file is refused with 422 and nothing is stored`, async () => {
      const sb = sandbox();
      const who = customer(sb);
      const before = [endpoint.stored(sb), uploads(sb).length];
      for (const [what, picture] of hostile) {
        const r = await endpoint.send(sb, who, picture);
        assert.equal(errorMessage(r, 422), 'The picture must be a JPEG or PNG image of at most 5 MB.', what);
      }
      assert.deepEqual([endpoint.stored(sb), uploads(sb).length], before);
      // the largest allowed size passes (a real picture where it is drawn into a document)
      const fine = endpoint.name === 'CV photo' ? url('png', photo) : url('jpeg', jpegHeader(4096, 4096));
      const ok = await endpoint.send(sb, who, fine);
      assert.equal(ok.status, 200, ok.text);
      assert.equal(uploads(sb).length, before[1] + 1);
    });
  }
});

describe('races do not pay, record or spend twice', () => {
  it('two changes to the same number with one code: one goes through', async () => {
    const sb = sandbox();
    const a = account(sb);
    const b = account(sb);
    assert.equal((await sendCode(sb, '555000777')).status, 200);
    const put = (who: Headers) => call(sb, 'PUT', '/api/profile?lang=en', { headers: who, body: { mobile: '966555000777', name: 'X', binary_image: null, otp: '1234' } });
    const results = (await Promise.all([put(a.headers), put(b.headers)])).map((r) => r.status).sort();
    assert.deepEqual(results, [200, 400]);
    assert.equal((sb.db.prepare("SELECT COUNT(*) AS n FROM users WHERE mobile = '966555000777'").get() as { n: number }).n, 1);
  });

  const packageRaces: { name: string; credit: number; ids: number[]; statuses: number[]; left: number }[] = [
    { name: 'the same package twice with credit for both', credit: 2000, ids: [1, 1], statuses: [200, 400], left: 1500 },
    { name: 'two packages with credit for one', credit: 1000, ids: [1, 2], statuses: [200, 400], left: 500 },
    { name: 'one package with too little credit', credit: 499.99, ids: [1], statuses: [400], left: 499.99 },
  ];
  for (const t of packageRaces) {
    it(`buying ${t.name}: the wallet pays once per recorded purchase`, async () => {
      const sb = sandbox();
      const { user, headers } = account(sb, { credit: t.credit });
      const buy = (id: number) => call(sb, 'POST', '/api/packages/buy-package?lang=en', { headers, body: { package_id: id } });
      const results = await Promise.all(t.ids.map(buy));
      assert.deepEqual(results.map((r) => r.status).sort(), t.statuses);
      const paid = (sb.db.prepare('SELECT COUNT(*) AS n FROM package_purchases WHERE user_id = ?').get(user.id) as { n: number }).n;
      assert.equal(paid, t.statuses.filter((s) => s === 200).length);
      assert.equal(findUserById(sb.db, user.id)!.credit, t.left);
    });
  }

  it('deleting the same CV twice at once: one deletes it, the other finds nothing', async () => {
    const sb = sandbox();
    const { headers } = account(sb);
    const made = await call(sb, 'POST', '/api/jobs/add-cv?lang=en', {
      headers,
      body: { name: 'S', job_title: 'D', bio: 'B', educational_info: [], phone: '1', email: 'e', address: 'a', languages: [], skills: [], parctical_experiences: [], file: null },
    });
    const del = () => call(sb, 'DELETE', `/api/jobs/delete-cv?id=${made.body.data.id}&lang=en`, { headers });
    assert.deepEqual((await Promise.all([del(), del()])).map((r) => r.status).sort(), [200, 404]);
  });
});

describe('packages are paid from the wallet', () => {
  it('takes the price from the balance and answers the new balance; a short balance is refused in the asked language', async () => {
    const sb = sandbox();
    const [basic, business] = PACKAGES;
    const { user, headers } = account(sb, { credit: basic.price + 100 });
    const buy = (id: number, language: string) => call(sb, 'POST', `/api/packages/buy-package?lang=${language}`, { headers, body: { package_id: id } });
    const bought = await buy(basic.id, 'en');
    assert.equal(bought.status, 200);
    assert.equal(bought.body.data.credit, 100);
    assert.equal(errorMessage(await buy(business.id, 'en'), 400), 'Your balance is not enough for this package');
    assert.equal(errorMessage(await buy(business.id, 'ar'), 400), 'رصيدك غير كافٍ لهذه الباقة');
    assert.equal(findUserById(sb.db, user.id)!.credit, 100);
    const held = await call(sb, 'GET', '/api/packages/check-user-package?lang=en', { headers });
    assert.equal(held.body.data.package.id, basic.id);
  });
});

describe('deleting takes the published pictures and documents with it', () => {
  const cvBody = (file: string | null) => ({
    name: 'S', job_title: 'D', bio: 'B', educational_info: [], phone: '1', email: 'e', address: 'a', languages: [], skills: [], parctical_experiences: [], file,
  });
  const served = async (sb: Sb, address: string) => (await call(sb, 'GET', new URL(address).pathname)).status;

  it('deleting a CV removes its photo and its document', async () => {
    const sb = sandbox();
    const { headers } = account(sb);
    const cv = (await call(sb, 'POST', '/api/jobs/add-cv?lang=en', { headers, body: cvBody(url('png', renderPicture({ width: 8, height: 8, from: '#000000' }))) })).body.data;
    assert.deepEqual([await served(sb, cv.file), await served(sb, cv.pdf)], [200, 200]);
    assert.equal((await call(sb, 'DELETE', `/api/jobs/delete-cv?id=${cv.id}`, { headers })).status, 200);
    assert.deepEqual([await served(sb, cv.file), await served(sb, cv.pdf)], [404, 404]);
  });

  it('deleting the account takes its CVs off the published list, with their photos and documents', async () => {
    const sb = sandbox();
    const me = account(sb);
    const reader = account(sb);
    const photo = url('png', renderPicture({ width: 8, height: 8, from: '#FFFFFF' }));
    const cvs = [];
    for (const file of [photo, null]) cvs.push((await call(sb, 'POST', '/api/jobs/add-cv?lang=en', { headers: me.headers, body: cvBody(file) })).body.data);
    const listed = async () => {
      const ids: number[] = [];
      for (let page = 1; ; page++) {
        const r = await call(sb, 'GET', `/api/jobs/get-cvs?for_who=0&page=${page}`, { headers: reader.headers });
        ids.push(...r.body.data.map((c: { id: number }) => c.id));
        if (!r.body._links.next) return ids;
      }
    };
    const before = await listed();
    assert.ok(cvs.every((cv) => before.includes(cv.id)));
    assert.equal((await call(sb, 'PUT', '/api/profile/deactivate-account', { headers: me.headers })).status, 200);
    const after = await listed();
    for (const cv of cvs) {
      assert.equal(after.includes(cv.id), false);
      assert.equal(await served(sb, cv.pdf), 404);
    }
    assert.equal(await served(sb, cvs[0].file), 404);
    // other people's CVs stay
    assert.ok(after.length > 0);
  });
});

describe('sign-in before the body, and bounded JSON', () => {
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it('a body to an endpoint that needs a sign-in is not read without one', async () => {
    const sb = sandbox();
    const huge = `{"name":${nested(MAX_JSON_DEPTH + 10)}}`;
    for (const [method, p] of [['PUT', '/api/profile'], ['POST', '/api/jobs/add-cv'], ['POST', '/api/packages/buy-package']] as const) {
      errorMessage(await call(sb, method, `${p}?lang=en`, { raw: huge, headers: { 'Content-Type': 'application/json' } }), 401);
      // not even a malformed body is looked at
      errorMessage(await call(sb, method, `${p}?lang=en`, { raw: '{', headers: { 'Content-Type': 'application/json' } }), 401);
    }
  });

  it(`refuses JSON nested deeper than ${MAX_JSON_DEPTH} with 400, before parsing; ${MAX_JSON_DEPTH} levels are fine`, async () => {
    const sb = sandbox();
    const { mobile, headers } = account(sb);
    const put = (name: string) =>
      call(sb, 'PUT', '/api/profile?lang=en', { headers: { ...headers, 'Content-Type': 'application/json' }, raw: `{"mobile":"${mobile}","name":"Sara","x":${name}}` });
    assert.equal(errorMessage(await put(nested(MAX_JSON_DEPTH)), 400), 'The request data is nested too deeply.');
    assert.equal((await put(nested(MAX_JSON_DEPTH - 1))).status, 200);
    // brackets inside texts are not nesting
    assert.equal((await put(JSON.stringify('['.repeat(500) + '"\\' + '{'.repeat(500)))).status, 200);
    assert.equal(errorMessage(await call(sb, 'POST', '/api/user/send-verify?lang=en', { raw: nested(30_000), headers: { 'Content-Type': 'application/json' } }), 400), 'The request data is nested too deeply.');
  });

  it('texts are measured by bytes first: a megabyte of combining marks is refused without counting it', async () => {
    const sb = sandbox();
    const { mobile, headers } = account(sb);
    const name = 'a' + '\u0301'.repeat(30_000);
    const started = process.hrtime.bigint();
    const r = await call(sb, 'PUT', '/api/profile?lang=en', { headers, body: { mobile, name, binary_image: null } });
    assert.equal(errorMessage(r, 422), 'The name is too long.');
    assert.ok(Number(process.hrtime.bigint() - started) / 1e6 < 1000);
  });
});

describe('names and texts are kept without control and direction characters', () => {
  it('strips them from names (sign-up and profile), messages and request texts; a name of invisible characters is empty', async () => {
    const sb = sandbox();
    assert.equal((await sendCode(sb, '555000888')).status, 200);
    const up = await call(sb, 'POST', '/api/user/sign-up?lang=en', { body: { mobile: '555000888', otp: '1234', name: 'Sa\u202Era\u0007 \u2066Ali\u2069', email: '' } });
    assert.equal(up.status, 200, up.text);
    assert.equal(up.body.data.profile.name, 'Sara Ali');
    const headers = { Authorization: `Bearer ${up.body.data.token}` };

    for (const name of ['\u200B\u200D', '\u202E\u202C', ' \u3164 ', '\u0000\u0001']) {
      const r = await call(sb, 'PUT', '/api/profile?lang=en', { headers, body: { mobile: '966555000888', name, binary_image: null } });
      assert.equal(errorMessage(r, 422), 'Name is required.', JSON.stringify(name));
    }
    assert.equal((await sendCode(sb, '555000889')).status, 200);
    const invisible = await call(sb, 'POST', '/api/user/sign-up?lang=en', { body: { mobile: '555000889', otp: '1234', name: '\u200B\u2060', email: '' } });
    assert.equal(errorMessage(invisible, 400), 'Name is required.');

    const profile = await call(sb, 'PUT', '/api/profile?lang=en', { headers, body: { mobile: '966555000888', name: '\u202DOmar\u202C', binary_image: null } });
    assert.equal(profile.body.data.name, 'Omar');

    const desk = await call(sb, 'POST', '/api/other-services/create?lang=en', { headers, body: { title: 'A\u202Eb', description: 'line one\nline\u0000 two\u2067' } });
    assert.equal(desk.status, 200);
    assert.deepEqual(sb.db.prepare('SELECT title, details FROM desk_requests').get(), { title: 'Ab', details: 'line one\nline two' });
  });

  it('counts a name by graphemes in sign-up and profile alike: 100 flags pass, 101 do not', async () => {
    const sb = sandbox();
    const { mobile, headers } = account(sb);
    const flags = (n: number) => '🇸🇦'.repeat(n);
    assert.equal((await call(sb, 'PUT', '/api/profile?lang=en', { headers, body: { mobile, name: flags(100), binary_image: null } })).status, 200);
    assert.equal((await call(sb, 'PUT', '/api/profile?lang=en', { headers, body: { mobile, name: flags(101), binary_image: null } })).status, 422);
    for (const [n, status] of [[100, 200], [101, 400]] as const) {
      const number = `55500099${n - 100}`;
      assert.equal((await sendCode(sb, number)).status, 200);
      const r = await call(sb, 'POST', '/api/user/sign-up?lang=en', { body: { mobile: number, otp: '1234', name: flags(n), email: '' } });
      assert.equal(r.status, status, `${n} flags at sign-up`);
    }
  });

  it('the request log keeps bodies up to 2 KB and the latest 500 requests', async () => {
    const sb = sandbox();
    const { headers } = account(sb);
    const picture = url('jpeg', Buffer.concat([jpegHeader(10, 10), Buffer.alloc(20_000)]));
    await call(sb, 'PUT', '/api/profile?lang=en', { headers, body: { mobile: '966500000000', name: 'n', binary_image: picture } });
    const [logged] = sb.controls.requests;
    const body = logged.body as { binary_image: string };
    assert.ok(Buffer.byteLength(JSON.stringify(logged.body)) <= 2048);
    assert.ok(body.binary_image.startsWith('data:image/jpeg;base64,/9j/'));
    await call(sb, 'POST', '/api/user/send-verify', { raw: JSON.stringify({ mobile: 'x', list: Array.from({ length: 3000 }, (_, i) => i) }), headers: { 'Content-Type': 'application/json' } });
    assert.ok(Buffer.byteLength(JSON.stringify(sb.controls.requests[1].body)) <= 2048);
    for (let i = 0; i < 520; i++) await call(sb, 'GET', `/api/lookups/settings?i=${i}`);
    assert.equal(sb.controls.requests.length, 500);
    assert.equal(sb.controls.requests.at(-1)!.path, '/api/lookups/settings?i=519');
  });
});

describe('served files and pages', () => {
  it('every answer says nosniff; what people sent is private to caches; the app page has its full policy', async () => {
    const dir = tempDir('velmora-dist-');
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Velmora</title>');
    const sb = makeSandbox({ staticDir: dir, appOrigins: { api: 'https://api.velmora.example/api/', gateway: 'https://pay.example/gateway/' } });
    const { mobile, headers } = account(sb);
    const sent = await call(sb, 'PUT', '/api/profile?lang=en', { headers, body: { mobile, name: 'n', binary_image: null } });
    for (const res of [sent, await call(sb, 'GET', '/api/lookups/settings'), await call(sb, 'GET', '/files/avatar.png'), await call(sb, 'GET', '/')]) {
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    }
    const order = account(sb);
    const cv = await call(sb, 'POST', '/api/jobs/add-cv', {
      headers: order.headers,
      body: { name: 'S', job_title: 'D', bio: 'B', educational_info: [], phone: '1', email: 'e', address: 'a', languages: [], skills: [], parctical_experiences: [], file: url('png', renderPicture({ width: 8, height: 8, from: '#123456' })) },
    });
    const photo = new URL(cv.body.data.file).pathname;
    assert.match(photo, /^\/files\/uploads\/[0-9a-f]{24}\.png$/);
    assert.match((await call(sb, 'GET', photo)).headers.get('cache-control') ?? '', /^private/);
    assert.match((await call(sb, 'GET', '/files/avatar.png')).headers.get('cache-control') ?? '', /^public/);

    const csp = (await call(sb, 'GET', '/')).headers.get('content-security-policy') ?? '';
    const directives = Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    assert.deepEqual(directives['default-src'], ["'self'"]);
    assert.deepEqual(directives['img-src'], ["'self'", 'data:', 'blob:', 'https://api.velmora.example', 'https://pay.example']);
    assert.deepEqual(directives['connect-src'], ["'self'", 'https://api.velmora.example', 'https://pay.example']);
    assert.deepEqual(directives['frame-src'], ['https://pay.example']);
    assert.deepEqual(directives['object-src'], ["'none'"]);
    assert.deepEqual(directives['base-uri'], ["'self'"]);
    assert.deepEqual(directives['script-src'], ["'self'"]);
  });
});
