/**
 * A balance or total in the one form the screens show them: the shortest that reads back as the
 * same number, with at least one digit after the point (250.0, 135.5), as the wallet shows it.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${Object.is(value, -0) ? '-0' : value}.0`;
  return String(value);
}

/** A stored amount's text in that form; a text that is no plain number is shown as it is. */
export function storedAmountText(stored: string | undefined | null): string {
  if (stored === undefined || stored === null) return '';
  const trimmed = stored.trim();
  return /^-?\d+(\.\d+)?$/.test(trimmed) ? decimalText(Number(trimmed)) : stored;
}
