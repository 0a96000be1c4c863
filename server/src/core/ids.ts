/** A positive whole number that fits a row id, from a JSON number only; null otherwise. */
export function positiveNumberId(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** A positive whole number from a path segment, a query value or a body value, else null. */
export function positiveId(value: unknown): number | null {
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return positiveNumberId(value);
}
