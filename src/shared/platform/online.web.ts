import { connectionOf, lineState } from './online_common';

const line = lineState(() => typeof navigator === 'undefined' || navigator.onLine !== false);
if (typeof window !== 'undefined') {
  window.addEventListener('online', () => line.deviceChanged());
  window.addEventListener('offline', () => line.deviceChanged());
}

/** The browser's view of the line (`navigator.onLine` and its events), corrected by what requests meet. */
export const Connection = connectionOf(line);
