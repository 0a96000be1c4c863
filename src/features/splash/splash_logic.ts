import { responseData, type Json } from '@/shared/models/json_fields';

export const UPDATE_THRESHOLD = 9;
export const SPLASH_DELAY_MS = 5000;
/** How long before the wait's end the start shell is drawn behind the splash. */
export const SHELL_LEAD_MS = 1200;

/**
 * What is left of the pause at `now` for an answer that arrived at `answeredAt` (the same clock);
 * the whole pause when either is unknown or the clock reads earlier than the answer.
 */
export function pauseLeft(answeredAt: number | null, now: number | undefined): number {
  if (answeredAt === null || now === undefined || !(now >= answeredAt)) return SPLASH_DELAY_MS;
  return Math.max(0, SPLASH_DELAY_MS - (now - answeredAt));
}

/** The announced Android version as a whole number; 0 when absent, null when unreadable. */
export function androidVersion(response: Json | null | undefined): number | null {
  const raw = responseData(response).android_version;
  if (raw === undefined || raw === null) return 0;
  const text = String(raw).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}
