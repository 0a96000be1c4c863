/**
 * Requests the exported page sent before the app's scripts arrived (src/features/splash/page_settings.js):
 * each answer is taken once, by the first GET of its address with the same headers. Android, iOS and a
 * page served without it have none.
 */
type EarlyAnswers = {
  take(url: string, headers: Record<string, string>): Promise<Response | null> | null;
};

export function takeEarlyAnswer(url: string, headers: Record<string, string>): Promise<Response | null> | null {
  const early = (globalThis as { velmoraEarlyAnswers?: EarlyAnswers }).velmoraEarlyAnswers;
  return early?.take(url, headers) ?? null;
}
