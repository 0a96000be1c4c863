import { halalas } from '../../core/limits';
import type { Db } from '../../core/types';
import type { TranRow } from './tables';

// Which card payments the backend side may record, each once.

export function findTran(db: Db, code: string): TranRow | undefined {
  if (!/^[0-9A-F]{1,40}$/.test(code)) return undefined;
  return db.prepare('SELECT * FROM gateway_transactions WHERE code = ?').get(code) as TranRow | undefined;
}

export const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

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
