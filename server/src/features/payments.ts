/*
 * Handles payment for service requests and the wallet: paying from credit or by card, saving a
 * discount code, topping up and redeeming coupons. Every route starts with requireUser and, where
 * it takes a body, reads that next. Steps that move money run in a database transaction, so a
 * refusal thrown midway undoes the writes before it. Card money counts only through
 * claimCardPayment, which matches a payment to the user's mobile, a use and a list of acceptable
 * amounts.
 */
import type { Context } from 'hono';
import { requireUser, type UserRow } from '../core/auth';
import { apiError, notFoundError, ok, readObject } from '../core/envelope';
import { lang, pick, type Bilingual } from '../core/lang';
import { halalas, parseAmount } from '../core/limits';
import type { Db, SandboxFeature } from '../core/types';
import { couponUsedBy } from './catalogue';
import { cardPaymentRecorded, claimCardPayment, type CardClaim } from './gateway';
import { NOTICES, notifyUser } from './notification_store';

interface RequestRow {
  id: number;
  user_id: number;
  total: number | null;
  payment_status: number;
}

interface CouponRow {
  code: string;
  amount: number;
  /**
   * Null until the coupon is redeemed, then the id of the user who redeemed it.
   */
  used_by: number | null;
}

/** Wallet coupons a tester can redeem, each once. */
export const WALLET_COUPONS: { code: string; amount: number }[] = [
  { code: 'WALLET50', amount: 50 },
  { code: 'WALLET100', amount: 100 },
  { code: 'GIFT25', amount: 25 },
];

/** Largest single top-up the sandbox takes, like a real card limit. */
export const MAX_TOP_UP = 100_000;

const TEXT = {
  badRequestId: { ar: 'رقم الطلب غير صالح.', en: 'The request id is not valid.' },
  noRequest: { ar: 'الطلب غير موجود.', en: 'Service request not found.' },
  alreadyPaid: { ar: 'تم دفع هذا الطلب مسبقاً.', en: 'This request has already been paid.' },
  shortCredit: {
    ar: 'رصيدك غير كافٍ لدفع هذا الطلب.',
    en: 'Your wallet balance is not enough to pay this request.',
  },
  paid: { ar: 'تم دفع الطلب من رصيد المحفظة.', en: 'The request was paid from your wallet.' },
  badStatus: { ar: 'حالة الدفع غير صالحة.', en: 'The payment status is not valid.' },
  statusSaved: { ar: 'تم تحديث حالة الدفع.', en: 'The payment status was updated.' },
  badCode: { ar: 'كود الخصم غير صالح.', en: 'The discount code is not valid.' },
  codeSaved: { ar: 'تم حفظ كود الخصم.', en: 'The discount code was saved.' },
  badAmount: { ar: 'المبلغ غير صالح.', en: 'The amount is not valid.' },
  noCoupon: { ar: 'أدخل كود الشحن.', en: 'Enter the coupon code.' },
  unknownCoupon: { ar: 'كود الشحن غير صحيح.', en: 'This coupon code is not valid.' },
  usedCoupon: { ar: 'تم استخدام كود الشحن مسبقاً.', en: 'This coupon code has already been used.' },
  noCardPayment: {
    ar: 'لا توجد عملية دفع بالبطاقة مقبولة بهذا المبلغ لحسابك.',
    en: 'No authorised card payment of this amount was found for your account.',
  },
  cardPaymentUsed: {
    ar: 'تم تسجيل عملية الدفع بالبطاقة هذه مسبقاً.',
    en: 'This card payment has already been recorded.',
  },
} satisfies Record<string, Bilingual>;

function charged(c: Context, amount: number): string {
  return pick(lang(c), {
    ar: `تم شحن المحفظة بمبلغ ${amount} ريال.`,
    en: `Your wallet was charged with ${amount} SAR.`,
  });
}

/** A whole number from a JSON number or a text of digits; null otherwise. */
function wholeNumber(value: unknown): number | null {
  // Fractions such as 12.5 fail here, as do numbers too large to be exact. Negative whole numbers
  // pass, so callers still have to check the range.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // Fifteen digits stay below 2^53, so the conversion is exact. Signs, spaces and decimal points
  // are refused.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** The caller's own request named by "request_id" (400 when malformed, 404 when not theirs or missing). */
function ownRequest(c: Context, db: Db, user: UserRow, body: Record<string, unknown>): RequestRow {
  // Refusals are thrown and not returned, so a caller inside a transaction is rolled back and
  // needs no check of its own.
  const id = wholeNumber(body.request_id);
  if (id === null) throw apiError(c, 400, TEXT.badRequestId);
  const row = db
    .prepare('SELECT id, user_id, total, payment_status FROM service_requests WHERE id = ? AND user_id = ?')
    .get(id, user.id) as RequestRow | undefined;
  if (!row) throw notFoundError(c, TEXT.noRequest);
  return row;
}

// Money is kept to the halala so repeated top-ups do not drift.
const money = (n: number) => Math.round(n * 100) / 100;

// One UPDATE on the stored balance, never a balance read earlier: a slow request cannot undo another.
function addCredit(db: Db, userId: number, amount: number): number {
  // Rounding in the same statement keeps two decimals: 0.1 plus 0.2 is stored as 0.3.
  db.prepare('UPDATE users SET credit = ROUND(credit + ?, 2) WHERE id = ?').run(amount, userId);
  return (db.prepare('SELECT credit FROM users WHERE id = ?').get(userId) as { credit: number }).credit;
}

/** Takes `amount` when the balance covers it; false (and nothing taken) otherwise. */
function takeCredit(db: Db, userId: number, amount: number): boolean {
  // The balance test and the subtraction are one statement, so nothing can change the balance
  // between them. With 250 in the wallet, taking 100 leaves 150 and changes one row. With 50, no
  // row matches and the result is false.
  return db.prepare('UPDATE users SET credit = ROUND(credit - ?, 2) WHERE id = ? AND credit >= ?').run(amount, userId, amount).changes === 1;
}

/**
 * An assertion function: once it returns, the compiler treats the claim as accepted, and its code
 * and amount can be read. A payment already used answers 409, and no matching payment answers 422.
 */
function refuseClaim(c: Context, claim: CardClaim): asserts claim is { code: string; amount: number } {
  if ('refused' in claim) throw apiError(c, claim.refused === 'used' ? 409 : 422, claim.refused === 'used' ? TEXT.cardPaymentUsed : TEXT.noCardPayment);
}

interface Payable {
  amount: number;
  /**
   * Null marks the full total, with no coupon taken off.
   */
  coupon: { code: string; discount: number } | null;
}

/** A request's total, and the totals after each coupon this user had checked against it and not used yet. */
function payableTotals(db: Db, user: UserRow, total: number): Payable[] {
  // Compared as whole halalas, since decimal amounts may not be equal as floating-point numbers.
  // Matching on the total also means that a check made against a different price does not lower
  // this one.
  const checks = db
    .prepare('SELECT DISTINCT code, total_after, discount FROM coupon_checks WHERE user_id = ? AND ROUND(total * 100) = ?')
    .all(user.id, halalas(total)) as { code: string; total_after: number; discount: number }[];
  // The full total comes first and the reduced ones follow. For a total of 100 and a checked
  // coupon that brings it to 80, the amounts are 100 and 80. Coupons this user has already used,
  // and those that leave nothing to pay, are dropped.
  return [
    { amount: total, coupon: null },
    ...checks
      .filter((k) => k.total_after > 0 && !couponUsedBy(db, user.id, k.code))
      .map((k) => ({ amount: k.total_after, coupon: { code: k.code, discount: k.discount } })),
  ];
}

export const feature: SandboxFeature = {
  name: 'payments',
  schema: `
CREATE TABLE IF NOT EXISTS wallet_coupons (
  code TEXT PRIMARY KEY,
  amount REAL NOT NULL,
  used_by INTEGER,
  used_at INTEGER
);`,
  seed(db) {
    // A plain INSERT on a primary key, so seeding expects these codes not to be in the table yet.
    const insert = db.prepare('INSERT INTO wallet_coupons (code, amount) VALUES (?, ?)');
    for (const c of WALLET_COUPONS) insert.run(c.code, c.amount);
  },
  routes(api, ctx) {
    const db = ctx.db;

    api.get('/profile/get-credit', (c) => {
      const user = requireUser(c);
      return ok(c, { credit: user.credit });
    });

    api.post('/services-requests/buy-by-credit', async (c) => {
      const user = requireUser(c);
      // The body is awaited before the transaction because the transaction function is synchronous
      // and cannot wait for anything.
      const body = await readObject(c);
      // This only wraps the function; nothing runs until pay() is called below. The request is
      // read inside, so the paid check and the charge see the same state.
      const pay = db.transaction(() => {
        const request = ownRequest(c, db, user, body);
        // Must come before takeCredit, or a repeated call would charge the wallet twice.
        if (request.payment_status === 1) throw apiError(c, 400, TEXT.alreadyPaid);
        if (!takeCredit(db, user.id, money(request.total ?? 0))) throw apiError(c, 402, TEXT.shortCredit);
        db.prepare("UPDATE service_requests SET payment_status = 1, payment_method = 'credit' WHERE id = ?").run(request.id);
        notifyUser(db, user.id, NOTICES.requestPaid(request.id), Math.floor(ctx.now() / 1000));
        // Read after the charge, because user.credit was loaded earlier and still holds the old
        // balance.
        const { credit } = db.prepare('SELECT credit FROM users WHERE id = ?').get(user.id) as { credit: number };
        return { request_id: request.id, credit, MESSAGE: pick(lang(c), TEXT.paid) };
      });
      return ok(c, pay());
    });

    api.post('/services-requests/update-payment-status', async (c) => {
      const user = requireUser(c);
      const body = await readObject(c);
      const status = wholeNumber(body.status);
      const record = db.transaction(() => {
        const request = ownRequest(c, db, user, body);
        // Judged after ownRequest, so someone else's request answers 404 whatever the status. Only
        // 1 paid, 2 cancelled and 3 declined are accepted; a request cannot be set back to 0.
        if (status === null || ![1, 2, 3].includes(status)) throw apiError(c, 400, TEXT.badStatus);
        // Names what the card payment is spent on, for example "request:12", so that a repeated
        // report can be matched to the same request.
        const usedFor = `request:${request.id}`;
        // A request paid from the wallet made no card claim under this name, so a card report for
        // it ends in the 409.
        if (request.payment_status === 1) {
          // the same report again (its answer was lost) changes nothing; anything else cannot undo a payment
          if (status === 1 && cardPaymentRecorded(db, usedFor)) return request.id;
          throw apiError(c, 409, TEXT.alreadyPaid);
        }
        // Cancelled and declined move no money, so they need no card claim.
        if (status !== 1) {
          // Only payment_type 1 is recorded as credit. Any other value, or none, is recorded as
          // visa.
          const method = wholeNumber(body.payment_type) === 1 ? 'credit' : 'visa';
          db.prepare('UPDATE service_requests SET payment_status = ?, payment_method = ? WHERE id = ?').run(status, method, request.id);
          notifyUser(db, user.id, (status === 2 ? NOTICES.paymentCancelled : NOTICES.paymentDeclined)(request.id), Math.floor(ctx.now() / 1000));
          return request.id;
        }
        // "completed" only against a card payment of this user for this request's total, used once
        const totals = payableTotals(db, user, money(request.total ?? 0));
        // Any of the listed amounts is acceptable, so the customer may have paid the full total or
        // one reduced by a checked coupon.
        const claim = claimCardPayment(db, {
          mobile: user.mobile,
          use: 'request',
          amounts: totals.map((t) => t.amount),
          usedFor,
          nowS: Math.floor(ctx.now() / 1000),
        });
        refuseClaim(c, claim);
        // Works back from the amount paid to the coupon that explains it: with 100 and 80 on the
        // list, a claim of 80 finds the coupon and a claim of 100 finds none. If two coupons give
        // the same amount, the first is taken.
        const coupon = totals.find((t) => t.coupon && halalas(t.amount) === halalas(claim.amount))?.coupon ?? null;
        // COALESCE keeps the stored coupon and discount when the full total was paid, since both
        // parameters are then null.
        db.prepare(
          "UPDATE service_requests SET payment_status = 1, payment_method = 'visa', coupon = COALESCE(?, coupon), discount = COALESCE(?, discount) WHERE id = ?",
        ).run(coupon?.code ?? null, coupon?.discount ?? null, request.id);
        notifyUser(db, user.id, NOTICES.requestPaid(request.id), Math.floor(ctx.now() / 1000));
        return request.id;
      });
      // The transaction runs while this object is being built, so a refusal is thrown before any
      // success answer exists.
      return ok(c, { request_id: record(), status, MESSAGE: pick(lang(c), TEXT.statusSaved) });
    });

    api.post('/services-requests/save-user-discount-code', async (c) => {
      const user = requireUser(c);
      const body = await readObject(c);
      const request = ownRequest(c, db, user, body);
      // A missing or null code becomes an empty string, which is accepted and replaces the saved
      // one.
      const code = body.code ?? '';
      if (typeof code !== 'string' || code.length > 100) throw apiError(c, 400, TEXT.badCode);
      // Only the text is stored; the request's total and discount stay as they were.
      db.prepare('UPDATE service_requests SET discount_code = ? WHERE id = ?').run(code, request.id);
      return ok(c, { request_id: request.id, code, MESSAGE: pick(lang(c), TEXT.codeSaved) });
    });

    api.put('/profile/charge-credit-by-apple', async (c) => {
      const user = requireUser(c);
      const body = await readObject(c);
      const amount = parseAmount(body.amount);
      // The limit is inclusive: exactly 100,000 is accepted.
      if (amount === null || amount > MAX_TOP_UP) throw apiError(c, 400, TEXT.badAmount);
      // credited only against an authorised card top-up of this user and amount, used once
      const credit = db.transaction(() => {
        // The claim comes first, so without a matching card payment nothing is credited. It shares
        // the transaction with the credit: if a later step throws, the payment is not left marked
        // as used.
        refuseClaim(
          c,
          claimCardPayment(db, { mobile: user.mobile, use: 'top-up', amounts: [amount], usedFor: 'top-up', nowS: Math.floor(ctx.now() / 1000) }),
        );
        notifyUser(db, user.id, NOTICES.walletCharged(amount), Math.floor(ctx.now() / 1000));
        return addCredit(db, user.id, amount);
      })();
      return ok(c, { credit, MESSAGE: charged(c, amount) });
    });

    api.post('/profile/get-cobone-credit', async (c) => {
      const user = requireUser(c);
      const body = await readObject(c);
      // Anything but text counts as missing. The lookup below is case-sensitive, so "gift25" does
      // not find GIFT25.
      const code = typeof body.cobone === 'string' ? body.cobone.trim() : '';
      if (code === '') throw apiError(c, 400, TEXT.noCoupon);
      // The used_by check and the update that sets it share one transaction, so a second attempt
      // sees the coupon as taken and adds nothing.
      const redeem = db.transaction(() => {
        const coupon = db.prepare('SELECT code, amount, used_by FROM wallet_coupons WHERE code = ?').get(code) as
          | CouponRow
          | undefined;
        if (!coupon) throw apiError(c, 400, TEXT.unknownCoupon);
        if (coupon.used_by !== null) throw apiError(c, 400, TEXT.usedCoupon);
        db.prepare('UPDATE wallet_coupons SET used_by = ?, used_at = ? WHERE code = ?').run(
          user.id,
          Math.floor(ctx.now() / 1000),
          coupon.code,
        );
        notifyUser(db, user.id, NOTICES.walletCharged(coupon.amount), Math.floor(ctx.now() / 1000));
        // Returns the new balance and the coupon's value, which the message needs: GIFT25 on a
        // balance of 250 gives a credit of 275 and an amount of 25.
        return { credit: addCredit(db, user.id, coupon.amount), amount: coupon.amount };
      });
      const { credit, amount } = redeem();
      return ok(c, { credit, MESSAGE: charged(c, amount) });
    });
  },
};
