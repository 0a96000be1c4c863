import { useSyncExternalStore } from 'react';

import { Connection } from './online';

/** Whether the line is up; the caller re-renders when it drops or returns. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (l) => Connection.onChange(l),
    () => Connection.isOnline(),
    () => true,
  );
}
