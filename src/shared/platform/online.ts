import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { OnlineListener } from './online_common';

// Unknown counts as online: a request then finds out, as it did before this layer.
const isUp = (state: NetInfoState) => state.isConnected !== false && state.isInternetReachable !== false;

let online = true;
let watching = false;
const listeners = new Set<OnlineListener>();

function watch(): void {
  if (watching) return;
  watching = true;
  NetInfo.addEventListener((state) => {
    const next = isUp(state);
    if (next === online) return;
    online = next;
    for (const l of [...listeners]) l(next);
  });
}

/** The device's line as NetInfo reports it. */
export const Connection = {
  isOnline(): boolean {
    watch();
    return online;
  },
  onChange(listener: OnlineListener): () => void {
    watch();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
