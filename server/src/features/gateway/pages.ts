/*
 * Builds the HTML the payer sees and judges the card fields they send. A route picks texts by the
 * language stored on the transaction and passes a body, from cardForm or its own markup, to page,
 * which wraps it in the styled document and adds fixed headers. checkCard answers with an English
 * sentence that doubles as the key to its Arabic wording, so cardForm can translate it. Nothing
 * here touches the database.
 */
import type { Context } from 'hono';
import type { TranRow } from './tables';

// The hosted payment page: its texts in both languages, the card form and the card checks.

export const esc = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/**
 * The policy blocks scripts and outside resources, so the page has to work as plain HTML with its
 * inline style block, which 'unsafe-inline' permits. Two headers limit framing to the same origin;
 * change them together.
 */
const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'SAMEORIGIN',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'",
};

export type PageLang = 'ar' | 'en';

/**
 * The payer's language: the app's Accept-Language on the start document (what it asks pages in),
 * else the document's own language; Arabic, the app's default, when neither names one we speak.
 */
export function payerLanguage(acceptLanguage: string | undefined, tranLanguage: string): PageLang {
  // Only the first listed tag counts and its weight is dropped: 'en-US,en;q=0.9' gives 'en-us'. A
  // missing header gives an empty string, which matches neither language.
  const first = (acceptLanguage ?? '').split(',')[0]?.split(';')[0]?.trim().toLowerCase() ?? '';
  // For a header of 'fr,en' the document's language decides, since the header's second tag is not
  // looked at.
  for (const tag of [first, tranLanguage.trim().toLowerCase()]) {
    if (tag === 'en' || tag.startsWith('en-')) return 'en';
    if (tag === 'ar' || tag.startsWith('ar-')) return 'ar';
  }
  return 'ar';
}

/**
 * Both languages need the same keys, since callers index by language first. cardForm puts these
 * texts into markup unescaped, so keep markup characters out. The numbers in hint must agree with
 * TEST_CARDS in the routes.
 */
export const TEXTS = {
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

/**
 * A missing row or a stored value other than 'en' reads as Arabic.
 */
export const langOf = (t: TranRow | undefined): PageLang => (t?.lang === 'en' ? 'en' : 'ar');

// The content stands in a main landmark, so a reader can jump to it inside the app's frame. The
// page reads in the payer's language and follows the phone's light or dark setting.
export function page(c: Context, lang: PageLang, title: string, body: string, status: 200 | 404 = 200): Response {
  // Only title is escaped here. body goes in as markup, so the caller must pass stored or typed
  // values through esc first.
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

/**
 * Name and expiry are filled in again after a rejected attempt; card number and CVV are not sent
 * back, so the payer retypes them.
 */
export function cardForm(t: TranRow, error = '', values: { name?: string; expiry?: string } = {}): string {
  const lang = langOf(t);
  const x = TEXTS[lang];
  // A message without an Arabic entry is shown in English, so rewording one in checkCard means
  // changing its key in the table too.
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
export function notFound(c: Context): Response {
  const lang = payerLanguage(c.req.header('accept-language'), '');
  return page(c, lang, TEXTS[lang].notFoundTitle, `<h1>${TEXTS[lang].notFound}</h1>`, 404);
}

/**
 * Walks from the last digit, doubling every second one and taking 9 off results above 9, so 7
 * becomes 14, then 5. 4000000000000119 sums to 9 + 2 + 1 + 8 = 20 and passes. An empty string sums
 * to 0 and passes too, so the caller checks the length.
 */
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
  // The pattern comes before luhn, which assumes bare digits; the caller strips separators. The
  // first failing field decides the message.
  if (!/^\d{12,19}$/.test(number) || !luhn(number)) return 'The card number is not valid.';
  const m = /^(\d{2})\s*\/\s*(\d{2})$/.exec(expiry);
  if (!m || Number(m[1]) < 1 || Number(m[1]) > 12) return 'The expiry date is not valid.';
  const year = 2000 + Number(m[2]);
  const month = Number(m[1]);
  // A card lasts through its expiry month in UTC; getUTCMonth counts from 0, hence the + 1. In May
  // 2027, 05/27 is accepted and 04/27 has expired.
  if (year < now.getUTCFullYear() || (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1)) {
    return 'The card has expired.';
  }
  if (!/^\d{3,4}$/.test(cvv)) return 'The CVV is not valid.';
  return null;
}
