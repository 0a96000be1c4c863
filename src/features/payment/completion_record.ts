// The outcome recorded for each transaction code in this run. The payment page may reach its
// closing address more than once; only the first outcome of a code is recorded on the backend.
const outcomes = new Map<string, string>();

export const CompletionRecord = {
  outcomeOf(code: string): string | undefined {
    return outcomes.get(code);
  },

  /** Claims the code for this outcome; false when an outcome is already recorded for it. */
  claim(code: string, outcome: string): boolean {
    if (!code) return true;
    if (outcomes.has(code)) return false;
    outcomes.set(code, outcome);
    return true;
  },

  clear(): void {
    outcomes.clear();
  },
};
