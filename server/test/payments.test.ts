import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createUser, findUserById, issueToken } from '../src/core/auth';
import { call, makeSandbox } from './helpers';

function setup(startCredit = 100) {
  const sb = makeSandbox({ now: () => 1_700_000_000_000 });
  const user = createUser(sb.db, sb.ctx, { mobile: '966512345678', name: 'Sara', credit: startCredit, profile_status: 1 });
  const other = createUser(sb.db, sb.ctx, { mobile: '966598765432', name: 'Omar', credit: 1000, profile_status: 1 });
  const auth = { Authorization: `Bearer ${issueToken(sb.db, user.id)}` };
  const otherAuth = { Authorization: `Bearer ${issueToken(sb.db, other.id)}` };
  const request = (ownerId: number, total: number, paymentStatus = 0) =>
    Number(
      sb.db
        .prepare('INSERT INTO service_requests (user_id, service_id, total, price, payment_status, created_at) VALUES (?, 1, ?, ?, ?, 0)')
        .run(ownerId, total, total, paymentStatus).lastInsertRowid,
    );
  const row = (id: number) =>
    sb.db.prepare('SELECT payment_status, payment_method, discount_code FROM service_requests WHERE id = ?').get(id) as {
      payment_status: number;
      payment_method: string | null;
      discount_code: string | null;
    };
  const credit = (id = user.id) => findUserById(sb.db, id)!.credit;
  return { sb, user, other, auth, otherAuth, request, row, credit };
}

describe('wallet balance', () => {
  it('answers the signed-in user\'s credit and refuses anybody else', async () => {
    const { sb, auth } = setup(42.5);
    const res = await call(sb, 'GET', '/api/profile/get-credit?lang=en', { headers: auth });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { data: { credit: 42.5 } });
    assert.equal((await call(sb, 'GET', '/api/profile/get-credit?lang=en')).status, 401);
  });
});

describe('paying a request from the wallet', () => {
  it('takes the total once and marks the request paid by credit', async () => {
    const { sb, user, auth, request, row, credit } = setup(100);
    const id = request(user.id, 100);
    const res = await call(sb, 'POST', '/api/services-requests/buy-by-credit?lang=en', { headers: auth, body: { request_id: id } });
    assert.equal(res.status, 200);
    assert.equal(res.body.data.credit, 0);
    assert.equal(credit(), 0);
    assert.deepEqual(row(id), { payment_status: 1, payment_method: 'credit', discount_code: null });

    const again = await call(sb, 'POST', '/api/services-requests/buy-by-credit?lang=en', { headers: auth, body: { request_id: id } });
    assert.equal(again.status, 400);
    assert.equal(credit(), 0);
  });

  it('answers 402 with a message when the credit is short, and changes nothing', async () => {
    const { sb, user, auth, request, row, credit } = setup(99.5);
    const id = request(user.id, 100);
    const res = await call(sb, 'POST', '/api/services-requests/buy-by-credit?lang=en', { headers: auth, body: { request_id: id } });
    assert.equal(res.status, 402);
    assert.match(res.body.errors.MESSAGE, /not enough/);
    assert.equal(credit(), 99.5);
    assert.equal(row(id).payment_status, 0);
  });

  const refused: [string, unknown, number][] = [
    ['no id', {}, 400],
    ['a text id that is not a number', { request_id: '1 OR 1=1' }, 400],
    ['a fractional id', { request_id: 1.5 }, 400],
    ['an unknown id', { request_id: 9999 }, 404],
  ];
  for (const [name, body, status] of refused) {
    it(`refuses ${name}`, async () => {
      const { sb, auth, credit } = setup(100);
      const res = await call(sb, 'POST', '/api/services-requests/buy-by-credit?lang=en', { headers: auth, body });
      assert.equal(res.status, status);
      assert.equal(credit(), 100);
    });
  }

  it('never touches another user\'s request', async () => {
    const { sb, other, auth, request, row, credit } = setup(100);
    const theirs = request(other.id, 10);
    for (const [path, body] of [
      ['buy-by-credit', { request_id: theirs }],
      ['update-payment-status', { request_id: theirs, status: 1, payment_type: 2 }],
      ['save-user-discount-code', { request_id: theirs, code: 'X' }],
    ] as const) {
      const res = await call(sb, 'POST', `/api/services-requests/${path}?lang=en`, { headers: auth, body });
      assert.equal(res.status, 404, path);
    }
    assert.deepEqual(row(theirs), { payment_status: 0, payment_method: null, discount_code: null });
    assert.equal(credit(), 100);
  });
});

describe('card payment reports', () => {
  it('records each reported status and the coupon text, also when empty', async () => {
    const { sb, user, auth, request, row } = setup();
    const id = request(user.id, 150);
    for (const status of [2, 3, 1]) {
      const res = await call(sb, 'POST', '/api/services-requests/update-payment-status?lang=en', {
        headers: auth,
        body: { request_id: id, status, payment_type: 2, __status__: '1 completed, 2 cancelled, 3 declined', __payment_type__: '1 Credit 2 Visa' },
      });
      assert.equal(res.status, 200);
      assert.equal(row(id).payment_status, status);
    }
    assert.equal(row(id).payment_method, 'visa');
    const saved = await call(sb, 'POST', '/api/services-requests/save-user-discount-code?lang=en', { headers: auth, body: { request_id: id, code: '' } });
    assert.equal(saved.status, 200);
    assert.equal(row(id).discount_code, '');
    await call(sb, 'POST', '/api/services-requests/save-user-discount-code?lang=en', { headers: auth, body: { request_id: id, code: 'SAVE10' } });
    assert.equal(row(id).discount_code, 'SAVE10');
  });

  it('refuses a status outside 1, 2, 3 and a code that is not text', async () => {
    const { sb, user, auth, request, row } = setup();
    const id = request(user.id, 150);
    for (const status of [0, 4, '1', null]) {
      const res = await call(sb, 'POST', '/api/services-requests/update-payment-status?lang=en', { headers: auth, body: { request_id: id, status, payment_type: 2 } });
      // "1" as text is read as the number, like the id
      assert.equal(res.status, status === '1' ? 200 : 400, String(status));
    }
    const res = await call(sb, 'POST', '/api/services-requests/save-user-discount-code?lang=en', { headers: auth, body: { request_id: id, code: 5 } });
    assert.equal(res.status, 400);
    assert.equal(row(id).discount_code, null);
  });
});

describe('wallet top-ups', () => {
  it('adds a card top-up to the balance, with PUT only', async () => {
    const { sb, auth, credit } = setup(10);
    const res = await call(sb, 'PUT', '/api/profile/charge-credit-by-apple?lang=en', { headers: auth, body: { amount: 150.0 } });
    assert.equal(res.status, 200);
    assert.equal(res.body.data.credit, 160);
    assert.equal(typeof res.body.data.MESSAGE, 'string');
    assert.equal(credit(), 160);
    assert.equal((await call(sb, 'POST', '/api/profile/charge-credit-by-apple?lang=en', { headers: auth, body: { amount: 1 } })).status, 404);
  });

  for (const amount of [0, -5, '150', null, 1e12, 'NaN']) {
    it(`refuses a card top-up of ${JSON.stringify(amount)}`, async () => {
      const { sb, auth, credit } = setup(10);
      const res = await call(sb, 'PUT', '/api/profile/charge-credit-by-apple?lang=en', { headers: auth, body: { amount } });
      assert.equal(res.status, 400);
      assert.equal(credit(), 10);
    });
  }

  it('redeems a seeded coupon once, for one user only', async () => {
    const { sb, other, auth, otherAuth, credit } = setup(10);
    const ok = await call(sb, 'POST', '/api/profile/get-cobone-credit?lang=en', { headers: auth, body: { cobone: ' WALLET50 ' } });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.data.credit, 60);
    assert.match(ok.body.data.MESSAGE, /50/);
    assert.equal(credit(), 60);

    for (const headers of [auth, otherAuth]) {
      const again = await call(sb, 'POST', '/api/profile/get-cobone-credit?lang=en', { headers, body: { cobone: 'WALLET50' } });
      assert.equal(again.status, 400);
      assert.match(again.body.errors.MESSAGE, /already been used/);
    }
    assert.equal(credit(), 60);
    assert.equal(credit(other.id), 1000);
  });

  it('refuses an unknown or empty coupon code with a message', async () => {
    const { sb, auth, credit } = setup(10);
    for (const cobone of ['NOPE', '', undefined, 7]) {
      const res = await call(sb, 'POST', '/api/profile/get-cobone-credit?lang=ar', { headers: auth, body: { cobone } });
      assert.equal(res.status, 400);
      assert.equal(typeof res.body.errors.MESSAGE, 'string');
    }
    assert.equal(credit(), 10);
  });

  it('gives the coupons back after a reset', async () => {
    const { sb, auth } = setup(10);
    await call(sb, 'POST', '/api/profile/get-cobone-credit?lang=en', { headers: auth, body: { cobone: 'GIFT25' } });
    sb.reset();
    const used = sb.db.prepare('SELECT COUNT(*) AS n FROM wallet_coupons WHERE used_by IS NOT NULL').get() as { n: number };
    assert.equal(used.n, 0);
  });
});
