/** A holder's note that what it got came from the store: when it was answered, and how to drop it. */
export type StoredMark = (at: number, forget: () => void) => void;

let collecting: StoredMark | null = null;

/**
 * Runs `call` with `mark` as the note for any stored answer the repository hands out to the
 * requests `call` starts synchronously (the usual `() => repository.get(path)`).
 */
export function collectStoredMarks<R>(mark: StoredMark, call: () => R): R {
  const before = collecting;
  collecting = mark;
  try {
    return call();
  } finally {
    collecting = before;
  }
}

/** The note of the holder whose call is starting now, if any. */
export function currentStoredMark(): StoredMark | null {
  return collecting;
}
