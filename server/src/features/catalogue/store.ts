import type { Db } from '../../core/types';

// What the catalogue keeps of a user that other features read too.

export function likedSet(db: Db, userId: number | undefined): Set<number> {
  if (userId === undefined) return new Set();
  const rows = db.prepare('SELECT service_id FROM likes WHERE user_id = ?').all(userId) as { service_id: number }[];
  return new Set(rows.map((r) => r.service_id));
}


/** A coupon counts as used once a paid request of this user carries it (the card payment's or the app's record). */
export function couponUsedBy(db: Db, userId: number, code: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM service_requests WHERE user_id = ? AND payment_status = 1
         AND (discount_code = ? COLLATE NOCASE OR coupon = ? COLLATE NOCASE)`,
      )
      .get(userId, code, code) !== undefined
  );
}
