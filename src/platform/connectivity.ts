import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

import { setDeviceOnline } from './connectivityState';
import { probeServerNow, startServerReachability } from './serverReachability';

export { getIsOnline, useIsOnline } from './connectivityState';

/** Unknown connection states count as online; only a definite "not connected" is offline. */
function isOnlineState(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected !== false;
}

function onDeviceState(state: Pick<NetInfoState, 'isConnected'>): void {
  const online = isOnlineState(state);
  setDeviceOnline(online);
  if (online) probeServerNow();
}

let stop: (() => void) | null = null;

/**
 * Feeds the device's connection state, and whether the server answers, into the query
 * cache (which starts out "online") and keeps it current. Calling it again while running
 * does nothing; the result stops it.
 */
export function startConnectivity(): () => void {
  if (!stop) {
    const stopReachability = startServerReachability();
    onlineManager.setEventListener(() => {
      const unsubscribe = NetInfo.addEventListener(onDeviceState);
      NetInfo.fetch().then(onDeviceState, () => undefined);
      return unsubscribe;
    });
    stop = () => {
      stop = null;
      stopReachability();
      // Replacing the listener runs the cleanup of the NetInfo subscription.
      onlineManager.setEventListener(() => undefined);
    };
  }
  return stop;
}

/** Asks the device for its current connection state and returns whether it is online. */
export async function refreshConnectivity(): Promise<boolean> {
  try {
    onDeviceState(await NetInfo.refresh());
  } catch {
    // Keep the last known state.
  }
  return onlineManager.isOnline();
}
