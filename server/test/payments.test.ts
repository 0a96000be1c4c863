import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createUser, findUserById, issueToken } from '../src/core/auth';
import { cardPayment, CARDS } from './card_helpers';
import { call, makeSandbox } from './helpers';

function setup(startCredit = 100, options: { control?: boolean; plainPayments?: boolean } = {}) {
  const sb = makeSandbox({ now: () => 1_700_000_000_000, ...options });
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
  const topUp = (amount: unknown, headers = auth) =>
    call(sb, 'PUT', '/api/profile/charge-credit-by-apple?lang=en', { headers, body: { amount } });
  const report = (id: number, status: unknown, headers = auth) =>
    call(sb, 'POST', '/api/services-requests/update-payment-status?lang=en', {
      headers,
      body: { request_id: id, status, payment_type: 2, __status__: '1 completed, 2 cancelled, 3 declined', __payment_type__: '1 Credit 2 Visa' },
    });
  return { sb, user, other, auth, otherAuth, request, row, credit, topUp, report };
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

  it('takes no credit when marking the request paid fails, and the next try pays once', async () => {
    const { sb, user, auth, request, row, credit } = setup(100);
    const id = request(user.id, 100);
    sb.db.exec("CREATE TRIGGER refuse_paid BEFORE UPDATE OF payment_status ON service_requests BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const res = await call(sb, 'POST', '/api/services-requests/buy-by-credit?lang=en', { headers: auth, body: { request_id: id } });
    assert.equal(res.status, 500);
    assert.ok(res.body.errors.MESSAGE);
    assert.equal(credit(), 100);
    assert.equal(row(id).payment_status, 0);
    sb.db.exec('DROP TRIGGER refuse_paid');
    const again = await call(sb, 'POST', '/api/services-requests/buy-by-credit?lang=en', { headers: auth, body: { request_id: id } });
    assert.equal(again.status, 200);
    assert.equal(credit(), 0);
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
    const { sb, user, auth, request, row, report } = setup();
    const id = request(user.id, 150);
    await cardPayment(sb, '150.0', user.mobile);
    for (const status of [2, 3, 1]) {
      const res = await report(id, status);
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
    for (const status of [0, 4, '3', null]) {
      const res = await call(sb, 'POST', '/api/services-requests/update-payment-status?lang=en', { headers: auth, body: { request_id: id, status, payment_type: 2 } });
      // "3" as text is read as the number, like the id
      assert.equal(res.status, status === '3' ? 200 : 400, String(status));
    }
    const res = await call(sb, 'POST', '/api/services-requests/save-user-discount-code?lang=en', { headers: auth, body: { request_id: id, code: 5 } });
    assert.equal(res.status, 400);
    assert.equal(row(id).discount_code, null);
  });
});

describe('wallet top-ups', () => {
  it('adds a card top-up to the balance, with PUT only', async () => {
    const { sb, user, auth, credit } = setup(10);
    await cardPayment(sb, '150', user.mobile);
    const res = await call(sb, 'PUT', '/api/profile/charge-credit-by-apple?lang=en', { headers: auth, body: { amount: 150.0 } });
    assert.equal(res.status, 200);
    assert.equal(res.body.data.credit, 160);
    assert.equal(typeof res.body.data.MESSAGE, 'string');
    assert.equal(credit(), 160);
    assert.equal((await call(sb, 'POST', '/api/profile/charge-credit-by-apple?lang=en', { headers: auth, body: { amount: 1 } })).status, 404);
  });

  // amounts are plain decimals from 0.01 with two places at most, as JSON numbers
  for (const amount of [0, -5, '150', null, 1e12, 'NaN', 0.001, 10.005, 1e-7, 100_000.01, '0x96', '1e2']) {
    it(`refuses a card top-up of ${JSON.stringify(amount)} with 400`, async () => {
      const { sb, user, credit, topUp } = setup(10);
      await cardPayment(sb, '150', user.mobile);
      const res = await topUp(amount);
      assert.equal(res.status, 400);
      assert.deepEqual(res.body, { errors: { MESSAGE: 'The amount is not valid.' } });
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

describe('card outcomes are checked against the gateway', () => {
  const used = (sb: ReturnType<typeof setup>['sb'], code: string) =>
    (sb.db.prepare('SELECT used_for FROM gateway_transactions WHERE code = ?').get(code) as { used_for: string | null }).used_for;

  // [case, card payments made before the top-up of 150 (amount text, payer, card), status, what is recorded]
  type Payment = [string, 'user' | 'other', string | null];
  const topUps: [string, Payment[], number][] = [
    ['a forged top-up, with no card payment at all', [], 422],
    ['a declined card', [['150', 'user', CARDS.declined]], 422],
    ['a card held by the bank', [['150', 'user', CARDS.onHold]], 422],
    ['a page left unpaid', [['150', 'user', null]], 422],
    ["another user's card payment", [['150', 'other', CARDS.authorised]], 422],
    ['a card payment of another amount', [['100', 'user', CARDS.authorised]], 422],
    ["a request's card payment of the same figure", [['150.0', 'user', CARDS.authorised]], 422],
    ['an authorised top-up of 150', [['150', 'user', CARDS.authorised]], 200],
  ];
  for (const [name, payments, status] of topUps) {
    it(`top-up after ${name} → ${status}`, async () => {
      const { sb, user, other, credit, topUp } = setup(10);
      for (const [amount, payer, card] of payments) await cardPayment(sb, amount, (payer === 'user' ? user : other).mobile, card);
      const res = await topUp(150);
      assert.equal(res.status, status);
      if (status === 200) {
        assert.equal(res.body.data.credit, 160);
      } else {
        assert.deepEqual(res.body, { errors: { MESSAGE: 'No authorised card payment of this amount was found for your account.' } });
        assert.equal(credit(), 10);
      }
    });
  }

  it('a replayed top-up is refused with 409: each card payment credits once', async () => {
    const { sb, user, credit, topUp } = setup(10);
    const first = await cardPayment(sb, '150', user.mobile);
    const second = await cardPayment(sb, '150', user.mobile);
    assert.equal((await topUp(150)).status, 200);
    assert.equal(used(sb, first), 'top-up');
    assert.equal(used(sb, second), null);
    assert.equal((await topUp(150.0)).status, 200);
    const replay = await topUp(150);
    assert.equal(replay.status, 409);
    assert.deepEqual(replay.body, { errors: { MESSAGE: 'This card payment has already been recorded.' } });
    assert.equal(credit(), 310);
  });

  it('the payer may be named by the 9 local digits too', async () => {
    const { sb, topUp } = setup(0);
    await cardPayment(sb, '25', '512345678');
    assert.equal((await topUp(25)).status, 200);
  });

  // [case, card payments (amount text, payer), a coupon checked first (code, against total), status]
  const reports: [string, [string, 'user' | 'other'][], [string, number] | null, number][] = [
    ['a forged status 1, with no card payment at all', [], null, 422],
    ['a card payment of another amount', [['100.0', 'user']], null, 422],
    ["another user's card payment of the total", [['150.0', 'other']], null, 422],
    ['a top-up of the same figure', [['150', 'user']], null, 422],
    ['the discounted total without a coupon check', [['135.5', 'user']], null, 422],
    ['a total discounted twice (the coupon checked against the discounted total)', [['121.0', 'user']], ['FLAT145', 135.5], 422],
    ['the full total', [['150.0', 'user']], null, 200],
    ['the total after the checked coupon', [['135.5', 'user']], ['FLAT145', 150], 200],
    ['the full total although a coupon was checked', [['150.0', 'user']], ['WELCOME10', 150], 200],
  ];
  for (const [name, payments, coupon, status] of reports) {
    it(`status 1 after ${name} → ${status}`, async () => {
      const { sb, user, other, auth, request, row, report } = setup();
      const id = request(user.id, 150);
      for (const [amount, payer] of payments) await cardPayment(sb, amount, (payer === 'user' ? user : other).mobile);
      if (coupon) {
        const checked = await call(sb, 'POST', '/api/services-requests/apply-promo-code?lang=en', {
          headers: auth,
          body: { cobone: coupon[0], total: coupon[1] },
        });
        assert.equal(checked.status, 200);
      }
      const res = await report(id, 1);
      assert.equal(res.status, status, JSON.stringify(res.body));
      assert.equal(row(id).payment_status, status === 200 ? 1 : 0);
      if (status !== 200) assert.equal(typeof res.body.errors.MESSAGE, 'string');
    });
  }

  it('a transaction that paid one request cannot pay another of the same total (409)', async () => {
    const { sb, user, request, row, report } = setup();
    const first = request(user.id, 150);
    const second = request(user.id, 150);
    const code = await cardPayment(sb, '150.0', user.mobile);
    assert.equal((await report(first, 1)).status, 200);
    assert.equal(used(sb, code), `request:${first}`);
    const replay = await report(second, 1);
    assert.equal(replay.status, 409);
    assert.deepEqual(replay.body, { errors: { MESSAGE: 'This card payment has already been recorded.' } });
    assert.equal(row(second).payment_status, 0);
  });

  it('a paid request: the same report again is acknowledged without using another payment; no report undoes it', async () => {
    const { sb, user, request, row, report } = setup();
    const id = request(user.id, 150);
    await cardPayment(sb, '150.0', user.mobile);
    const spare = await cardPayment(sb, '150.0', user.mobile);
    assert.equal((await report(id, 1)).status, 200);
    assert.equal((await report(id, 1)).status, 200);
    assert.equal(used(sb, spare), null);
    for (const status of [2, 3]) {
      const res = await report(id, status);
      assert.equal(res.status, 409);
      assert.match(res.body.errors.MESSAGE, /already been paid/);
    }
    assert.deepEqual(row(id), { payment_status: 1, payment_method: 'visa', discount_code: null });
  });

  it('a request paid from the wallet takes no card report', async () => {
    const { sb, user, auth, request, report } = setup(200);
    const id = request(user.id, 150);
    await call(sb, 'POST', '/api/services-requests/buy-by-credit?lang=en', { headers: auth, body: { request_id: id } });
    await cardPayment(sb, '150.0', user.mobile);
    assert.equal((await report(id, 1)).status, 409);
  });

  it('paying the discounted total uses the coupon up, even before the app records its text', async () => {
    const { sb, user, auth, request, report } = setup();
    const check = () =>
      call(sb, 'POST', '/api/services-requests/apply-promo-code?lang=en', { headers: auth, body: { cobone: 'FLAT145', total: 150 } });
    assert.equal((await check()).status, 200);
    const id = request(user.id, 150);
    await cardPayment(sb, '135.5', user.mobile);
    assert.equal((await report(id, 1)).status, 200);
    const again = await check();
    assert.equal(again.status, 400);
    assert.match(again.body.errors.MESSAGE, /already used/);
    // the earlier check does not pay a second request at the discount either
    const next = request(user.id, 150);
    await cardPayment(sb, '135.5', user.mobile);
    assert.equal((await report(next, 1)).status, 422);
  });
});

describe('a plain backend (SANDBOX_PLAIN, or /__sandbox/plain)', () => {
  it('credits every top-up it is sent, a second copy included, and never answers 409', async () => {
    const { credit, topUp } = setup(10, { plainPayments: true });
    assert.equal((await topUp(150)).status, 200);
    assert.equal((await topUp(150)).status, 200);
    assert.equal(credit(), 310);
    // what the contract itself refuses still is
    assert.equal((await topUp(0)).status, 400);
  });

  it('takes a completed status at its word and the same report again, but nothing undoes a payment', async () => {
    const { user, request, row, report } = setup(10, { plainPayments: true });
    const id = request(user.id, 80);
    assert.equal((await report(id, 1)).status, 200);
    assert.equal((await report(id, 1)).status, 200);
    assert.equal(row(id).payment_status, 1);
    assert.equal((await report(id, 3)).status, 409);
  });

  it('is switched by the test control until the next reset', async () => {
    const { sb, user, credit, topUp } = setup(10, { control: true });
    assert.equal((await call(sb, 'POST', '/__sandbox/plain', { body: { on: 'yes' } })).status, 400);
    assert.equal((await topUp(150)).status, 422);
    assert.deepEqual((await call(sb, 'POST', '/__sandbox/plain', { body: { on: true } })).body, { data: { on: true } });
    assert.equal((await topUp(150)).status, 200);
    assert.equal(credit(), 160);
    await call(sb, 'POST', '/__sandbox/reset', { body: {} });
    const again = createUser(sb.db, sb.ctx, { mobile: user.mobile, name: 'Sara', credit: 0, profile_status: 1 });
    assert.equal((await topUp(150, { Authorization: `Bearer ${issueToken(sb.db, again.id)}` })).status, 422);
  });
});

describe('balance changes', () => {
  it('a top-up whose body is still arriving does not undo a wallet payment made meanwhile', async () => {
    const { sb, user, auth, request, credit } = setup(100);
    await cardPayment(sb, '50', user.mobile);
    const id = request(user.id, 80);
    const text = JSON.stringify({ amount: 50 });
    let finish!: () => void;
    const arrived = new Promise<void>((resolve) => (finish = resolve));
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(new TextEncoder().encode(text.slice(0, 5)));
        await arrived;
        controller.enqueue(new TextEncoder().encode(text.slice(5)));
        controller.close();
      },
    });
    const slow = sb.app.request('http://127.0.0.1:8080/api/profile/charge-credit-by-apple?lang=en', {
      method: 'PUT',
      headers: { ...auth, 'Content-Type': 'application/json', 'Content-Length': String(text.length) },
      body,
      duplex: 'half',
    } as RequestInit);
    await new Promise((resolve) => setTimeout(resolve, 20));
    const paid = await call(sb, 'POST', '/api/services-requests/buy-by-credit?lang=en', { headers: auth, body: { request_id: id } });
    assert.equal(paid.status, 200);
    assert.equal(credit(), 20);
    finish();
    assert.equal((await slow).status, 200);
    assert.equal(credit(), 70);
  });
});
