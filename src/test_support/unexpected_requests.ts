// Kept on the global object: a test that resets its modules still reports to the same list.
const holder = globalThis as { __unexpectedRequests?: string[] };

/** A fake met a request it has no answer for. */
export function noteUnexpected(request: string): void {
  (holder.__unexpectedRequests ??= []).push(request);
}

/** The requests noted since the last call, and forgets them. */
export function takeUnexpected(): string[] {
  const seen = holder.__unexpectedRequests ?? [];
  holder.__unexpectedRequests = [];
  return seen;
}
