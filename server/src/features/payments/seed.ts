import type { Db } from '../../core/types';

/** Wallet coupons a tester can redeem, each once. */
export const WALLET_COUPONS: { code: string; amount: number }[] = [
  { code: 'WALLET50', amount: 50 },
  { code: 'WALLET100', amount: 100 },
  { code: 'GIFT25', amount: 25 },
];

export function seed(db: Db): void {
  const insert = db.prepare('INSERT INTO wallet_coupons (code, amount) VALUES (?, ?)');
  for (const c of WALLET_COUPONS) insert.run(c.code, c.amount);
}
