import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectionOf, lineState } from './online_common';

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
export const Connection = connectionOf(line, watch);
