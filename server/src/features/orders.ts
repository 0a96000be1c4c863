/*
 * Lets a signed-in customer list their orders and talk with the support desk about each one.
 * Orders live in service_requests, joined here with their service, category and chat status;
 * messages are kept in a table of their own. A customer's message is checked, stored and answered
 * at once, while a timer adds the desk's automatic reply later. Those timers sit in a set shared
 * by the module, which a reset empties. When the sandbox's control is on, extra routes write
 * messages and change chat status directly, without the customer's checks.
 */
import type { Context } from 'hono';
import { createUser, findUserByMobile, requireUser, DEFAULT_AVATAR, type UserRow } from '../core/auth';
import { apiError, errorResponse, notFoundError, ok, pagedSlice, pageParam, pageWindow, readObject } from '../core/envelope';
import { fileUrl, saveFile } from '../core/files';
import { lang, pick, type Bilingual } from '../core/lang';
import type { Db, SandboxContext, SandboxFeature } from '../core/types';
import { positiveId } from '../core/ids';
import { requirePicture } from '../core/pictures';
import { cleanText, isBlank } from '../core/text';
import { NOTICES, notifyUser } from './notification_store';

// service_requests belongs to the catalogue; this feature adds each request's conversation.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS order_chats (
  request_id INTEGER PRIMARY KEY REFERENCES service_requests(id) ON DELETE CASCADE,
  -- NULL: the order has no chat status at all; a request without a row is open
  chat_status INTEGER
);
CREATE TABLE IF NOT EXISTS order_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  request_id INTEGER NOT NULL REFERENCES service_requests(id) ON DELETE CASCADE,
  from_id INTEGER NOT NULL,
  message TEXT,
  image TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_messages_request ON order_messages(request_id, id);
`;

/**
 * With the seeded counts, 25 pending orders make pages of 10, 10 and 5, and 11 rejected ones make
 * 10 and 1.
 */
export const ORDERS_PER_PAGE = 10;
/** The statuses the app lists by, with how many seeded orders each has for the test customer. */
export const ORDER_STATUS_CODES = [0, 1, 2, 33] as const;
export const SEEDED_ORDER_COUNTS: Record<(typeof ORDER_STATUS_CODES)[number], number> = { 0: 25, 1: 12, 2: 15, 33: 11 };
/** A customer with orders in every status, several pages each (sign in with any code the sandbox accepts). */
export const ORDERS_TEST_MOBILE = '966577700000';
export const ORDERS_TEST_NAME = 'Salem Customer';

/** The support desk writes as sender 1, the customer as sender 2. */
export const SUPPORT_FROM_ID = 1;
/**
 * Sender ids name a role, not an account: order_messages keeps no user id, and the customer is
 * known through the order.
 */
export const CUSTOMER_FROM_ID = 2;

export { MAX_PICTURE_BYTES } from '../core/pictures';
/**
 * Compared with the string's length after cleanText, so it counts UTF-16 units: many emoji count
 * as two.
 */
export const MAX_MESSAGE_LENGTH = 2000;

/** How long the support desk takes to answer; tests shorten it. */
let supportDelayMs = 1500;
/**
 * The delay is read when a reply is scheduled, so a change affects later messages and not the
 * replies already waiting.
 */
export function setSupportReplyDelay(ms: number): void {
  supportDelayMs = ms;
}
/**
 * Replies scheduled but not yet written. A timer removes itself when it fires; clearReplies
 * cancels the rest.
 */
const pendingReplies = new Set<ReturnType<typeof setTimeout>>();

const STATUS_TEXT: Record<number, Bilingual> = {
  0: { ar: 'قيد الانتظار', en: 'Pending' },
  1: { ar: 'قيد التنفيذ', en: 'Running' },
  2: { ar: 'مكتمل', en: 'Completed' },
  33: { ar: 'مرفوض', en: 'Rejected' },
};
const PAYMENT_TEXT: Record<number, Bilingual> = {
  0: { ar: 'غير مدفوع', en: 'Not paid' },
  1: { ar: 'مدفوع', en: 'Paid' },
  2: { ar: 'ملغي', en: 'Cancelled' },
  3: { ar: 'مرفوض', en: 'Declined' },
};
const CHAT_TEXT: Record<number, Bilingual> = {
  0: { ar: 'مفتوحة', en: 'Open' },
  1: { ar: 'مغلقة', en: 'Closed' },
};
const FROM_TEXT: Record<number, Bilingual> = {
  [SUPPORT_FROM_ID]: { ar: 'الدعم الفني', en: 'Support' },
  [CUSTOMER_FROM_ID]: { ar: 'العميل', en: 'Customer' },
};

const T = {
  badStatus: { ar: 'حالة الطلب غير صالحة.', en: 'The order status is not valid.' },
  badRequestId: { ar: 'رقم الطلب غير صالح.', en: 'The request id is not valid.' },
  noRequest: { ar: 'الطلب غير موجود.', en: 'Service request not found.' },
  closed: { ar: 'تم إغلاق هذه المحادثة.', en: 'This conversation is closed.' },
  noMessage: { ar: 'اكتب الرسالة أولاً.', en: 'Enter a message first.' },
  longMessage: {
    ar: `الرسالة أطول من ${MAX_MESSAGE_LENGTH} حرف.`,
    en: `The message is longer than ${MAX_MESSAGE_LENGTH} characters.`,
  },
  badPicture: {
    ar: 'يجب أن تكون الصورة بصيغة JPEG أو PNG وحجمها 5 ميجابايت على الأكثر.',
    en: 'The picture must be a JPEG or PNG image of at most 5 MB.',
  },
  sent: { ar: 'تم إرسال الرسالة.', en: 'Your message was sent.' },
  reply: {
    ar: 'شكراً لتواصلك معنا، استلمنا رسالتك وسنتابع طلبك.',
    en: 'Thank you for contacting us. We have your message and are following up on your order.',
  },
} satisfies Record<string, Bilingual>;

/**
 * One row of ORDER_SELECT. The service and category fields are null when the order has no service
 * or the join finds none.
 */
interface OrderRow {
  id: number;
  user_id: number;
  service_id: number | null;
  status: number | null;
  payment_status: number | null;
  created_at: number | null;
  /**
   * 1 when order_chats has a row for the order, else 0. chat_status alone cannot tell a missing
   * row from a stored NULL, because the left join gives null for both.
   */
  has_chat: number;
  chat_status: number | null;
  service_name_ar: string | null;
  service_name_en: string | null;
  category_id: number | null;
  category_name_ar: string | null;
  category_name_en: string | null;
}

interface MessageRow {
  id: number;
  request_id: number;
  from_id: number;
  message: string | null;
  image: string | null;
  created_at: number;
}

/**
 * Left joins keep orders that lack a chat row, a service or a category. Callers append their own
 * WHERE and ORDER BY, using the alias r. An order has at most one chat row, its request_id being
 * the primary key, so that join cannot repeat an order.
 */
const ORDER_SELECT = `
SELECT r.id, r.user_id, r.service_id, r.status, r.payment_status, r.created_at,
       oc.request_id IS NOT NULL AS has_chat, oc.chat_status,
       s.name_ar AS service_name_ar, s.name_en AS service_name_en,
       cat.id AS category_id, cat.name_ar AS category_name_ar, cat.name_en AS category_name_en
FROM service_requests r
LEFT JOIN order_chats oc ON oc.request_id = r.id
LEFT JOIN services s ON s.id = r.service_id
LEFT JOIN categories cat ON cat.id = s.category_id`;

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in the sandbox's local time, as the backend writes its times. */
export function serverTime(seconds: number | null): string | null {
  // Stored times are whole seconds and Date takes milliseconds, hence the factor of 1000 below.
  // The fields are read in the time zone of the server process.
  if (seconds === null) return null;
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Turns a stored code into the code and its text in the request's language. A null code gives null
 * for the whole record; a code without a text shows its number, so 7 gives status_text "7".
 */
function codeRecord(c: Context, code: number | null, texts: Record<number, Bilingual>): Record<string, unknown> | null {
  if (code === null) return null;
  return { status_code: code, status_text: texts[code] ? pick(lang(c), texts[code]) : String(code) };
}

/**
 * The customer is passed in, not joined: the callers select orders by the signed-in user's id, so
 * that user is the owner. A query over several users' orders would need the right owner for each
 * row.
 */
function orderJson(c: Context, row: OrderRow, customer: UserRow): Record<string, unknown> {
  const language = lang(c);
  // No chat row means open (0). A row holding NULL stays null, and the answer's chat_status is
  // then null instead of a record.
  const chat = row.has_chat ? row.chat_status : 0;
  return {
    id: row.id,
    service: row.service_id === null ? null : { service_id: row.service_id, name: pick(language, { ar: row.service_name_ar, en: row.service_name_en }) },
    customer: {
      id: customer.id,
      name: customer.name,
      avatar: fileUrl(c, customer.image ?? DEFAULT_AVATAR),
      email: customer.email,
      phone: customer.mobile,
      credit: customer.credit,
    },
    category:
      row.category_id === null ? null : { id: row.category_id, name: pick(language, { ar: row.category_name_ar, en: row.category_name_en }) },
    chat_status: codeRecord(c, chat, CHAT_TEXT),
    payment_status: codeRecord(c, row.payment_status, PAYMENT_TEXT),
    status: codeRecord(c, row.status, STATUS_TEXT),
    rate: null,
    created_at: serverTime(row.created_at),
  };
}

function messageJson(c: Context, row: MessageRow): Record<string, unknown> {
  // An unknown sender keeps its from_id and gets a null from_text.
  const sender = FROM_TEXT[row.from_id];
  return {
    id: row.id,
    service_request_id: row.request_id,
    from: { from_id: row.from_id, from_text: sender ? pick(lang(c), sender) : null },
    message: row.message,
    image: fileUrl(c, row.image),
    created_at: serverTime(row.created_at),
  };
}

/** The user's own order; any other id (someone else's included) is not found. */
function ownOrder(c: Context, db: Db, user: UserRow, rawId: unknown): OrderRow {
  // The id comes from a query string or a JSON body, so it may be anything. An unusable one
  // answers 400; a usable one that matches no order of this user answers "not found".
  const id = positiveId(rawId);
  if (id === null) throw apiError(c, 400, T.badRequestId);
  const row = db.prepare(`${ORDER_SELECT} WHERE r.id = ? AND r.user_id = ?`).get(id, user.id) as OrderRow | undefined;
  if (!row) throw notFoundError(c, T.noRequest);
  return row;
}

/**
 * Stores the message without looking at the chat status; callers that must respect a closed chat
 * check chatClosed first. Times are in seconds.
 */
function addMessage(db: Db, requestId: number, fromId: number, message: string | null, image: string | null, at: number): MessageRow {
  const info = db
    .prepare('INSERT INTO order_messages (request_id, from_id, message, image, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(requestId, fromId, message, image, at);
  // Read back so that the caller has the new id and the row just as messageJson expects it.
  return db.prepare('SELECT * FROM order_messages WHERE id = ?').get(Number(info.lastInsertRowid)) as MessageRow;
}

/**
 * Inserts the chat row or overwrites the one there, so it can be called repeatedly. Passing null
 * still leaves a row, which differs from having none: the order then shows no chat status instead
 * of an open chat.
 */
function setChatStatus(db: Db, requestId: number, status: number | null): void {
  db.prepare(
    'INSERT INTO order_chats (request_id, chat_status) VALUES (?, ?) ON CONFLICT(request_id) DO UPDATE SET chat_status = excluded.chat_status',
  ).run(requestId, status);
}

function chatClosed(db: Db, requestId: number): boolean {
  const row = db.prepare('SELECT chat_status FROM order_chats WHERE request_id = ?').get(requestId) as { chat_status: number | null } | undefined;
  // Only a stored 1 closes the chat; a missing row and a NULL status both let messages through.
  return row?.chat_status === 1;
}

const SUPPORT_LINES: Bilingual[] = [
  { ar: 'مرحباً، تم استلام طلبك وجارٍ مراجعته.', en: 'Hello, we have your request and are reviewing it.' },
  { ar: 'هل يمكنك إرسال صورة من الهوية؟', en: 'Could you send a picture of your ID?' },
  { ar: 'شكراً، سنبلغك عند الانتهاء.', en: 'Thank you, we will tell you when it is done.' },
];
const CUSTOMER_LINES: Bilingual[] = [
  { ar: 'متى يكتمل الطلب؟', en: 'When will the order be done?' },
  { ar: 'تم إرسال الصورة المطلوبة.', en: 'I have sent the picture you asked for.' },
];

/**
 * Adds the test customer with 63 orders (25 + 12 + 15 + 11), their chat statuses and short
 * conversations.
 */
function seed(db: Db, ctx: SandboxContext): void {
  const now = Math.floor(ctx.now() / 1000);
  // An account already using this mobile is reused, and the orders are added to it.
  const user =
    findUserByMobile(db, ORDERS_TEST_MOBILE) ??
    createUser(db, ctx, { mobile: ORDERS_TEST_MOBILE, name: ORDERS_TEST_NAME, email: 'salem@example.com', credit: 250, profile_status: 1 });
  // Services are only read here, so they must be seeded earlier for the orders to point at any;
  // otherwise service_id is null.
  const services = db.prepare('SELECT id FROM services ORDER BY id LIMIT 40').all() as { id: number }[];
  const addOrder = db.prepare(
    `INSERT INTO service_requests (user_id, service_id, total, price, coupon, discount, status, payment_status, created_at)
     VALUES (?, ?, 100, 100, NULL, 0, ?, ?, ?)`,
  );
  // Runs on across the statuses, while i restarts for each. It spreads orders over the services
  // and sets their age: n = 0 is 224 hours old, n = 62 is 162.
  let n = 0;
  for (const status of ORDER_STATUS_CODES) {
    for (let i = 0; i < SEEDED_ORDER_COUNTS[status]; i++, n++) {
      const serviceId = services.length > 0 ? services[n % services.length].id : null;
      // older first, so that the newest order of each status heads its list; an hour apart
      const at = now - (200 - n) * 3600 - 86_400;
      // Pending orders with i = 0, 3, ... 24 are unpaid, 9 of the 25; the others are stored as
      // paid.
      const id = Number(addOrder.run(user.id, serviceId, status, status === 0 && i % 3 === 0 ? 0 : 1, at).lastInsertRowid);
      // closed once done or refused; every fifth pending order carries no chat status at all
      if (status === 2 || status === 33) setChatStatus(db, id, 1);
      else if (i % 5 === 4) setChatStatus(db, id, null);
      else setChatStatus(db, id, 0);
      // Zero to three messages, so empty conversations are covered too.
      const count = i % 4;
      for (let k = 0; k < count; k++) {
        const support = k % 2 === 0;
        // For k = 0, 1, 2 this takes SUPPORT_LINES[0], CUSTOMER_LINES[1] and SUPPORT_LINES[2].
        const line = (support ? SUPPORT_LINES : CUSTOMER_LINES)[k % (support ? SUPPORT_LINES.length : CUSTOMER_LINES.length)];
        // Stored in Arabic whatever the reader's language, as a message has one text column. Ten
        // minutes apart, the last is at most 30 minutes after its order, before the next order's
        // time.
        addMessage(db, id, support ? SUPPORT_FROM_ID : CUSTOMER_FROM_ID, line.ar, null, at + 600 * (k + 1));
      }
    }
  }
}

/**
 * Run on reset, so that a reply to a message from before it does not land in the fresh data, where
 * the same order id may exist again.
 */
function clearReplies(): void {
  for (const t of pendingReplies) clearTimeout(t);
  pendingReplies.clear();
}

export const feature: SandboxFeature = {
  name: 'orders',
  schema: SCHEMA,
  seed,
  onReset: clearReplies,
  routes(api, ctx) {
    const { db } = ctx;

    api.get('/services-requests', (c) => {
      const user = requireUser(c);
      const raw = c.req.query('status');
      // Without a status the whole list is returned unpaged; with one, the answer is a page.
      if (raw === undefined) {
        const rows = db.prepare(`${ORDER_SELECT} WHERE r.user_id = ? ORDER BY r.id DESC`).all(user.id) as OrderRow[];
        return ok(c, rows.map((r) => orderJson(c, r, user)));
      }
      // One to three digits, so "-1" and an empty value are refused. A code no order has, such as
      // 7, passes and gives an empty page.
      if (!/^\d{1,3}$/.test(raw)) throw apiError(c, 400, T.badStatus);
      const status = Number(raw);
      const page = pageParam(c);
      // Counts the matches on all pages, not just the rows returned: 25 for the seeded pending
      // orders, whichever page is asked for.
      const total = (db.prepare('SELECT COUNT(*) AS n FROM service_requests WHERE user_id = ? AND status = ?').get(user.id, status) as { n: number }).n;
      const { limit, offset } = pageWindow(page, ORDERS_PER_PAGE);
      const rows = db
        .prepare(`${ORDER_SELECT} WHERE r.user_id = ? AND r.status = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`)
        .all(user.id, status, limit, offset) as OrderRow[];
      return pagedSlice(c, rows.map((r) => orderJson(c, r, user)), total, page, ORDERS_PER_PAGE);
    });

    api.get('/services-requests/get-service-request-messages', (c) => {
      const user = requireUser(c);
      const order = ownOrder(c, db, user, c.req.query('request_id'));
      // newest first: the app draws the first one at the bottom
      const rows = db.prepare('SELECT * FROM order_messages WHERE request_id = ? ORDER BY id DESC').all(order.id) as MessageRow[];
      return ok(c, rows.map((r) => messageJson(c, r)));
    });

    api.post('/services-requests/add-service-request-message', async (c) => {
      const user = requireUser(c);
      const body = await readObject(c);
      // Ownership, chat status, text and picture are checked in turn before anything is stored, so
      // a refused message leaves neither a file nor a row.
      const order = ownOrder(c, db, user, body.service_request_id);
      if (chatClosed(db, order.id)) throw apiError(c, 400, T.closed);
      // Text is required even with a picture: an image alone is answered with noMessage.
      const message = typeof body.message === 'string' ? cleanText(body.message) : null;
      if (message === null || isBlank(message)) throw apiError(c, 400, T.noMessage);
      if (message.length > MAX_MESSAGE_LENGTH) throw apiError(c, 400, T.longMessage);
      const picture = body.image === undefined || body.image === null ? null : requirePicture(c, body.image, T.badPicture);
      const image = picture ? saveFile(ctx, 'uploads', picture.bytes, picture.ext) : null;
      // The sender is fixed here and not taken from the body, so a customer cannot write as
      // support.
      const row = addMessage(db, order.id, CUSTOMER_FROM_ID, message, image, Math.floor(ctx.now() / 1000));
      // Chosen now, while the request and its language are at hand; the timer keeps only the
      // finished text.
      const reply = pick(lang(c), T.reply);
      // Each message starts its own timer, so two quick messages get two replies.
      const timer = setTimeout(() => {
        pendingReplies.delete(timer);
        // the sandbox may have been reset or closed meanwhile
        try {
          // The order is looked up again because it may be gone by now. The catch matters as well:
          // an error thrown in a timer has no request to report it and would be uncaught in the
          // process.
          if (db.open && db.prepare('SELECT 1 FROM service_requests WHERE id = ?').get(order.id)) {
            addMessage(db, order.id, SUPPORT_FROM_ID, reply, null, Math.floor(ctx.now() / 1000));
            notifyUser(db, user.id, NOTICES.supportReply(order.id), Math.floor(ctx.now() / 1000));
          }
        } catch {
          // nothing to answer to
        }
      }, supportDelayMs);
      // Registered so that a reset can cancel it.
      pendingReplies.add(timer);
      return ok(c, { ...messageJson(c, row), MESSAGE: pick(lang(c), T.sent) });
    });
  },
  rootRoutes(app, ctx) {
    // Without control these routes are not registered at all.
    if (!ctx.control) return;
    const { db } = ctx;
    // Finds an order by id alone, whoever owns it, unlike ownOrder.
    const order = (id: string) => {
      const n = positiveId(id);
      return n === null ? undefined : (db.prepare('SELECT id FROM service_requests WHERE id = ?').get(n) as { id: number } | undefined);
    };

    // the support desk writes: { "message": "...", "count": 1 } (count adds that many, alternating senders)
    app.post('/__sandbox/orders/:id/messages', async (c) => {
      const row = order(c.req.param('id'));
      if (!row) return errorResponse(c, 404, 'no such order');
      // A body that is not valid JSON counts as {}, which adds one message with the default text.
      const body = (await c.req.json().catch(() => ({}))) as { message?: unknown; count?: unknown };
      // Number also accepts digits in a string, so "3" works; null becomes 0 and is refused.
      const count = body.count === undefined ? 1 : Number(body.count);
      if (!Number.isInteger(count) || count < 1 || count > 5000) return errorResponse(c, 400, '"count" is 1 to 5000');
      const text = typeof body.message === 'string' ? body.message : 'Support message';
      const now = Math.floor(ctx.now() / 1000);
      // One transaction: the messages are added together or not at all. No automatic reply or
      // notification follows.
      db.transaction(() => {
        for (let i = 0; i < count; i++) {
          // A single message is from support; with count 3 the senders are support, customer,
          // support.
          const from = count === 1 || i % 2 === 0 ? SUPPORT_FROM_ID : CUSTOMER_FROM_ID;
          // A minute apart, ending now: count 3 gives now - 120, now - 60 and now, with the texts
          // numbered 1 to 3.
          addMessage(db, row.id, from, count === 1 ? text : `${text} ${i + 1}`, null, now - (count - 1 - i) * 60);
        }
      })();
      return c.json({ data: { added: count } });
    });

    // { "status": 0 | 1 | null }: open, close, or take away the chat status
    app.post('/__sandbox/orders/:id/chat-status', async (c) => {
      const row = order(c.req.param('id'));
      if (!row) return errorResponse(c, 404, 'no such order');
      const body = (await c.req.json().catch(() => ({}))) as { status?: unknown };
      // An absent status is undefined, not null, so an empty or unreadable body is refused instead
      // of taking the chat status away.
      if (body.status !== null && body.status !== 0 && body.status !== 1) return errorResponse(c, 400, '"status" is 0, 1 or null');
      setChatStatus(db, row.id, body.status);
      return c.json({ data: { status: body.status } });
    });
  },
};
