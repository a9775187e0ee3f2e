/**
 * Platform-independent part of the push adapter: what the app needs from the push service,
 * and the switch that lets tests put a double in place of the device.
 */

export type PushPermission = {
  granted: boolean;
  /** False once the system no longer shows its question (the user refused for good). */
  canAskAgain: boolean;
};

/** A notification the user tapped: its identifier and its data object. */
export type PushTap = { identifier: string; data: unknown };

export type AndroidChannel = {
  id: string;
  name: string;
  importance: 'high';
  vibrationPattern: number[];
  /** Shown in full on the lock screen. */
  lockscreen: 'public';
};

/** How a notification that arrives while the app is open is presented. */
export type ForegroundPresentation = { banner: boolean; list: boolean; sound: boolean; badge: boolean };

export interface PushPlatform {
  /** False on emulators and in the browser, where no push token can be had. */
  isPhysicalDevice(): boolean;
  isAndroid(): boolean;
  /** The push project id compiled into the build, or null. */
  pushProjectId(): string | null;
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  setAndroidChannel(channel: AndroidChannel): Promise<void>;
  /** The device's push token for the project (the text the server sends pushes to). */
  getPushToken(projectId: string): Promise<string>;
  /** Calls `listener` whenever the device's push token changes; the result unsubscribes. */
  onPushTokenChange(listener: () => void): () => void;
  /** The tap that opened the app, until it is cleared. */
  getLastTap(): Promise<PushTap | null>;
  clearLastTap(): Promise<void>;
  onTap(listener: (tap: PushTap) => void): () => void;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /** A system toast that stays a few seconds, outside any screen. */
  showLongToast(text: string): void;
}

let testPlatform: PushPlatform | null = null;

/** Replaces the device's push service (pass null to restore it). Meant for jest only. */
export function setPushPlatformForTests(platform: PushPlatform | null): void {
  testPlatform = platform;
}

/** Wraps the platform implementation with the test switch. */
export function withTestSwitch(platform: PushPlatform): () => PushPlatform {
  return () => testPlatform ?? platform;
}
