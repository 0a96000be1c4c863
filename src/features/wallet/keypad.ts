/** Keypad rules for the top-up amount, a whole number of riyals. */

/** Largest signed 64-bit integer: the keypad never goes past it. */
export const MAX_KEYPAD_AMOUNT = 9_223_372_036_854_775_807n;

/**
 * Largest amount that survives the trip to the backend unchanged: the top-up is recorded as a
 * JSON number, exact only up to 2^53 − 1.
 */
export const MAX_CHARGE_AMOUNT = BigInt(Number.MAX_SAFE_INTEGER);

export function appendDigit(amount: bigint, digit: number): bigint {
  if (!Number.isInteger(digit) || digit < 0 || digit > 9) return amount;
  const next = BigInt(`${amount.toString()}${digit}`);
  return next > MAX_KEYPAD_AMOUNT ? amount : next;
}

export function deleteDigit(amount: bigint): bigint {
  const text = amount.toString();
  return text.length <= 1 ? 0n : BigInt(text.slice(0, -1));
}

export function increase(amount: bigint): bigint {
  return amount >= MAX_KEYPAD_AMOUNT ? amount : amount + 1n;
}

export function decrease(amount: bigint): bigint {
  return amount === 0n ? amount : amount - 1n;
}

/** Whether "next" may go on with this amount. */
export function isChargeable(amount: bigint): boolean {
  return amount > 0n && amount <= MAX_CHARGE_AMOUNT;
}
