/*
 * How the sandbox picks the planted fault that answers a request. Kept free of the server's own
 * imports: the browser tests take the same rule to know which answers are canned.
 */

/** Where a fault answers, and how many more times; a null method is any method, null times is every time. */
export interface FaultPlace {
  method: string | null;
  path: string;
  match: 'exact' | 'prefix';
  times: number | null;
}

/** What a fault answers with; one with only a delay lets the real handler answer after it. */
export interface FaultAnswer {
  status: number | null;
  body?: unknown;
  bodyText?: string;
  drop: boolean;
}

/** Whether the fault is meant for this request (`method` in capitals, `path` without its query). */
export function faultMatches(fault: FaultPlace, method: string, path: string): boolean {
  if (fault.method && fault.method !== method) return false;
  return fault.match === 'exact' ? path === fault.path : path.startsWith(fault.path);
}

/** The fault for this request, counting it as used: the most recently added one wins, and a spent one leaves the list. */
export function takeFault<F extends FaultPlace>(faults: F[], method: string, path: string): F | null {
  for (let i = faults.length - 1; i >= 0; i--) {
    const f = faults[i];
    if (!faultMatches(f, method, path)) continue;
    if (f.times !== null) {
      f.times--;
      if (f.times <= 0) faults.splice(i, 1);
    }
    return f;
  }
  return null;
}

/** Whether the fault answers in the handler's place rather than only delaying it. */
export function answersInstead(fault: FaultAnswer): boolean {
  return fault.drop || fault.status !== null || fault.body !== undefined || fault.bodyText !== undefined;
}
