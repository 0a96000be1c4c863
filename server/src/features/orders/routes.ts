/*
 * Serves a signed-in customer's orders and their conversations, plus sandbox controls that write
 * messages or change a conversation's status. Customer input is checked by each endpoint's schema
 * before its handler runs, while the controls check their loosely typed bodies themselves. Rows
 * read from the database go through the JSON builders, which pick Arabic or English per request.
 * Posting a message stores it and starts a timer that later adds the support desk's answer.
 * Waiting timers sit in one module-level set, which clearReplies empties on reset.
 */
import type { Context } from 'hono';
import { DEFAULT_AVATAR, type UserRow } from '../../core/auth';
import { bodyId, data, endpoint, idParam, langQuery, list, pageQuery, paged, refuse, z } from '../../core/contract';
import { apiError, errorResponse, notFoundError, ok, pagedSlice, pageWindow } from '../../core/envelope';
import { fileUrl } from '../../core/files';
import { checkRate, countRate } from '../../core/limits';
import { lang, pick, type Bilingual } from '../../core/lang';
import { MAX_PICTURE_BYTES, MAX_PICTURE_SIDE, readPicture } from '../../core/pictures';
import { serverTime } from '../../core/schemas';
import { cleanText, isBlank } from '../../core/text';
import type { Db, SandboxApp, SandboxContext } from '../../core/types';
import { NOTICES, notifyUser } from '../notification_store';
import { removeStored, storePicture } from '../stored_files';
import { Message, Order, StatusRecord } from './schemas';
import { CUSTOMER_FROM_ID, ORDERS_PER_PAGE, SUPPORT_FROM_ID } from './seed';
import { addMessage, chatClosed, isChatStatus, setChatStatus } from './store';
import { ORDER_SELECT, type MessageRow, type OrderRow } from './tables';

/**
 * Counted with string length, so in UTF-16 code units: an emoji outside the basic plane uses two
 * of the 2000.
 */
export const MAX_MESSAGE_LENGTH = 2000;

/** How long the support desk takes to answer; tests shorten it. */
let supportDelayMs = 1500;
/**
 * The delay is read when a message is posted, so a change here leaves timers that are already
 * running as they are.
 */
export function setSupportReplyDelay(ms: number): void {
  supportDelayMs = ms;
}
/**
 * Answers not written yet. A timer removes itself when it fires, and clearReplies cancels whatever
 * is left.
 */
const pendingReplies = new Set<ReturnType<typeof setTimeout>>();

/**
 * The codes are not contiguous. One that is missing here is still answered, with its number as the
 * text.
 */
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

/**
 * The satisfies clause makes the compiler demand both languages for each entry while keeping the
 * exact keys, so a mistyped T.name fails to compile. The picture text spells out its 5 MB and does
 * not follow MAX_PICTURE_BYTES, unlike longMessage, which is built from its constant.
 */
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
 * Null stays null, meaning no status at all. A code without a text falls back to its digits: 7
 * gives status_code 7 and status_text "7".
 */
function codeRecord(c: Context, code: number | null, texts: Record<number, Bilingual>): z.input<typeof StatusRecord> | null {
  if (code === null) return null;
  return { status_code: code, status_text: texts[code] ? pick(lang(c), texts[code]) : String(code) };
}

/**
 * The customer block comes from the signed-in user, not from the row, so callers must pass only
 * rows selected by that user's id.
 */
function orderJson(c: Context, row: OrderRow, customer: UserRow): z.input<typeof Order> {
  const language = lang(c);
  // No row in order_chats means open, so it becomes 0. A row that holds NULL stays null, which the
  // app receives as no chat status. Testing chat_status alone could not tell the two apart,
  // because the left join gives null for both.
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

/**
 * A sender id without a text keeps its number and gets a null from_text.
 */
function messageJson(c: Context, row: MessageRow): z.input<typeof Message> {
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
function ownOrder(c: Context, db: Db, user: UserRow, id: number): OrderRow {
  // ORDER_SELECT stops before any WHERE, so each caller appends its own condition using the alias
  // r.
  const row = db.prepare(`${ORDER_SELECT} WHERE r.id = ? AND r.user_id = ?`).get(id, user.id) as OrderRow | undefined;
  if (!row) throw notFoundError(c, T.noRequest);
  return row;
}

/**
 * The set does not record which database a timer belongs to, so this cancels every waiting reply
 * in the process.
 */
export function clearReplies(): void {
  for (const t of pendingReplies) clearTimeout(t);
  pendingReplies.clear();
}

/**
 * Both languages carry the same text, so a malformed id refused by the schema reads the same as an
 * unknown id refused in a handler.
 */
const NO_SUCH_ORDER: Bilingual = { ar: 'no such order', en: 'no such order' };

export function orderRoutes(api: SandboxApp, ctx: SandboxContext): void {
  const { db } = ctx;
  const tag = 'Orders';

  endpoint(
    api,
    {
      method: 'get',
      path: '/services-requests',
      tag,
      summary: "The user's orders of one status a page at a time, or all of them",
      auth: 'required',
      query: z.object({
        status: z
          .string()
          .regex(/^\d{1,3}$/, refuse(T.badStatus))
          .transform(Number)
          .optional()
          .openapi({ type: 'integer', minimum: 0, maximum: 999, description: '0 pending, 1 running, 2 completed, 33 rejected; without it, every order unpaged.' }),
        ...langQuery,
        ...pageQuery,
      }),
      responses: {
        200: { schema: z.union([paged(Order), list(Order)]), description: 'The paged envelope with "status", a plain list in "data" without it' },
        400: 'A status that is not a number',
      },
    },
    (c, { query: { status, page }, user }) => {
      // Compared with undefined and not tested for truthiness, because 0 is a real filter: the
      // pending orders.
      if (status === undefined) {
        const rows = db.prepare(`${ORDER_SELECT} WHERE r.user_id = ? ORDER BY r.id DESC`).all(user.id) as OrderRow[];
        return ok(c, rows.map((r) => orderJson(c, r, user)));
      }
      // Counts all the user's orders of this status, not just the page, so the answer can tell how
      // many there are. With 25 pending orders and 10 a page, the total is 25 on each of the three
      // pages. A well-formed code that no order has, such as 500, gives 0 and not an error.
      const total = (db.prepare('SELECT COUNT(*) AS n FROM service_requests WHERE user_id = ? AND status = ?').get(user.id, status) as { n: number }).n;
      const { limit, offset } = pageWindow(page, ORDERS_PER_PAGE);
      // Ids are unique, so sorting by them gives a fixed order and no row appears on two pages
      // while the data stays the same.
      const rows = db
        .prepare(`${ORDER_SELECT} WHERE r.user_id = ? AND r.status = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`)
        .all(user.id, status, limit, offset) as OrderRow[];
      return pagedSlice(c, rows.map((r) => orderJson(c, r, user)), total, page, ORDERS_PER_PAGE);
    },
  );

  endpoint(
    api,
    {
      method: 'get',
      path: '/services-requests/get-service-request-messages',
      tag,
      summary: "An order's conversation, newest first",
      description: 'The app sends no "lang" here.',
      auth: 'required',
      query: z.object({ request_id: idParam(refuse(T.badRequestId)), ...langQuery }),
      responses: { 200: list(Message), 400: 'No order number, or a malformed one', 404: "No such order of the user's" },
    },
    (c, { query: { request_id: requestId }, user }) => {
      // Must come first: without it, an order that is missing or belongs to someone else would
      // answer with an empty list or its messages, not a 404.
      const order = ownOrder(c, db, user, requestId);
      // newest first: the app draws the first one at the bottom
      const rows = db.prepare('SELECT * FROM order_messages WHERE request_id = ? ORDER BY id DESC').all(order.id) as MessageRow[];
      return ok(c, rows.map((r) => messageJson(c, r)));
    },
  );

  // Shared by the type check and the blank check below, so a missing message and one of spaces get
  // the same answer.
  const noMessage = refuse(T.noMessage);
  // Given 422 so that the app can tell a refused picture from the 400 of a bad message.
  const badPicture = refuse(T.badPicture, 422);
  endpoint(
    api,
    {
      method: 'post',
      path: '/services-requests/add-service-request-message',
      tag,
      summary: "Sends a message, with a picture or without, to an order's conversation",
      description: 'The support desk answers a moment later.',
      auth: 'required',
      body: z.object({
        service_request_id: bodyId(refuse(T.badRequestId)),
        message: z
          .string(noMessage)
          .transform(cleanText)
          .refine((m) => !isBlank(m), noMessage)
          .refine((m) => m.length <= MAX_MESSAGE_LENGTH, refuse(T.longMessage))
          .openapi({ type: 'string', minLength: 1, maxLength: MAX_MESSAGE_LENGTH, description: `As typed; not blank, at most ${MAX_MESSAGE_LENGTH} UTF-16 code units.` }),
        image: z
          .unknown()
          .transform((value, check) => {
            // Null and undefined both mean a message without a picture, so neither reaches
            // readPicture or its refusal.
            if (value === undefined || value === null) return null;
            const picture = readPicture(value);
            if (!picture) {
              // The added issue is what makes validation fail. z.NEVER only satisfies the return
              // type, and the handler does not run.
              check.addIssue({ code: 'custom', message: badPicture });
              return z.NEVER;
            }
            return picture;
          })
          .optional()
          .openapi({
            anyOf: [{ type: 'string', pattern: '^data:image/(jpeg|jpg|png);base64,' }, { type: 'null' }],
            description: `A JPEG or PNG of at most ${MAX_PICTURE_BYTES} bytes and ${MAX_PICTURE_SIDE} pixels a side, as "data:image/jpeg;base64,..."; null or absent: none.`,
          }),
      }),
      responses: {
        200: data(Message.extend({ MESSAGE: z.string() }).openapi('MessageSent')),
        400: 'No order number, a closed conversation, or a message that is blank or too long',
        404: "No such order of the user's",
        422: 'A picture that is not a JPEG or PNG within the limits',
        429: 'Too many messages or pictures a minute, or the account keeps as many picture bytes as it may (Retry-After says when to try again)',
      },
    },
    (c, { body: { service_request_id: requestId, message, image: picture }, user }) => {
      // The order of these steps matters: ownership, then a closed conversation, then the rate
      // limit, and only then is the picture stored. A message refused by one of the first three
      // leaves no file behind.
      const order = ownOrder(c, db, user, requestId);
      if (chatClosed(db, order.id)) throw apiError(c, 400, T.closed);
      // Only the check happens here. countRate runs after the insert, so a send that fails earlier
      // never reaches it.
      checkRate(c, ctx, 'messagesPerMinute', user.id);
      // Stored before the message because the row needs the resulting value for its image column.
      const image = picture ? storePicture(c, ctx, user.id, picture) : null;
      // Declared outside the try block because the answer at the end is built from it.
      let row: ReturnType<typeof addMessage>;
      try {
        // Times are kept in whole seconds while ctx.now() gives milliseconds: 90,500 becomes 90.
        row = addMessage(db, order.id, CUSTOMER_FROM_ID, message, image, Math.floor(ctx.now() / 1000));
      } catch (error) {
        // no message kept (a full disk): neither is its picture
        removeStored(ctx, user.id, image);
        // Thrown again so that the request fails; the catch only tidies up the picture.
        throw error;
      }
      countRate(ctx, 'messagesPerMinute', user.id);
      // The language is chosen now, from the request that is still at hand, and the answer is
      // stored in that one language.
      const reply = pick(lang(c), T.reply);
      const timer = setTimeout(() => {
        // Reading timer inside its own callback works because the callback cannot run before
        // setTimeout has returned and the constant is set.
        pendingReplies.delete(timer);
        // the sandbox may have been reset or closed meanwhile
        try {
          // The open check comes first because preparing a statement on a closed database throws.
          // The lookup then covers an order that has been deleted. An error escaping a timer
          // callback has no request to answer it and would be uncaught, hence the surrounding try.
          if (db.open && db.prepare('SELECT 1 FROM service_requests WHERE id = ?').get(order.id)) {
            addMessage(db, order.id, SUPPORT_FROM_ID, reply, null, Math.floor(ctx.now() / 1000));
            notifyUser(db, user.id, NOTICES.supportReply(order.id), Math.floor(ctx.now() / 1000));
          }
        } catch {
          // nothing to answer to
        }
      }, supportDelayMs);
      // Without this, clearReplies could not find the timer, and an answer could arrive after a
      // reset.
      pendingReplies.add(timer);
      // The answer is the customer's own stored message plus a confirmation text. The support
      // reply is not part of it and shows up when the conversation is next fetched.
      return ok(c, { ...messageJson(c, row), MESSAGE: pick(lang(c), T.sent) });
    },
  );
}

/** The test controls that make the support desk write, or open and close a conversation. */
export function orderControlRoutes(app: SandboxApp, ctx: SandboxContext): void {
  const { db } = ctx;
  // declared with the controls off too, so that the document is the same either way
  const common = { tag: 'Sandbox', sandboxOnly: true, documentOnly: !ctx.control } as const;
  // A malformed id answers 404, the same as an order that does not exist.
  const params = z.object({ id: idParam(refuse(NO_SUCH_ORDER, 404)) });
  // Has no user filter, unlike ownOrder: the controls act on any customer's order.
  const order = (id: number) => db.prepare('SELECT id FROM service_requests WHERE id = ?').get(id) as { id: number } | undefined;

  endpoint(
    app,
    {
      ...common,
      method: 'post',
      path: '/__sandbox/orders/:id/messages',
      summary: 'The support desk writes in an order\'s conversation: "count" adds that many, alternating senders',
      params,
      body: {
        // as lenient as it always was: a count given as text is read as a number
        schema: z.unknown().openapi({
          type: 'object',
          properties: { message: { type: 'string', default: 'Support message' }, count: { type: 'integer', minimum: 1, maximum: 5000, default: 1 } },
        }),
        anyValue: true,
      },
      responses: { 200: data(z.object({ added: z.int() })), 400: '"count" is 1 to 5000' },
    },
    (c, { params: { id }, body: raw }) => {
      const row = order(id);
      if (!row) return errorResponse(c, 404, NO_SUCH_ORDER.en);
      // A body that is not an object counts as an empty one, so the defaults apply and one
      // "Support message" is added.
      const body = (raw !== null && typeof raw === 'object' ? raw : {}) as { message?: unknown; count?: unknown };
      // Number() reads "3" as 3. Text such as "abc" becomes NaN and null becomes 0, and both are
      // refused by the next check.
      const count = body.count === undefined ? 1 : Number(body.count);
      if (!Number.isInteger(count) || count < 1 || count > 5000) return errorResponse(c, 400, '"count" is 1 to 5000');
      const text = typeof body.message === 'string' ? body.message : 'Support message';
      const now = Math.floor(ctx.now() / 1000);
      // One transaction means that all the messages are kept or none, and that up to 5000 inserts
      // are committed once.
      db.transaction(() => {
        for (let i = 0; i < count; i++) {
          // A single message is from support. In a batch, even positions are support and odd ones
          // the customer: a count of 3 gives support, customer, support.
          const from = count === 1 || i % 2 === 0 ? SUPPORT_FROM_ID : CUSTOMER_FROM_ID;
          // Messages are backdated a minute apart and end at now, so times rise along with ids.
          // For a count of 3 the offsets are -120, -60 and 0 seconds, and the texts end in 1, 2
          // and 3.
          addMessage(db, row.id, from, count === 1 ? text : `${text} ${i + 1}`, null, now - (count - 1 - i) * 60);
        }
      })();
      return ok(c, { added: count });
    },
  );

  endpoint(
    app,
    {
      ...common,
      method: 'post',
      path: '/__sandbox/orders/:id/chat-status',
      summary: "Opens (0) or closes (1) an order's conversation, or takes its status away (null)",
      params,
      body: {
        schema: z.unknown().openapi({ type: 'object', properties: { status: { type: ['integer', 'null'], enum: [0, 1, null] } }, required: ['status'] }),
        anyValue: true,
      },
      responses: { 200: data(z.object({ status: z.union([z.literal(0), z.literal(1), z.null()]) })), 400: '"status" is 0, 1 or null' },
    },
    (c, { params: { id }, body: raw }) => {
      const row = order(id);
      if (!row) return errorResponse(c, 404, NO_SUCH_ORDER.en);
      // A missing status must stay undefined and not turn into null, because null is a valid value
      // that takes the status away.
      const status = raw !== null && typeof raw === 'object' ? (raw as { status?: unknown }).status : undefined;
      // Stricter than "count" above: the text "1" is refused, as only the numbers 0 and 1 or null
      // pass.
      if (!isChatStatus(status)) return errorResponse(c, 400, '"status" is 0, 1 or null');
      // Once this stores 1, the customer's posts are refused with 400. The messages control does
      // not look at the status and can still write.
      setChatStatus(db, row.id, status);
      return ok(c, { status });
    },
  );
}
