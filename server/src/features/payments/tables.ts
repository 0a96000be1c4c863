// The wallet's own table (balances are kept on the users) and the rows read from it and the catalogue's.

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS wallet_coupons (
  code TEXT PRIMARY KEY,
  amount REAL NOT NULL,
  used_by INTEGER,
  used_at INTEGER
);`;

export interface RequestRow {
  id: number;
  user_id: number;
  total: number | null;
  payment_status: number;
}

export interface CouponRow {
  code: string;
  amount: number;
  used_by: number | null;
}
