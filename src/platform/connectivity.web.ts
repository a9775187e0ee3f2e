/*
 * Passes the browser's online flag and its online and offline events to the shared connectivity
 * state, which combines them with whether the server answers. One subscription serves all callers
 * until it is stopped.
 */
import { onlineManager } from '@tanstack/react-query';

import { setDeviceOnline } from './connectivityState';
import { probeServerNow, startServerReachability } from './serverReachability';

export { getIsOnline, useIsOnline } from './connectivityState';

// The web preview trusts the browser's own online flag: no reachability probes to outside hosts.

function browserOnline(): boolean {
  // A missing `navigator` or flag counts as online; only an explicit false is offline.
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function onDeviceState(online: boolean): void {
  setDeviceOnline(online);
  // A server probe is pointless without a connection, so it runs only when the device is online.
  if (online) probeServerNow();
}

let stop: (() => void) | null = null;

export function startConnectivity(): () => void {
  if (!stop) {
    const stopReachability = startServerReachability();
    onlineManager.setEventListener(() => {
      if (typeof window === 'undefined' || !window.addEventListener) return undefined;
      const onOnline = () => onDeviceState(true);
      const onOffline = () => onDeviceState(false);
      window.addEventListener('online', onOnline);
      window.addEventListener('offline', onOffline);
      // Events report only changes, so the current state is read once here.
      onDeviceState(browserOnline());
      return () => {
        window.removeEventListener('online', onOnline);
        window.removeEventListener('offline', onOffline);
      };
    });
    stop = () => {
      stop = null;
      stopReachability();
      // Replacing the listener runs the cleanup above, which removes both window listeners.
      onlineManager.setEventListener(() => undefined);
    };
  }
  return stop;
}

/**
 * The result can be false even with the browser online, because the manager also reflects the
 * server's reachability.
 */
export async function refreshConnectivity(): Promise<boolean> {
  onDeviceState(browserOnline());
  return onlineManager.isOnline();
}
