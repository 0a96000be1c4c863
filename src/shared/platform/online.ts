import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { lineState, type LineProbe, type OnlineListener } from './online_common';

// Unknown counts as online: a request then finds out, as it did before this layer.
const isUp = (state: NetInfoState) => state.isConnected !== false && state.isInternetReachable !== false;

let device = true;
const line = lineState(() => device);
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  NetInfo.addEventListener((state) => {
    const next = isUp(state);
    if (next === device) return;
    device = next;
    line.deviceChanged();
  });
}

/** The device's line as NetInfo reports it, corrected by what requests meet. */
export const Connection = {
  isOnline(): boolean {
    watch();
    return line.isOnline();
  },
  onChange(listener: OnlineListener): () => void {
    watch();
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
