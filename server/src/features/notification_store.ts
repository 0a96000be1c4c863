/*
 * Stores user notifications in both languages and holds the wording of the events that cause them.
 * A caller builds the texts with a NOTICES entry and hands them to notifyUser, which inserts one
 * row for that user. No language is chosen at this point, so the writer needs no request context
 * and can also run from a timer.
 */
import type { Bilingual } from '../core/lang';
import type { Db } from '../core/types';

/** The notifications the backend keeps for each user (the texts of its push messages). */
export const NOTIFICATIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title_ar TEXT,
  message_ar TEXT,
  title_en TEXT,
  message_en TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, id);`;

/**
 * Either language may be absent or null, in the title and in the message separately.
 */
export type NotificationTexts = {
  title: Partial<Bilingual<string | null>>;
  message: Partial<Bilingual<string | null>>;
};

/** Keeps a notification for the user; runs inside the caller's transaction, so it is kept only with the event. */
export function notifyUser(db: Db, userId: number, texts: NotificationTexts, nowS: number): void {
  // A text that was left out is stored as NULL, not as an empty string. nowS is in seconds, so
  // callers divide their millisecond clock by 1000 first.
  db.prepare(
    'INSERT INTO notifications (user_id, title_ar, message_ar, title_en, message_en, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, texts.title.ar ?? null, texts.message.ar ?? null, texts.title.en ?? null, texts.message.en ?? null, nowS);
}

/** The events of the sandbox that reach the user as notifications. */
export const NOTICES = {
  // The id is the service request's number, written into both texts when the notice is built.
  requestPaid: (id: number): NotificationTexts => ({
    title: { ar: 'تم دفع طلبك', en: 'Your request is paid' },
    message: { ar: `تم دفع الطلب رقم ${id} بنجاح.`, en: `Request #${id} was paid successfully.` },
  }),
  paymentCancelled: (id: number): NotificationTexts => ({
    title: { ar: 'أُلغي الدفع', en: 'Payment cancelled' },
    message: { ar: `لم يُدفع الطلب رقم ${id}: أُلغيت عملية الدفع.`, en: `Request #${id} was not paid: the payment was cancelled.` },
  }),
  paymentDeclined: (id: number): NotificationTexts => ({
    title: { ar: 'رُفض الدفع', en: 'Payment declined' },
    message: { ar: `لم يُدفع الطلب رقم ${id}: رفض البنك عملية الدفع.`, en: `Request #${id} was not paid: the bank declined the payment.` },
  }),
  supportReply: (id: number): NotificationTexts => ({
    title: { ar: 'رد جديد من الدعم', en: 'New reply from support' },
    message: { ar: `رد الدعم الفني في محادثة الطلب رقم ${id}.`, en: `Support replied in the conversation of request #${id}.` },
  }),
  // The amount is in riyals and is printed as JavaScript prints the number: 50 gives "50 SAR were
  // added to your wallet."
  walletCharged: (amount: number): NotificationTexts => ({
    title: { ar: 'تم شحن المحفظة', en: 'Wallet charged' },
    message: { ar: `أُضيف ${amount} ريال إلى محفظتك.`, en: `${amount} SAR were added to your wallet.` },
  }),
};
