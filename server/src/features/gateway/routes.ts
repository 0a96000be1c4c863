/*
 * Carries a card payment from request to outcome through one row in gateway_transactions. The app
 * posts an XML document, which creates the row and returns page addresses holding its code; the
 * payer's form post or the abort page then moves the row out of 'pending', once. The close page
 * only ends the visit, and the app learns the result by posting the code to mobile_complete.xml.
 */
import { randomBytes } from 'node:crypto';
import { ensureColumns } from '../../core/db';
import type { SandboxApp, SandboxContext } from '../../core/types';
import { fullMobile } from '../account';
import { cardForm, checkCard, esc, langOf, notFound, page, payerLanguage, TEXTS } from './pages';
import { AMOUNT, findTran } from './store';
import type { TranStatus } from './tables';
import { errorXml, leaf, readXml, xml } from './xml';

/**
 * A stand-in for the card gateway's XML mobile interface and its hosted payment page,
 * served on the app's own origin so the web build can follow the page in a frame.
 */

// The store and key the gateway accepts; the app's build settings must carry the same values.
export const gatewayStoreId = () => process.env.SANDBOX_GATEWAY_STORE_ID || '15996';
/**
 * Read on each call, so a changed environment variable takes effect at once; an empty one falls
 * back to the default.
 */
export const gatewayAuthKey = () => process.env.SANDBOX_GATEWAY_AUTH_KEY || 'sandbox-auth-key';

/** Card numbers with a fixed outcome; any other valid number is authorised. */
export const TEST_CARDS: Record<string, TranStatus> = {
  '4111111111111111': 'authorised',
  '4000000000000002': 'declined',
  '4000000000000119': 'on hold',
};

/**
 * Keyed by TranStatus, so a new status does not type-check until it has an entry here.
 */
const OUTCOME: Record<TranStatus, { status: string; message: string }> = {
  pending: { status: 'P', message: 'Pending' },
  authorised: { status: 'A', message: 'Authorised' },
  declined: { status: 'D', message: 'Declined' },
  'on hold': { status: 'H', message: 'On hold' },
  cancelled: { status: 'C', message: 'Cancelled' },
};

export function gatewayRoutes(app: SandboxApp, ctx: SandboxContext): void {
  const db = ctx.db;
  // Runs before the routes are registered, because the insert below names billing_phone and lang,
  // and claiming a payment needs used_at and used_for.
  ensureColumns(db, 'gateway_transactions', { billing_phone: "TEXT NOT NULL DEFAULT ''", used_at: 'INTEGER', used_for: 'TEXT', lang: "TEXT NOT NULL DEFAULT 'ar'" });

  app.post('/gateway/mobile.xml', async (c) => {
    const doc = readXml(await c.req.text(), 'mobile');
    if (!doc) return errorXml(c, 'Invalid request document', 400);
    if (leaf(doc, 'store') !== gatewayStoreId() || leaf(doc, 'key') !== gatewayAuthKey()) {
      return errorXml(c, 'Invalid store or authentication key');
    }
    const tran = {
      type: leaf(doc, 'tran', 'type'),
      class: leaf(doc, 'tran', 'class'),
      cartid: leaf(doc, 'tran', 'cartid'),
      description: leaf(doc, 'tran', 'description'),
      currency: leaf(doc, 'tran', 'currency'),
      amount: leaf(doc, 'tran', 'amount'),
    };
    if (tran.type !== 'sale' || tran.class !== 'paypage') return errorXml(c, 'Unsupported transaction type');
    if (tran.currency !== 'SAR') return errorXml(c, 'Unsupported currency');
    // The pattern lets '0.00' through, so the value is tested as well. The amount stays text: the
    // store tells a top-up ('50') from a request ('50.00') by the point.
    if (!AMOUNT.test(tran.amount) || Number(tran.amount) <= 0) return errorXml(c, 'Invalid transaction amount');
    if (!/^\d{1,20}$/.test(tran.cartid)) return errorXml(c, 'Invalid cart id');

    // Nine bytes give 18 uppercase hex characters, a form findTran accepts; it refuses lowercase.
    const code = randomBytes(9).toString('hex').toUpperCase();
    // billing_phone is what claimCardPayment later matches on, so it is stored in fullMobile's
    // form, or empty when that yields nothing. created_at is in seconds, while ctx.now() is in
    // milliseconds.
    db.prepare(
      `INSERT INTO gateway_transactions (code, cartid, amount, currency, description, billing_phone, lang, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      code,
      tran.cartid,
      tran.amount,
      tran.currency,
      tran.description.slice(0, 200),
      fullMobile(leaf(doc, 'billing', 'phone')) ?? '',
      payerLanguage(c.req.header('accept-language'), leaf(doc, 'tran', 'language')),
      Math.floor(ctx.now() / 1000),
    );
    const origin = ctx.publicUrl;
    return xml(c, {
      webview: {
        start: `${origin}/gateway/pay/${code}`,
        abort: `${origin}/gateway/abort/${code}`,
        close: `${origin}/gateway/close/${code}`,
        code,
      },
      trace: randomBytes(6).toString('hex'),
    });
  });

  app.get('/gateway/pay/:code', (c) => {
    const t = findTran(db, c.req.param('code'));
    if (!t) return notFound(c);
    const x = TEXTS[langOf(t)];
    if (t.status !== 'pending') {
      return page(c, langOf(t), x.paymentTitle, `<h1>${x.finished}</h1><p><a href="/gateway/close/${esc(t.code)}">${x.continue}</a></p>`);
    }
    return page(c, langOf(t), x.secure, cardForm(t));
  });

  app.post('/gateway/pay/:code', async (c) => {
    const t = findTran(db, c.req.param('code'));
    if (!t) return notFound(c);
    // A second submission of a decided payment goes straight to the close page and leaves the row
    // alone. 303 makes the browser follow with a GET.
    if (t.status !== 'pending') return c.redirect(`/gateway/close/${t.code}`, 303);
    // A body that cannot be parsed counts as an empty form, so it ends in the card number message
    // instead of an exception.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const field = (k: string) => (typeof form[k] === 'string' ? (form[k] as string).trim() : '');
    const number = field('number').replace(/[\s-]/g, '');
    const expiry = field('expiry');
    const problem = checkCard(number, expiry, field('cvv'), new Date(ctx.now()));
    // The row stays 'pending' after a rejected card, so the payer can correct the form and submit
    // again.
    if (problem) return page(c, langOf(t), TEXTS[langOf(t)].secure, cardForm(t, problem, { name: field('name'), expiry }));
    const status = TEST_CARDS[number] ?? 'authorised';
    // The status is tested again because the row was read before the body was awaited, and an
    // abort or another submission may have settled it meanwhile. The first change wins.
    db.prepare("UPDATE gateway_transactions SET status = ?, card_last4 = ?, tranref = ? WHERE code = ? AND status = 'pending'").run(
      status,
      number.slice(-4),
      randomBytes(6).toString('hex').toUpperCase(),
      t.code,
    );
    return c.redirect(`/gateway/close/${t.code}`, 303);
  });

  app.get('/gateway/abort/:code', (c) => {
    const t = findTran(db, c.req.param('code'));
    if (!t) return notFound(c);
    // Cancels only a payment still pending; one already decided keeps its status and card details.
    db.prepare("UPDATE gateway_transactions SET status = 'cancelled' WHERE code = ? AND status = 'pending'").run(t.code);
    const x = TEXTS[langOf(t)];
    return page(c, langOf(t), x.cancelled, `<h1>${x.cancelled}</h1>`);
  });

  app.get('/gateway/close/:code', (c) => {
    const t = findTran(db, c.req.param('code'));
    if (!t) return notFound(c);
    const x = TEXTS[langOf(t)];
    return page(c, langOf(t), x.paymentTitle, `<h1>${x.thanks}</h1><p>${x.returning}</p>`);
  });

  app.post('/gateway/mobile_complete.xml', async (c) => {
    const doc = readXml(await c.req.text(), 'mobile');
    if (!doc) return errorXml(c, 'Invalid request document', 400);
    if (leaf(doc, 'store') !== gatewayStoreId() || leaf(doc, 'key') !== gatewayAuthKey()) {
      return errorXml(c, 'Invalid store or authentication key');
    }
    const t = findTran(db, leaf(doc, 'complete'));
    if (!t) return errorXml(c, 'Transaction not found');
    // Reading the outcome changes nothing, so the app may ask repeatedly; before the payer acts it
    // gets 'P'.
    const outcome = OUTCOME[t.status];
    // tranref and cardlast4 are written only when a card is accepted for processing, so a pending
    // or cancelled payment reports them empty.
    return xml(c, {
      auth: {
        status: outcome.status,
        message: outcome.message,
        tranref: t.tranref ?? '',
        cardlast4: t.card_last4 ?? '',
      },
      trace: randomBytes(6).toString('hex'),
    });
  });
}
