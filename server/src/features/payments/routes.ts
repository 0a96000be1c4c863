import type { Context } from 'hono';
import type { UserRow } from '../../core/auth';
import { amount, data, endpoint, loose, refuse, z } from '../../core/contract';
import { apiError, notFoundError, ok } from '../../core/envelope';
import { lang, pick, type Bilingual } from '../../core/lang';
import { checkRate, countRate, halalas } from '../../core/limits';
import { couponCode } from '../../core/schemas';
import type { Db, SandboxApp, SandboxContext } from '../../core/types';
import { cardPaymentRecorded, claimCardPayment, type CardClaim } from '../gateway';
import { NOTICES, notifyUser } from '../notification_store';
import { WalletCharged, wholeNumber, wholeNumberSchema } from './schemas';
import { addCredit, money, payableTotals, takeCredit } from './store';
import type { CouponRow, RequestRow } from './tables';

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

/** The caller's own request (404 when not theirs or missing). */
function ownRequest(c: Context, db: Db, user: UserRow, id: number): RequestRow {
  const row = db
    .prepare('SELECT id, user_id, total, payment_status FROM service_requests WHERE id = ? AND user_id = ?')
    .get(id, user.id) as RequestRow | undefined;
  if (!row) throw notFoundError(c, TEXT.noRequest);
  return row;
}

function refuseClaim(c: Context, claim: CardClaim): asserts claim is { code: string; amount: number } {
  if ('refused' in claim) throw apiError(c, claim.refused === 'used' ? 409 : 422, claim.refused === 'used' ? TEXT.cardPaymentUsed : TEXT.noCardPayment);
}

export function paymentRoutes(api: SandboxApp, ctx: SandboxContext): void {
  const db = ctx.db;
  const tag = 'Payments';
  const requestId = { request_id: wholeNumberSchema(refuse(TEXT.badRequestId)) };
  const notTheirs = { 404: "No such request of the user's" };

  endpoint(
    api,
    { method: 'get', path: '/profile/get-credit', tag, summary: "The user's wallet balance", auth: 'required', responses: { 200: data(z.object({ credit: z.number() }).openapi('Credit')) } },
    (c, { user }) => ok(c, { credit: user.credit }),
  );

  endpoint(
    api,
    {
      method: 'post',
      path: '/services-requests/buy-by-credit',
      tag,
      summary: 'Pays a service request from the wallet',
      auth: 'required',
      body: z.object(requestId),
      responses: {
        200: data(z.object({ request_id: z.int(), credit: z.number(), MESSAGE: z.string() }).openapi('PaidByCredit')),
        400: 'A malformed request id, or a request paid already',
        402: 'The balance does not cover the total',
        ...notTheirs,
      },
    },
    (c, { body: { request_id: id }, user }) => {
      const pay = db.transaction(() => {
        const request = ownRequest(c, db, user, id);
        if (request.payment_status === 1) throw apiError(c, 400, TEXT.alreadyPaid);
        if (!takeCredit(db, user.id, money(request.total ?? 0))) throw apiError(c, 402, TEXT.shortCredit);
        db.prepare("UPDATE service_requests SET payment_status = 1, payment_method = 'credit' WHERE id = ?").run(request.id);
        notifyUser(db, user.id, NOTICES.requestPaid(request.id), Math.floor(ctx.now() / 1000));
        const { credit } = db.prepare('SELECT credit FROM users WHERE id = ?').get(user.id) as { credit: number };
        return { request_id: request.id, credit, MESSAGE: pick(lang(c), TEXT.paid) };
      });
      return ok(c, pay());
    },
  );

  const badStatus = refuse(TEXT.badStatus);
  endpoint(
    api,
    {
      method: 'post',
      path: '/services-requests/update-payment-status',
      tag,
      summary: "Records how a request's card payment ended",
      description: '"completed" is taken only against an authorised card payment of the user for the total (or a coupon\'s total), each used once.',
      auth: 'required',
      body: z.object({
        ...requestId,
        status: z
          .unknown()
          .transform(wholeNumber)
          .refine((n): n is number => n !== null && [1, 2, 3].includes(n), badStatus)
          .openapi({ anyOf: [{ type: 'integer', enum: [1, 2, 3] }, { type: 'string', pattern: '^0*[1-3]$' }], description: '1 completed, 2 cancelled, 3 declined; also as a text of digits.' }),
        payment_type: z
          .unknown()
          .optional()
          .openapi({ anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^\\d{1,15}$' }], description: '1 the wallet, 2 a card (the app sends 2); a cancelled or declined payment records it.' }),
        // not read, so any value is taken
        __status__: loose().openapi({ type: 'string', description: 'A note the app sends along ("1 completed, 2 cancelled, 3 declined"); not read.' }),
        __payment_type__: loose().openapi({ type: 'string', description: 'A note the app sends along ("1 Credit 2 Visa"); not read.' }),
      }),
      responses: {
        200: data(z.object({ request_id: z.int(), status: z.int(), MESSAGE: z.string() }).openapi('PaymentStatusSaved')),
        400: 'A malformed request id, or a status other than 1, 2 or 3',
        ...notTheirs,
        409: 'The request is paid already, or the card payment was used for something else',
        422: 'No authorised card payment of this user for this total',
      },
    },
    (c, { body, user }) => {
      const status = body.status as number;
      const record = db.transaction(() => {
        const request = ownRequest(c, db, user, body.request_id);
        const usedFor = `request:${request.id}`;
        if (request.payment_status === 1) {
          // the same report again (its answer was lost) changes nothing; anything else cannot undo a payment
          if (status === 1 && (ctx.plainPayments() || cardPaymentRecorded(db, usedFor))) return request.id;
          throw apiError(c, 409, TEXT.alreadyPaid);
        }
        if (status !== 1) {
          const method = wholeNumber(body.payment_type) === 1 ? 'credit' : 'visa';
          db.prepare('UPDATE service_requests SET payment_status = ?, payment_method = ? WHERE id = ?').run(status, method, request.id);
          notifyUser(db, user.id, (status === 2 ? NOTICES.paymentCancelled : NOTICES.paymentDeclined)(request.id), Math.floor(ctx.now() / 1000));
          return request.id;
        }
        if (ctx.plainPayments()) {
          // a backend that knows nothing of the gateway takes the report at its word
          db.prepare("UPDATE service_requests SET payment_status = 1, payment_method = 'visa' WHERE id = ?").run(request.id);
          notifyUser(db, user.id, NOTICES.requestPaid(request.id), Math.floor(ctx.now() / 1000));
          return request.id;
        }
        // "completed" only against a card payment of this user for this request's total, used once
        const totals = payableTotals(db, user, money(request.total ?? 0));
        const claim = claimCardPayment(db, {
          mobile: user.mobile,
          use: 'request',
          amounts: totals.map((t) => t.amount),
          usedFor,
          nowS: Math.floor(ctx.now() / 1000),
        });
        refuseClaim(c, claim);
        const coupon = totals.find((t) => t.coupon && halalas(t.amount) === halalas(claim.amount))?.coupon ?? null;
        db.prepare(
          "UPDATE service_requests SET payment_status = 1, payment_method = 'visa', coupon = COALESCE(?, coupon), discount = COALESCE(?, discount) WHERE id = ?",
        ).run(coupon?.code ?? null, coupon?.discount ?? null, request.id);
        notifyUser(db, user.id, NOTICES.requestPaid(request.id), Math.floor(ctx.now() / 1000));
        return request.id;
      });
      return ok(c, { request_id: record(), status, MESSAGE: pick(lang(c), TEXT.statusSaved) });
    },
  );

  const badCode = refuse(TEXT.badCode);
  endpoint(
    api,
    {
      method: 'post',
      path: '/services-requests/save-user-discount-code',
      tag,
      summary: 'Keeps the coupon text the user paid a request with',
      auth: 'required',
      body: z.object({
        ...requestId,
        code: z
          .string(badCode)
          .max(100, badCode)
          .nullable()
          .optional()
          .transform((code) => code ?? '')
          .openapi({ type: ['string', 'null'], maxLength: 100, description: 'May be empty; null or absent keeps an empty text.' }),
      }),
      responses: {
        200: data(z.object({ request_id: z.int(), code: z.string(), MESSAGE: z.string() }).openapi('DiscountCodeSaved')),
        400: 'A malformed request id, or a code that is not a text of at most 100 characters',
        ...notTheirs,
      },
    },
    (c, { body: { request_id: id, code }, user }) => {
      const request = ownRequest(c, db, user, id);
      db.prepare('UPDATE service_requests SET discount_code = ? WHERE id = ?').run(code, request.id);
      return ok(c, { request_id: request.id, code, MESSAGE: pick(lang(c), TEXT.codeSaved) });
    },
  );

  const badAmount = refuse(TEXT.badAmount);
  endpoint(
    api,
    {
      method: 'put',
      path: '/profile/charge-credit-by-apple',
      tag,
      summary: 'Credits the wallet with a card top-up the gateway authorised',
      description: 'Taken only against an authorised card top-up of the user for the amount, each used once.',
      auth: 'required',
      body: z.object({
        amount: amount(badAmount)
          .refine((n) => n <= MAX_TOP_UP, badAmount)
          .openapi({ type: 'number', minimum: 0.01, maximum: MAX_TOP_UP, multipleOf: 0.01, description: 'Riyals, as a JSON number with at most two decimals.' }),
      }),
      responses: {
        200: data(WalletCharged),
        400: `Not an amount from 0.01 to ${MAX_TOP_UP}`,
        409: 'The card payment was used already',
        422: 'No authorised card top-up of this user for this amount',
      },
    },
    (c, { body: { amount: sum }, user }) => {
      // credited only against an authorised card top-up of this user and amount, used once
      const credit = db.transaction(() => {
        // a plain backend credits every top-up it is sent, a second copy of one included
        if (!ctx.plainPayments()) {
          refuseClaim(
            c,
            claimCardPayment(db, { mobile: user.mobile, use: 'top-up', amounts: [sum], usedFor: 'top-up', nowS: Math.floor(ctx.now() / 1000) }),
          );
        }
        notifyUser(db, user.id, NOTICES.walletCharged(sum), Math.floor(ctx.now() / 1000));
        return addCredit(db, user.id, sum);
      })();
      return ok(c, { credit, MESSAGE: charged(c, sum) });
    },
  );

  endpoint(
    api,
    {
      method: 'post',
      path: '/profile/get-cobone-credit',
      tag,
      summary: 'Redeems a wallet coupon, once',
      auth: 'required',
      body: z.object({
        cobone: couponCode(refuse(TEXT.noCoupon), 'Spaces around it are left out.'),
      }),
      responses: { 200: data(WalletCharged), 400: 'No code, or a code that is unknown or used already', 429: 'Too many wrong coupon codes (Retry-After)' },
    },
    (c, { body: { cobone: code }, user }) => {
      // past the wrong tries even a right code is refused, so guessing tells nothing
      checkRate(c, ctx, 'wrongCouponsPerHour', user.id);
      const wrong = (message: Bilingual) => {
        countRate(ctx, 'wrongCouponsPerHour', user.id);
        return apiError(c, 400, message);
      };
      const redeem = db.transaction(() => {
        const coupon = db.prepare('SELECT code, amount, used_by FROM wallet_coupons WHERE code = ?').get(code) as
          | CouponRow
          | undefined;
        if (!coupon) throw wrong(TEXT.unknownCoupon);
        if (coupon.used_by !== null) throw wrong(TEXT.usedCoupon);
        db.prepare('UPDATE wallet_coupons SET used_by = ?, used_at = ? WHERE code = ?').run(
          user.id,
          Math.floor(ctx.now() / 1000),
          coupon.code,
        );
        notifyUser(db, user.id, NOTICES.walletCharged(coupon.amount), Math.floor(ctx.now() / 1000));
        return { credit: addCredit(db, user.id, coupon.amount), amount: coupon.amount };
      });
      const { credit, amount: added } = redeem();
      return ok(c, { credit, MESSAGE: charged(c, added) });
    },
  );
}
