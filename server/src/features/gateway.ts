import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser';
import { ensureColumns } from '../core/db';
import { halalas } from '../core/limits';
import type { Db, SandboxFeature } from '../core/types';
import { fullMobile } from './account';

/**
 * A stand-in for the card gateway's XML mobile interface and its hosted payment page,
 * served on the app's own origin so the web build can follow the page in a frame.
 */

// The store and key the gateway accepts; the app's build settings must carry the same values.
export const gatewayStoreId = () => process.env.SANDBOX_GATEWAY_STORE_ID || '15996';
export const gatewayAuthKey = () => process.env.SANDBOX_GATEWAY_AUTH_KEY || 'sandbox-auth-key';

export type TranStatus = 'pending' | 'authorised' | 'declined' | 'on hold' | 'cancelled';

/** Card numbers with a fixed outcome; any other valid number is authorised. */
export const TEST_CARDS: Record<string, TranStatus> = {
  '4111111111111111': 'authorised',
  '4000000000000002': 'declined',
  '4000000000000119': 'on hold',
};

const OUTCOME: Record<TranStatus, { status: string; message: string }> = {
  pending: { status: 'P', message: 'Pending' },
  authorised: { status: 'A', message: 'Authorised' },
  declined: { status: 'D', message: 'Declined' },
  'on hold': { status: 'H', message: 'On hold' },
  cancelled: { status: 'C', message: 'Cancelled' },
};

interface TranRow {
  code: string;
  cartid: string;
  amount: string;
  currency: string;
  description: string;
  status: TranStatus;
  card_last4: string | null;
  tranref: string | null;
  /** The payer's number as "966" and 9 digits; '' when the document named none. */
  billing_phone: string;
  used_at: number | null;
  used_for: string | null;
  /** The language the payer's app asked in: the card page speaks it. */
  lang: string;
}

// ---------- XML ----------

const builder = new XMLBuilder({ ignoreAttributes: false, format: false, suppressEmptyNode: false, processEntities: true });
// Entities stay undecoded here and only the five standard ones are decoded below: no DTD, no expansion.
const parser = new XMLParser({
  processEntities: false,
  parseTagValue: false,
  ignoreDeclaration: true,
  ignoreAttributes: true,
  trimValues: true,
});

function decodeText(text: string): string {
  return text.replace(/&(lt|gt|amp|quot|apos|#\d{1,7}|#x[0-9a-fA-F]{1,6});/g, (_, name: string) => {
    switch (name) {
      case 'lt':
        return '<';
      case 'gt':
        return '>';
      case 'amp':
        return '&';
      case 'quot':
        return '"';
      case 'apos':
        return "'";
    }
    const cp = name[1] === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return cp <= 0x10ffff ? String.fromCodePoint(cp) : '';
  });
}

type Node = Record<string, unknown>;

/** The root element of a well-formed document without a DTD, or null. */
export function readXml(text: string, root: string): Node | null {
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) return null;
  if (XMLValidator.validate(text) !== true) return null;
  const doc = parser.parse(text) as Node;
  const top = doc[root];
  if (top === '') return {};
  return top && typeof top === 'object' && !Array.isArray(top) ? (top as Node) : null;
}

/** Text of a child element (the first one when repeated); '' when absent or not a leaf. */
export function leaf(node: unknown, ...path: string[]): string {
  let cur: unknown = node;
  for (const name of path) {
    if (!cur || typeof cur !== 'object') return '';
    cur = (cur as Node)[name];
    if (Array.isArray(cur)) cur = cur[0];
  }
  return typeof cur === 'string' ? decodeText(cur) : '';
}

function xml(c: Context, body: Node, status: 200 | 400 = 200): Response {
  const text = builder.build({ '?xml': { '@_version': '1.0', '@_encoding': 'UTF-8' }, mobile: body });
  return c.body(text, status, { 'Content-Type': 'application/xml; charset=utf-8', 'Cache-Control': 'no-store' });
}

const errorXml = (c: Context, message: string, status: 200 | 400 = 200) =>
  xml(c, { auth: { status: 'E', message } }, status);

// ---------- pages ----------

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'SAMEORIGIN',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
};

type PageLang = 'ar' | 'en';

/**
 * The payer's language: the app's Accept-Language on the start document (what it asks pages in),
 * else the document's own language; Arabic, the app's default, when neither names one we speak.
 */
export function payerLanguage(acceptLanguage: string | undefined, tranLanguage: string): PageLang {
  const first = (acceptLanguage ?? '').split(',')[0]?.split(';')[0]?.trim().toLowerCase() ?? '';
  for (const tag of [first, tranLanguage.trim().toLowerCase()]) {
    if (tag === 'en' || tag.startsWith('en-')) return 'en';
    if (tag === 'ar' || tag.startsWith('ar-')) return 'ar';
  }
  return 'ar';
}

const TEXTS = {
  en: {
    secure: 'Secure payment',
    name: 'Name on card',
    number: 'Card number',
    expiry: 'Expiry (MM/YY)',
    cvv: 'CVV',
    pay: 'Pay now',
    cancel: 'Cancel payment',
    hint: 'Test cards: 4111 1111 1111 1111 authorised, 4000 0000 0000 0002 declined, 4000 0000 0000 0119 on hold.',
    notFoundTitle: 'Not found',
    notFound: 'Payment not found',
    paymentTitle: 'Payment',
    finished: 'This payment is finished',
    continue: 'Continue',
    cancelled: 'Payment cancelled',
    thanks: 'Thank you',
    returning: 'Returning to the app…',
  },
  ar: {
    secure: 'دفع آمن',
    name: 'الاسم على البطاقة',
    number: 'رقم البطاقة',
    expiry: 'تاريخ الانتهاء (MM/YY)',
    cvv: 'رمز التحقق CVV',
    pay: 'ادفع الآن',
    cancel: 'إلغاء الدفع',
    hint: 'بطاقات التجربة: 4111 1111 1111 1111 مقبولة، 4000 0000 0000 0002 مرفوضة، 4000 0000 0000 0119 معلّقة.',
    notFoundTitle: 'غير موجود',
    notFound: 'لم يُعثر على عملية الدفع',
    paymentTitle: 'الدفع',
    finished: 'انتهت عملية الدفع هذه',
    continue: 'متابعة',
    cancelled: 'أُلغي الدفع',
    thanks: 'شكرًا لك',
    returning: 'جارٍ العودة إلى التطبيق…',
  },
} as const;

// checkCard's messages, as the Arabic page says them
const CARD_PROBLEMS_AR: Record<string, string> = {
  'The card number is not valid.': 'رقم البطاقة غير صحيح.',
  'The expiry date is not valid.': 'تاريخ الانتهاء غير صحيح.',
  'The card has expired.': 'انتهت صلاحية البطاقة.',
  'The CVV is not valid.': 'رمز التحقق غير صحيح.',
};

const langOf = (t: TranRow | undefined): PageLang => (t?.lang === 'en' ? 'en' : 'ar');

// The content stands in a main landmark, so a reader can jump to it inside the app's frame. The
// page reads in the payer's language and follows the phone's light or dark setting.
function page(c: Context, lang: PageLang, title: string, body: string, status: 200 | 404 = 200): Response {
  const html = `<!DOCTYPE html><html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="color-scheme" content="light dark"><title>${esc(title)}</title>
<style>:root{--ink:#222;--page:#f5f7fa;--card:#fff;--line:#ccd;--field:#fff;--brand:#1863AD;--on-brand:#fff;--error:#c0392b;--amount:#2e7d32;--hint:#667;--shadow:#0001}
@media (prefers-color-scheme: dark){:root{--ink:#E6E8EB;--page:#121418;--card:#1B1E24;--line:#4A4F57;--field:#262A31;--brand:#5D9DE6;--on-brand:#0B1220;--error:#FF8A84;--amount:#5FCB8E;--hint:#A3A7AD;--shadow:#0006}}
body{font-family:sans-serif;margin:0;padding:20px;color:var(--ink);background:var(--page)}h1{font-size:20px}.box{display:block;background:var(--card);border-radius:12px;padding:16px;box-shadow:0 2px 8px var(--shadow)}
label{display:block;margin:12px 0 4px;font-size:14px}input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid var(--line);border-radius:8px;background:var(--field);color:var(--ink)}
.row{display:flex;gap:12px}.row>div{flex:1}button{margin-top:18px;width:100%;padding:12px;font-size:17px;border:0;border-radius:8px;background:var(--brand);color:var(--on-brand)}
.err{color:var(--error);margin-top:10px}.amount{font-size:24px;font-weight:bold;color:var(--amount)}a{color:var(--brand)}.hint{font-size:12px;color:var(--hint);margin-top:14px}
.ltr{direction:ltr;unicode-bidi:isolate}</style></head>
<body><main class="box">${body}</main></body></html>`;
  return c.body(html, status, PAGE_HEADERS);
}

function cardForm(t: TranRow, error = '', values: { name?: string; expiry?: string } = {}): string {
  const lang = langOf(t);
  const x = TEXTS[lang];
  const problem = lang === 'ar' ? (CARD_PROBLEMS_AR[error] ?? error) : error;
  return `<h1>${x.secure}</h1>
<p>${esc(t.description)}</p><p class="amount ltr" id="amount">${esc(t.amount)} ${esc(t.currency)}</p>
<form method="post" action="/gateway/pay/${esc(t.code)}" autocomplete="off">
<label for="card-name">${x.name}</label><input id="card-name" name="name" value="${esc(values.name ?? '')}">
<label for="card-number">${x.number}</label><input id="card-number" name="number" inputmode="numeric" dir="ltr">
<div class="row"><div><label for="card-expiry">${x.expiry}</label><input id="card-expiry" name="expiry" dir="ltr" value="${esc(values.expiry ?? '')}"></div>
<div><label for="card-cvv">${x.cvv}</label><input id="card-cvv" name="cvv" inputmode="numeric" dir="ltr"></div></div>
${problem ? `<p class="err" role="alert">${esc(problem)}</p>` : ''}
<button type="submit" id="pay">${x.pay}</button>
</form>
<p><a id="cancel" href="/gateway/abort/${esc(t.code)}">${x.cancel}</a></p>
<p class="hint">${x.hint}</p>`;
}

// no transaction, so no payer's language: the browser's
function notFound(c: Context): Response {
  const lang = payerLanguage(c.req.header('accept-language'), '');
  return page(c, lang, TEXTS[lang].notFoundTitle, `<h1>${TEXTS[lang].notFound}</h1>`, 404);
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** An error text for the card fields, or null when they can be charged. */
export function checkCard(number: string, expiry: string, cvv: string, now: Date): string | null {
  if (!/^\d{12,19}$/.test(number) || !luhn(number)) return 'The card number is not valid.';
  const m = /^(\d{2})\s*\/\s*(\d{2})$/.exec(expiry);
  if (!m || Number(m[1]) < 1 || Number(m[1]) > 12) return 'The expiry date is not valid.';
  const year = 2000 + Number(m[2]);
  const month = Number(m[1]);
  if (year < now.getUTCFullYear() || (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1)) {
    return 'The card has expired.';
  }
  if (!/^\d{3,4}$/.test(cvv)) return 'The CVV is not valid.';
  return null;
}

// ---------- feature ----------

function findTran(db: Db, code: string): TranRow | undefined {
  if (!/^[0-9A-F]{1,40}$/.test(code)) return undefined;
  return db.prepare('SELECT * FROM gateway_transactions WHERE code = ?').get(code) as TranRow | undefined;
}

const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

/** What a card payment paid for: a top-up's whole riyals are written without a point, a request's total always with one. */
export type CardUse = 'top-up' | 'request';
const useOf = (amount: string): CardUse => (amount.includes('.') ? 'request' : 'top-up');

export type CardClaim = { code: string; amount: number } | { refused: 'none' | 'used' };

/**
 * Marks the oldest unused authorised transaction billed to `mobile` for one of `amounts` as used
 * for `usedFor`. Run it inside the database transaction that credits or pays, so both happen or
 * neither. 'used' when such payments exist but all are recorded already, 'none' when there is none.
 */
export function claimCardPayment(
  db: Db,
  claim: { mobile: string; use: CardUse; amounts: number[]; usedFor: string; nowS: number },
): CardClaim {
  const wanted = new Set(claim.amounts.map(halalas));
  const rows = (
    db
      .prepare("SELECT * FROM gateway_transactions WHERE billing_phone = ? AND status = 'authorised' ORDER BY created_at, rowid")
      .all(claim.mobile) as TranRow[]
  ).filter((t) => useOf(t.amount) === claim.use && wanted.has(halalas(Number(t.amount))));
  const free = rows.find((t) => t.used_at === null);
  if (!free) return { refused: rows.length > 0 ? 'used' : 'none' };
  db.prepare('UPDATE gateway_transactions SET used_at = ?, used_for = ? WHERE code = ? AND used_at IS NULL').run(
    claim.nowS,
    claim.usedFor,
    free.code,
  );
  return { code: free.code, amount: Number(free.amount) };
}

/** Whether a card payment was recorded for `usedFor`. */
export function cardPaymentRecorded(db: Db, usedFor: string): boolean {
  return db.prepare('SELECT 1 FROM gateway_transactions WHERE used_for = ?').get(usedFor) !== undefined;
}

export const feature: SandboxFeature = {
  name: 'gateway',
  schema: `
CREATE TABLE IF NOT EXISTS gateway_transactions (
  code TEXT PRIMARY KEY,
  cartid TEXT NOT NULL,
  amount TEXT NOT NULL,
  currency TEXT NOT NULL,
  description TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  card_last4 TEXT,
  tranref TEXT,
  billing_phone TEXT NOT NULL DEFAULT '',
  used_at INTEGER,
  used_for TEXT,
  lang TEXT NOT NULL DEFAULT 'ar',
  created_at INTEGER NOT NULL
);`,
  rootRoutes(app, ctx) {
    const db = ctx.db;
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
      if (!AMOUNT.test(tran.amount) || Number(tran.amount) <= 0) return errorXml(c, 'Invalid transaction amount');
      if (!/^\d{1,20}$/.test(tran.cartid)) return errorXml(c, 'Invalid cart id');

      const code = randomBytes(9).toString('hex').toUpperCase();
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
      if (t.status !== 'pending') return c.redirect(`/gateway/close/${t.code}`, 303);
      const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
      const field = (k: string) => (typeof form[k] === 'string' ? (form[k] as string).trim() : '');
      const number = field('number').replace(/[\s-]/g, '');
      const expiry = field('expiry');
      const problem = checkCard(number, expiry, field('cvv'), new Date(ctx.now()));
      if (problem) return page(c, langOf(t), TEXTS[langOf(t)].secure, cardForm(t, problem, { name: field('name'), expiry }));
      const status = TEST_CARDS[number] ?? 'authorised';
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
      const outcome = OUTCOME[t.status];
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
  },
};
