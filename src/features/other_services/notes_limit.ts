import { findClusterBreak } from '@marijn/find-cluster-break';

/** Characters as a reader counts them: an emoji or a letter with its marks is one. */
export function characterCount(text: string): number {
  let n = 0;
  for (let at = 0; at < text.length; n++) at = findClusterBreak(text, at);
  return n;
}

/**
 * The text a field limited to `max` characters keeps after a change: a change that would pass
 * the limit from a full field is refused, and a longer text (a paste) keeps its first `max`.
 */
export function limitText(previous: string, next: string, max: number): string {
  if (characterCount(next) <= max) return next;
  if (characterCount(previous) >= max) return previous;
  let end = 0;
  for (let n = 0; n < max; n++) end = findClusterBreak(next, end);
  return next.slice(0, end);
}
