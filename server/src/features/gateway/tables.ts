// The simulator's transactions, as the gateway keeps them.

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS gateway_transactions (
  code TEXT PRIMARY KEY,
  cartid TEXT NOT NULL,
  amount TEXT NOT NULL,
  currency TEXT NOT NULL,
  description TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  card_last4 TEXT,
  tranref TEXT,
  billing_phone TEXT NOT NULL DEFAULT '',
  used_at INTEGER,
  used_for TEXT,
  lang TEXT NOT NULL DEFAULT 'ar',
  created_at INTEGER NOT NULL
);`;

export type TranStatus = 'pending' | 'authorised' | 'declined' | 'on hold' | 'cancelled';

export interface TranRow {
  code: string;
  cartid: string;
  amount: string;
  currency: string;
  description: string;
  status: TranStatus;
  card_last4: string | null;
  tranref: string | null;
  /** The payer's number as "966" and 9 digits; '' when the document named none. */
  billing_phone: string;
  used_at: number | null;
  used_for: string | null;
  /** The language the payer's app asked in: the card page speaks it. */
  lang: string;
}
