/** Pieces of the contract's records that several features declare alike. */
import { z } from './contract';

/** Seconds since 1970-01-01 UTC. */
export const seconds = () => z.int().openapi({ description: 'Seconds since 1970-01-01 UTC.' });

/** A price in whole riyals, or none. */
export const riyals = () => z.int().nullable().openapi({ description: 'Whole riyals; null: no price (shown as 0).' });

/** A named record or null (`.nullable()` on a named schema loses the null in the document). */
export const orNull = <T extends z.ZodType>(schema: T) => z.union([schema, z.null()]);

/** A positive row id in a body, as a JSON number only (a text of digits is refused). */
export function numberId(message: string) {
  return z.int(message).positive(message).max(Number.MAX_SAFE_INTEGER, message);
}

/** A coupon code in a body: anything but a text reads as empty, spaces around it are dropped, empty is refused with `message`. */
export function couponCode(message: string, description?: string) {
  return z
    .string()
    .catch('')
    .transform((code) => code.trim())
    .refine((code) => code !== '', message)
    .openapi(description === undefined ? { type: 'string', minLength: 1 } : { type: 'string', minLength: 1, description });
}

/** "yyyy-MM-dd HH:mm:ss", the backend's local time. */
export const serverTimeText = () =>
  z.string().regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/).openapi({ description: '"yyyy-MM-dd HH:mm:ss" in the backend\'s time.' });

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in the sandbox's local time, as the backend writes its times. */
export function serverTime(seconds: number): string;
export function serverTime(seconds: number | null): string | null;
export function serverTime(seconds: number | null): string | null {
  if (seconds === null) return null;
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
