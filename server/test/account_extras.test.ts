import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import { createUser, findUserById, issueToken } from '../src/core/auth';
import { setSupportReplyDelay } from '../src/features/orders';
import { call, makeSandbox, jpegHeader, pngImage } from './helpers';

// pictures are judged by their header, so the fixtures carry a real one
const JPEG = jpegHeader(64, 48);
const PNG = pngImage(64, 48);
const dataUrl = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;

function setup(options: { control?: boolean; fixedOtp?: string } = {}) {
  const sb = makeSandbox({ now: () => 1_700_000_000_000, ...options });
  const user = createUser(sb.db, sb.ctx, { mobile: '966512345678', name: 'Sara', credit: 100, profile_status: 1 });
  const other = createUser(sb.db, sb.ctx, { mobile: '966598765432', name: 'Omar', profile_status: 1 });
  const auth = { Authorization: `Bearer ${issueToken(sb.db, user.id)}` };
  const otherAuth = { Authorization: `Bearer ${issueToken(sb.db, other.id)}` };
  const put = (body: unknown, headers: Record<string, string> = auth, language = 'en') => call(sb, 'PUT', `/api/profile?lang=${language}`, { headers, body });
  const notifications = (headers: Record<string, string> = auth) => call(sb, 'GET', '/api/notifications?lang=en', { headers });
  return { sb, user, other, auth, otherAuth, put, notifications };
}

describe('profile update', () => {
  it('replaces name, mobile and picture, and serves the picture under /files/', async () => {
    const { sb, user, put } = setup({ fixedOtp: '1234' });
    // a new number comes with the code sent to it
    assert.equal((await call(sb, 'POST', '/api/user/send-verify', { body: { mobile: '555000111' } })).status, 200);
    const res = await put({ mobile: '966555000111', name: '  Sara Ali ', binary_image: dataUrl(JPEG), otp: '1234' });
    assert.equal(res.status, 200);
    assert.equal(res.body.data.name, 'Sara Ali');
    assert.equal(res.body.data.mobile, '966555000111');
    assert.match(res.body.data.image, /^http:\/\/127\.0\.0\.1:8080\/files\/uploads\/[0-9a-f]+\.jpg$/);
    const served = await call(sb, 'GET', new URL(res.body.data.image).pathname);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.equal(findUserById(sb.db, user.id)!.mobile, '966555000111');
  });

  it('keeps the picture when "binary_image" is null, and takes a PNG labelled as PNG', async () => {
    const { put } = setup();
    const png = await put({ mobile: '966512345678', name: 'Sara', binary_image: `data:image/png;base64,${PNG.toString('base64')}` });
    assert.match(png.body.data.image, /\.png$/);
    const kept = await put({ mobile: '966512345678', name: 'Sara B', binary_image: null });
    assert.equal(kept.status, 200);
    assert.equal(kept.body.data.image, png.body.data.image);
  });

  const refusals: [string, Record<string, unknown>, number, string][] = [
    ['a mobile of eight digits', { mobile: '96651234567', name: 'Sara' }, 422, 'Invalid mobile number.'],
    ['a mobile not beginning with 5', { mobile: '966412345678', name: 'Sara' }, 422, 'Invalid mobile number.'],
    ['no mobile', { name: 'Sara' }, 422, 'Invalid mobile number.'],
    ['a blank name', { mobile: '966512345678', name: '   ' }, 422, 'Name is required.'],
    ['a name that is not text', { mobile: '966512345678', name: 7 }, 422, 'Name is required.'],
    ['a name over 100 characters', { mobile: '966512345678', name: 'x'.repeat(101) }, 422, 'The name is too long.'],
    ['another account\'s mobile', { mobile: '966598765432', name: 'Sara' }, 400, 'This mobile number belongs to another account.'],
    ['a PDF labelled as a picture', { mobile: '966512345678', name: 'Sara', binary_image: dataUrl(Buffer.from('%PDF-1.4 hello')) }, 422, 'The picture must be a JPEG or PNG image of at most 5 MB.'],
    ['a picture over 5 MB', { mobile: '966512345678', name: 'Sara', binary_image: dataUrl(Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)])) }, 422, 'The picture must be a JPEG or PNG image of at most 5 MB.'],
    ['a picture that is not text', { mobile: '966512345678', name: 'Sara', binary_image: 12 }, 422, 'The picture must be a JPEG or PNG image of at most 5 MB.'],
  ];
  for (const [what, body, status, message] of refusals) {
    it(`refuses ${what} with the error body and changes nothing`, async () => {
      const { sb, user, put } = setup();
      const res = await put(body);
      assert.equal(res.status, status);
      assert.deepEqual(res.body, { errors: { MESSAGE: message } });
      const row = findUserById(sb.db, user.id)!;
      assert.equal(row.name, 'Sara');
      assert.equal(row.mobile, '966512345678');
      assert.equal(row.image, null);
      assert.deepEqual(fs.readdirSync(sb.ctx.uploadsDir), []);
    });
  }

  it('answers in Arabic for lang=ar, needs a signed-in user and refuses a body above 12 MB', async () => {
    const { sb, put } = setup();
    assert.deepEqual((await put({ mobile: '1', name: 'x' }, undefined, 'ar')).body, { errors: { MESSAGE: 'رقم الجوال غير صالح.' } });
    const anonymous = await put({ mobile: '966512345678', name: 'X' }, {});
    assert.equal(anonymous.status, 401);
    const huge = await call(sb, 'PUT', '/api/profile?lang=en', {
      headers: setup().auth,
      raw: JSON.stringify({ binary_image: 'A'.repeat(13 * 1024 * 1024) }),
    });
    assert.equal(huge.status, 413);
  });

  it('lets the user keep their own number while another user cannot take it', async () => {
    const { put, otherAuth } = setup();
    assert.equal((await put({ mobile: '512345678', name: 'Sara' })).body.data.mobile, '966512345678');
    assert.equal((await put({ mobile: '966512345678', name: 'Omar' }, otherAuth)).status, 400);
  });
});

describe('notifications', () => {
  it('are created by payments, top-ups and support replies, newest first, only for their user', async () => {
    const { sb, user, auth, otherAuth, notifications } = setup();
    const request = (total: number) =>
      Number(
        sb.db
          .prepare('INSERT INTO service_requests (user_id, service_id, total, price, payment_status, created_at) VALUES (?, 1, ?, ?, 0, 0)')
          .run(user.id, total, total).lastInsertRowid,
      );
    const paid = request(40);
    assert.equal((await call(sb, 'POST', '/api/services-requests/buy-by-credit?lang=en', { headers: auth, body: { request_id: paid } })).status, 200);
    const declined = request(30);
    const report = await call(sb, 'POST', '/api/services-requests/update-payment-status?lang=en', {
      headers: auth,
      body: { request_id: declined, status: 3, payment_type: 2 },
    });
    assert.equal(report.status, 200);
    assert.equal((await call(sb, 'POST', '/api/profile/get-cobone-credit?lang=en', { headers: auth, body: { cobone: 'GIFT25' } })).status, 200);

    const list = await notifications();
    assert.equal(list.status, 200);
    assert.deepEqual(
      list.body.data.map((n: Record<string, unknown>) => n.title_en),
      ['Wallet charged', 'Payment declined', 'Your request is paid'],
    );
    const [charged, , first] = list.body.data;
    assert.deepEqual(Object.keys(first), ['id', 'title_ar', 'message_ar', 'title_en', 'message_en', 'created_at']);
    assert.equal(first.title_ar, 'تم دفع طلبك');
    assert.equal(first.message_en, `Request #${paid} was paid successfully.`);
    assert.equal(charged.message_ar, 'أُضيف 25 ريال إلى محفظتك.');
    assert.match(first.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    assert.deepEqual((await notifications(otherAuth)).body.data, []);
    assert.equal((await notifications({})).status, 401);
  });

  it('keep nothing for an event that was refused', async () => {
    const { sb, user, auth, notifications } = setup();
    const id = Number(
      sb.db
        .prepare('INSERT INTO service_requests (user_id, service_id, total, price, payment_status, created_at) VALUES (?, 1, 500, 500, 0, 0)')
        .run(user.id).lastInsertRowid,
    );
    assert.equal((await call(sb, 'POST', '/api/services-requests/buy-by-credit?lang=en', { headers: auth, body: { request_id: id } })).status, 402);
    assert.equal((await call(sb, 'POST', '/api/services-requests/update-payment-status?lang=en', { headers: auth, body: { request_id: id, status: 1 } })).status, 422);
    assert.deepEqual((await notifications()).body.data, []);
  });

  it('follow a support reply in a conversation', async () => {
    setSupportReplyDelay(10);
    const { sb, user, auth, notifications } = setup();
    const id = Number(
      sb.db
        .prepare('INSERT INTO service_requests (user_id, service_id, total, price, payment_status, created_at) VALUES (?, 1, 10, 10, 1, 0)')
        .run(user.id).lastInsertRowid,
    );
    const sent = await call(sb, 'POST', '/api/services-requests/add-service-request-message?lang=en', {
      headers: auth,
      body: { service_request_id: id, message: 'Hello' },
    });
    assert.equal(sent.status, 200);
    await new Promise((r) => setTimeout(r, 60));
    const [reply] = (await notifications()).body.data;
    assert.equal(reply.title_en, 'New reply from support');
    assert.equal(reply.message_en, `Support replied in the conversation of request #${id}.`);
  });

  it('can be added by the test controls, also without English', async () => {
    const { sb, notifications } = setup({ control: true });
    const add = (body: unknown) =>
      call(sb, 'POST', '/__sandbox/notifications', { body, headers: { Origin: 'http://127.0.0.1:8080' } });
    assert.equal((await add({ mobile: '512345678', title_ar: 'عنوان', message_ar: 'نص' })).status, 200);
    assert.equal((await add({ mobile: '511111111', title_ar: 'x' })).status, 404);
    const [n] = (await notifications()).body.data;
    assert.equal(n.title_ar, 'عنوان');
    assert.equal(n.title_en, null);
    assert.equal(n.message_en, null);
  });
});

describe('seeded customer', () => {
  it('starts with a welcome notification', async () => {
    const sb = makeSandbox();
    const row = sb.db.prepare("SELECT id FROM users WHERE mobile = '966577700000'").get() as { id: number };
    const res = await call(sb, 'GET', '/api/notifications?lang=en', { headers: { Authorization: `Bearer ${issueToken(sb.db, row.id)}` } });
    assert.equal(res.body.data[0].title_en, 'Welcome to Velmora');
  });
});
