import { findClusterBreak } from '@marijn/find-cluster-break';

/**
 * The first `count` characters as a reader counts them: an emoji, a flag or a letter with its
 * marks is one character and is never cut in two.
 */
export function firstCharacters(text: string | undefined, count: number): string {
  if (!text) return '';
  let end = 0;
  for (let n = 0; n < count && end < text.length; n++) end = findClusterBreak(text, end);
  return text.slice(0, end);
}
