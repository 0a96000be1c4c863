import type { OnlineListener } from './online_common';

/** The browser's own view of the line: `navigator.onLine` and its `online`/`offline` events. */
export const Connection = {
  isOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  onChange(listener: OnlineListener): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const on = () => listener(true);
    const off = () => listener(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
};
