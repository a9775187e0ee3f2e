import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

// The query cache's online manager is the one source of truth for "online" in the app,
// so queries and screens never disagree about the connection. "Online" means the device
// has a connection and the ordering server answers: a network that cannot reach the
// server (captive portal, server down) is treated like no connection, so the app keeps
// working on its saved data instead of showing errors.

let deviceOnline = true;
let serverReachable = true;

function apply(): void {
  onlineManager.setOnline(deviceOnline && serverReachable);
}

/** The device's own connection state, as its connectivity source reports it. */
export function setDeviceOnline(online: boolean): void {
  deviceOnline = online;
  apply();
}

export function setServerReachable(reachable: boolean): void {
  if (serverReachable === reachable) return;
  serverReachable = reachable;
  apply();
}

export function isDeviceOnline(): boolean {
  return deviceOnline;
}

/** Back to the initial state (both online). Meant for jest only. */
export function resetConnectivityStateForTests(): void {
  deviceOnline = true;
  serverReachable = true;
  onlineManager.setOnline(true);
}

export function getIsOnline(): boolean {
  return onlineManager.isOnline();
}

export function useIsOnline(): boolean {
  return useSyncExternalStore(
    (onChange) => onlineManager.subscribe(onChange),
    getIsOnline,
    getIsOnline,
  );
}
