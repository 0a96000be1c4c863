import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { createUser, findUserByMobile, issueToken } from '../src/core/auth';
import {
  MAX_PICTURE_BYTES,
  ORDER_STATUS_CODES,
  ORDERS_PER_PAGE,
  ORDERS_TEST_MOBILE,
  SEEDED_ORDER_COUNTS,
  setSupportReplyDelay,
} from '../src/features/orders';
import { call, makeSandbox, jpegHeader, pngImage } from './helpers';

type Sb = ReturnType<typeof makeSandbox>;

const auth = (sb: Sb, userId: number) => ({ Authorization: `Bearer ${issueToken(sb.db, userId)}` });

function testCustomer(sb: Sb) {
  const user = findUserByMobile(sb.db, ORDERS_TEST_MOBILE)!;
  return { user, headers: auth(sb, user.id) };
}

function stranger(sb: Sb, mobile = '966500000009') {
  const user = createUser(sb.db, sb.ctx, { mobile, name: 'Other', profile_status: 1 });
  return { user, headers: auth(sb, user.id) };
}

// pictures are judged by their header, so the fixtures carry a real one
const JPEG = jpegHeader(64, 48);
const PNG = pngImage(64, 48);
const dataUrl = (bytes: Buffer, type = 'jpeg') => `data:image/${type};base64,${bytes.toString('base64')}`;
const uploads = (sb: Sb) => fs.readdirSync(sb.ctx.uploadsDir);

const ORDER_KEYS = ['id', 'service', 'customer', 'category', 'chat_status', 'payment_status', 'status', 'rate', 'created_at'];

describe('orders list', () => {
  const sb = makeSandbox();
  after(() => sb.close());

  it('pages each status 10 at a time, newest first, every order once, with next only before the last page', async () => {
    const { headers } = testCustomer(sb);
    for (const status of ORDER_STATUS_CODES) {
      const count = SEEDED_ORDER_COUNTS[status];
      assert.ok(count > ORDERS_PER_PAGE, `status ${status} has more than one page`);
      const pages = Math.ceil(count / ORDERS_PER_PAGE);
      const ids: number[] = [];
      for (let page = 1; page <= pages; page++) {
        const r = await call(sb, 'GET', `/api/services-requests?status=${status}&lang=en&page=${page}`, { headers });
        assert.equal(r.status, 200);
        assert.deepEqual(r.body._meta, { totalCount: count, pageCount: pages, currentPage: page, perPage: ORDERS_PER_PAGE });
        assert.equal(Boolean(r.body._links.next), page < pages);
        for (const o of r.body.data) assert.equal(o.status.status_code, status);
        ids.push(...r.body.data.map((o: { id: number }) => o.id));
      }
      assert.equal(new Set(ids).size, count);
      assert.deepEqual(ids, [...ids].sort((a, b) => b - a));
    }
  });

  it('writes the order record the app reads, in the asked language', async () => {
    const { headers, user } = testCustomer(sb);
    const en = (await call(sb, 'GET', '/api/services-requests?status=0&lang=en&page=1', { headers })).body.data[0];
    const ar = (await call(sb, 'GET', '/api/services-requests?status=0&lang=ar&page=1', { headers })).body.data[0];
    assert.deepEqual(Object.keys(en), ORDER_KEYS);
    assert.match(en.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    assert.equal(en.status.status_text, 'Pending');
    assert.equal(ar.status.status_text, 'قيد الانتظار');
    assert.equal(en.customer.id, user.id);
    assert.equal(typeof en.service.name, 'string');
    assert.notEqual(en.service.name, ar.service.name);
  });

  it('lists every order unpaged without a status, with open, closed and missing chat states', async () => {
    const { headers } = testCustomer(sb);
    const r = await call(sb, 'GET', '/api/services-requests?lang=en', { headers });
    assert.equal(r.status, 200);
    assert.deepEqual(Object.keys(r.body), ['data']);
    const total = Object.values(SEEDED_ORDER_COUNTS).reduce((a, b) => a + b, 0);
    assert.equal(r.body.data.length, total);
    const chats = new Set(r.body.data.map((o: { chat_status: { status_code: number } | null }) => o.chat_status?.status_code ?? null));
    assert.deepEqual([...chats].sort(), [0, 1, null]);
  });

  it('shows a user only their own orders, including the ones they create, and an empty list to a new user', async () => {
    const other = stranger(sb);
    const empty = await call(sb, 'GET', '/api/services-requests?status=0&lang=en&page=1', { headers: other.headers });
    assert.deepEqual(empty.body.data, []);
    assert.equal(empty.body._meta.pageCount, 0);
    const created = await call(sb, 'POST', '/api/services-requests/create?lang=en', { headers: other.headers, body: { service_id: 1 } });
    assert.equal(created.status, 200);
    const mine = await call(sb, 'GET', '/api/services-requests?status=0&lang=en&page=1', { headers: other.headers });
    assert.deepEqual(
      mine.body.data.map((o: { id: number }) => o.id),
      [created.body.data.id],
    );
    // a request the catalogue made has an open conversation
    assert.equal(mine.body.data[0].chat_status.status_code, 0);
  });

  it('refuses without sign-in and a malformed status', async () => {
    const none = await call(sb, 'GET', '/api/services-requests?status=0&lang=en&page=1');
    assert.equal(none.status, 401);
    assert.ok(none.body.errors.MESSAGE);
    const { headers } = testCustomer(sb);
    for (const status of ['abc', '-1', '1;DROP']) {
      const r = await call(sb, 'GET', `/api/services-requests?status=${encodeURIComponent(status)}&lang=en&page=1`, { headers });
      assert.equal(r.status, 400, status);
      assert.equal(r.body.errors.MESSAGE, 'The order status is not valid.');
    }
  });
});

describe('order conversation', () => {
  const sb = makeSandbox();
  setSupportReplyDelay(30);
  after(() => sb.close());

  const firstOrder = async (headers: Record<string, string>, status = 0, chat: number | null = 0) => {
    const all = (await call(sb, 'GET', '/api/services-requests?lang=en', { headers })).body.data as {
      id: number;
      status: { status_code: number };
      chat_status: { status_code: number } | null;
    }[];
    return all.find((o) => o.status.status_code === status && (o.chat_status?.status_code ?? null) === chat)!.id;
  };
  const messages = async (headers: Record<string, string>, id: number) =>
    (await call(sb, 'GET', `/api/services-requests/get-service-request-messages?request_id=${id}`, { headers })).body.data as {
      id: number;
      from: { from_id: number };
      message: string;
      image: string | null;
    }[];

  it('stores a message with a picture, serves the picture back, and the support desk answers after it', async () => {
    const { headers } = testCustomer(sb);
    const id = await firstOrder(headers);
    const before = await messages(headers, id);
    const sent = await call(sb, 'POST', '/api/services-requests/add-service-request-message?lang=en', {
      headers,
      body: { service_request_id: id, message: '  two spaces kept ', image: dataUrl(JPEG) },
    });
    assert.equal(sent.status, 200);
    const now = await messages(headers, id);
    assert.equal(now.length, before.length + 1);
    const mine = now[0];
    assert.equal(mine.message, '  two spaces kept ');
    assert.equal(mine.from.from_id, 2);
    const picture = await sb.app.request(new URL(mine.image!).pathname);
    assert.equal(picture.status, 200);
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), JPEG);

    await new Promise((r) => setTimeout(r, 80));
    const later = await messages(headers, id);
    assert.equal(later.length, before.length + 2);
    assert.equal(later[0].from.from_id, 1);
    assert.match(later[0].message, /Thank you/);
  });

  it('takes a PNG and no picture at all', async () => {
    const { headers } = testCustomer(sb);
    const id = await firstOrder(headers);
    for (const image of [dataUrl(PNG, 'png'), null, undefined]) {
      const r = await call(sb, 'POST', '/api/services-requests/add-service-request-message?lang=en', {
        headers,
        body: { service_request_id: id, message: 'hello', image },
      });
      assert.equal(r.status, 200);
    }
  });

  it('refuses a picture that is not a JPEG or PNG, or too large, with 422, storing nothing', async () => {
    const { headers } = testCustomer(sb);
    const id = await firstOrder(headers);
    const count = (await messages(headers, id)).length;
    const files = uploads(sb).length;
    const big = Buffer.alloc(MAX_PICTURE_BYTES + 1);
    JPEG.copy(big);
    for (const image of [
      dataUrl(Buffer.from('GIF89a.......')),
      dataUrl(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')),
      dataUrl(big),
      'data:image/jpeg;base64,not base64!',
      'data:text/html;base64,' + JPEG.toString('base64'),
      JPEG.toString('base64'),
      42,
    ]) {
      const r = await call(sb, 'POST', '/api/services-requests/add-service-request-message?lang=en', {
        headers,
        body: { service_request_id: id, message: 'with a picture', image },
      });
      assert.equal(r.status, 422, String(image).slice(0, 30));
      assert.equal(r.body.errors.MESSAGE, 'The picture must be a JPEG or PNG image of at most 5 MB.');
    }
    assert.equal((await messages(headers, id)).length, count);
    assert.equal(uploads(sb).length, files);
  });

  it('takes a picture of exactly 5 MB', async () => {
    const { headers } = testCustomer(sb);
    const id = await firstOrder(headers);
    const max = Buffer.alloc(MAX_PICTURE_BYTES);
    JPEG.copy(max);
    const r = await call(sb, 'POST', '/api/services-requests/add-service-request-message?lang=en', {
      headers,
      body: { service_request_id: id, message: 'big', image: dataUrl(max) },
    });
    assert.equal(r.status, 200);
    const stored = uploads(sb).map((f) => fs.statSync(path.join(sb.ctx.uploadsDir, f)).size);
    assert.ok(stored.includes(MAX_PICTURE_BYTES));
  });

  it('keeps another user out of an order: its messages and sending to it are not found', async () => {
    const { headers } = testCustomer(sb);
    const id = await firstOrder(headers);
    const other = stranger(sb, '966500000010');
    const read = await call(sb, 'GET', `/api/services-requests/get-service-request-messages?request_id=${id}`, { headers: other.headers });
    assert.equal(read.status, 404);
    assert.ok(read.body.errors['Not Found']);
    const count = (await messages(headers, id)).length;
    const write = await call(sb, 'POST', '/api/services-requests/add-service-request-message?lang=en', {
      headers: other.headers,
      body: { service_request_id: id, message: 'not mine', image: null },
    });
    assert.equal(write.status, 404);
    assert.equal((await messages(headers, id)).length, count);
    const anonymous = await call(sb, 'GET', `/api/services-requests/get-service-request-messages?request_id=${id}`);
    assert.equal(anonymous.status, 401);
  });

  it('refuses bad bodies with the error body and stores nothing', async () => {
    const { headers } = testCustomer(sb);
    const id = await firstOrder(headers);
    const closed = await firstOrder(headers, 2, 1);
    const count = (await messages(headers, id)).length;
    const cases: [unknown, number, string][] = [
      [{ service_request_id: id, message: '' }, 400, 'Enter a message first.'],
      [{ service_request_id: id, message: '   ' }, 400, 'Enter a message first.'],
      [{ service_request_id: id, message: 7 }, 400, 'Enter a message first.'],
      [{ service_request_id: id, message: 'x'.repeat(2001) }, 400, 'The message is longer than 2000 characters.'],
      [{ service_request_id: 'abc', message: 'hi' }, 400, 'The request id is not valid.'],
      [{ message: 'hi' }, 400, 'The request id is not valid.'],
      [{ service_request_id: closed, message: 'hi' }, 400, 'This conversation is closed.'],
    ];
    for (const [body, status, message] of cases) {
      const r = await call(sb, 'POST', '/api/services-requests/add-service-request-message?lang=en', { headers, body });
      assert.equal(r.status, status, JSON.stringify(body).slice(0, 60));
      assert.equal(r.body.errors.MESSAGE, message);
    }
    const bad = await call(sb, 'GET', '/api/services-requests/get-service-request-messages?request_id=x', { headers });
    assert.equal(bad.status, 400);
    assert.equal((await messages(headers, id)).length, count);
  });
});

describe('conversation test controls', () => {
  const sb = makeSandbox({ control: true });
  after(() => sb.close());

  it('add support messages in bulk and close a conversation', async () => {
    const { headers } = testCustomer(sb);
    const all = (await call(sb, 'GET', '/api/services-requests?lang=en', { headers })).body.data as { id: number }[];
    const id = all[0].id;
    const before = (await call(sb, 'GET', `/api/services-requests/get-service-request-messages?request_id=${id}`, { headers })).body.data.length;
    const added = await call(sb, 'POST', `/__sandbox/orders/${id}/messages`, { body: { message: 'Line', count: 500 } });
    assert.equal(added.status, 200);
    const list = (await call(sb, 'GET', `/api/services-requests/get-service-request-messages?request_id=${id}`, { headers })).body.data;
    assert.equal(list.length, before + 500);
    assert.equal(list[0].message, 'Line 500');

    assert.equal((await call(sb, 'POST', `/__sandbox/orders/${id}/chat-status`, { body: { status: 1 } })).status, 200);
    const order = (await call(sb, 'GET', '/api/services-requests?lang=en', { headers })).body.data.find((o: { id: number }) => o.id === id);
    assert.equal(order.chat_status.status_code, 1);
    const refused = await call(sb, 'POST', '/api/services-requests/add-service-request-message?lang=en', {
      headers,
      body: { service_request_id: id, message: 'late' },
    });
    assert.equal(refused.status, 400);
    assert.equal((await call(sb, 'POST', `/__sandbox/orders/${id}/chat-status`, { body: { status: 5 } })).status, 400);
    assert.equal((await call(sb, 'POST', '/__sandbox/orders/999999/messages', { body: {} })).status, 404);
  });

  it('are not there without the control switch', async () => {
    const plain = makeSandbox();
    try {
      const r = await call(plain, 'POST', '/__sandbox/orders/1/messages', { body: {} });
      assert.equal(r.status, 404);
    } finally {
      plain.close();
    }
  });
});
