import { z } from '../../core/contract';

// The wallet's records and readings, as its answers and requests give them.

/** A whole number from a JSON number or a text of digits; null otherwise. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** wholeNumber as a schema: `message` for anything else. */
export function wholeNumberSchema(message: string) {
  return z
    .union([z.int(message), z.string(message).regex(/^\d{1,15}$/, message).transform(Number)], { error: message })
    .openapi({ anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^\\d{1,15}$' }], description: 'A whole number, or the same as a text of digits.' });
}

export const WalletCharged = z.object({ credit: z.number(), MESSAGE: z.string() }).openapi('WalletCharged');
