import { lineState, type LineProbe, type OnlineListener } from './online_common';

const line = lineState(() => typeof navigator === 'undefined' || navigator.onLine !== false);
if (typeof window !== 'undefined') {
  window.addEventListener('online', () => line.deviceChanged());
  window.addEventListener('offline', () => line.deviceChanged());
}

/** The browser's view of the line (`navigator.onLine` and its events), corrected by what requests meet. */
export const Connection = {
  isOnline(): boolean {
    return line.isOnline();
  },
  onChange(listener: OnlineListener): () => void {
    line.listeners.add(listener);
    return () => {
      line.listeners.delete(listener);
    };
  },
  /** From the network layer: a request got an answer (true) or none at all (false). */
  report(up: boolean): void {
    line.report(up);
  },
  setProbe(probe: LineProbe): void {
    line.setProbe(probe);
  },
};
