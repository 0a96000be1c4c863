import { seedUser } from '../../core/auth';
import type { Bilingual } from '../../core/lang';
import type { Db, SandboxContext } from '../../core/types';
import { addMessage, setChatStatus } from './store';

export const ORDERS_PER_PAGE = 10;
/** The statuses the app lists by, with how many seeded orders each has for the test customer. */
export const ORDER_STATUS_CODES = [0, 1, 2, 33] as const;
export const SEEDED_ORDER_COUNTS: Record<(typeof ORDER_STATUS_CODES)[number], number> = { 0: 25, 1: 12, 2: 15, 33: 11 };
/** A customer with orders in every status, several pages each (sign in with any code the sandbox accepts). */
export const ORDERS_TEST_MOBILE = '966577700000';
export const ORDERS_TEST_NAME = 'Salem Customer';
/** The customer's account, user 26 (after the job board's seeded ones); other seeds may make it first. */
export const ORDERS_TEST_CUSTOMER = { id: 26, mobile: ORDERS_TEST_MOBILE, name: ORDERS_TEST_NAME, email: 'salem@example.com', credit: 250, profile_status: 1 };
/** The orders are for the catalogue's seeded services 1 to 40, in turn. */
const ORDERED_SERVICES = 40;

/** The support desk writes as sender 1, the customer as sender 2. */
export const SUPPORT_FROM_ID = 1;
export const CUSTOMER_FROM_ID = 2;

const SUPPORT_LINES: Bilingual[] = [
  { ar: 'مرحباً، تم استلام طلبك وجارٍ مراجعته.', en: 'Hello, we have your request and are reviewing it.' },
  { ar: 'هل يمكنك إرسال صورة من الهوية؟', en: 'Could you send a picture of your ID?' },
  { ar: 'شكراً، سنبلغك عند الانتهاء.', en: 'Thank you, we will tell you when it is done.' },
];
const CUSTOMER_LINES: Bilingual[] = [
  { ar: 'متى يكتمل الطلب؟', en: 'When will the order be done?' },
  { ar: 'تم إرسال الصورة المطلوبة.', en: 'I have sent the picture you asked for.' },
];

export function seed(db: Db, ctx: SandboxContext): void {
  const now = Math.floor(ctx.now() / 1000);
  const user = seedUser(db, ctx, ORDERS_TEST_CUSTOMER);
  const addOrder = db.prepare(
    `INSERT INTO service_requests (user_id, service_id, total, price, coupon, discount, status, payment_status, created_at)
     VALUES (?, ?, 100, 100, NULL, 0, ?, ?, ?)`,
  );
  let n = 0;
  for (const status of ORDER_STATUS_CODES) {
    for (let i = 0; i < SEEDED_ORDER_COUNTS[status]; i++, n++) {
      const serviceId = (n % ORDERED_SERVICES) + 1;
      // older first, so that the newest order of each status heads its list; an hour apart
      const at = now - (200 - n) * 3600 - 86_400;
      const id = Number(addOrder.run(user.id, serviceId, status, status === 0 && i % 3 === 0 ? 0 : 1, at).lastInsertRowid);
      // closed once done or refused; every fifth pending order carries no chat status at all
      if (status === 2 || status === 33) setChatStatus(db, id, 1);
      else if (i % 5 === 4) setChatStatus(db, id, null);
      else setChatStatus(db, id, 0);
      const count = i % 4;
      for (let k = 0; k < count; k++) {
        const support = k % 2 === 0;
        const line = (support ? SUPPORT_LINES : CUSTOMER_LINES)[k % (support ? SUPPORT_LINES.length : CUSTOMER_LINES.length)];
        addMessage(db, id, support ? SUPPORT_FROM_ID : CUSTOMER_FROM_ID, line.ar, null, at + 600 * (k + 1));
      }
    }
  }
}
