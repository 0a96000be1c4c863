import type { UserRow } from '../../core/auth';
import { halalas } from '../../core/limits';
import type { Db } from '../../core/types';
import { couponUsedBy } from '../catalogue';

// The wallet's balance moves, and what a request may be paid with.

// Money is kept to the halala so repeated top-ups do not drift.
export const money = (n: number) => Math.round(n * 100) / 100;

// One UPDATE on the stored balance, never a balance read earlier: a slow request cannot undo another.
export function addCredit(db: Db, userId: number, amount: number): number {
  db.prepare('UPDATE users SET credit = ROUND(credit + ?, 2) WHERE id = ?').run(amount, userId);
  return (db.prepare('SELECT credit FROM users WHERE id = ?').get(userId) as { credit: number }).credit;
}

/** Takes `amount` when the balance covers it; false (and nothing taken) otherwise. */
export function takeCredit(db: Db, userId: number, amount: number): boolean {
  return db.prepare('UPDATE users SET credit = ROUND(credit - ?, 2) WHERE id = ? AND credit >= ?').run(amount, userId, amount).changes === 1;
}

export interface Payable {
  amount: number;
  coupon: { code: string; discount: number } | null;
}

/** A request's total, and the totals after each coupon this user had checked against it and not used yet. */
export function payableTotals(db: Db, user: UserRow, total: number): Payable[] {
  const checks = db
    .prepare('SELECT DISTINCT code, total_after, discount FROM coupon_checks WHERE user_id = ? AND ROUND(total * 100) = ?')
    .all(user.id, halalas(total)) as { code: string; total_after: number; discount: number }[];
  return [
    { amount: total, coupon: null },
    ...checks
      .filter((k) => k.total_after > 0 && !couponUsedBy(db, user.id, k.code))
      .map((k) => ({ amount: k.total_after, coupon: { code: k.code, discount: k.discount } })),
  ];
}
