/** Device information and the app's build constants (expo-device, expo-constants). */
import Constants from 'expo-constants';
import * as Device from 'expo-device';

interface DeviceInfo {
  /** False on emulators and simulators, which cannot receive push notifications. */
  isPhysicalDevice: boolean;
  /** Operating system name reported by the device, e.g. "Android". */
  osName: string | null;
}

interface AppBuildConstants {
  /** Version of the app as configured for the build, e.g. "1.0.0". */
  appVersion: string | null;
  /** Push project identifier of the build, or null when the build has none. */
  pushProjectId: string | null;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function readEasProjectId(extra: unknown): string | null {
  if (!extra || typeof extra !== 'object') return null;
  const eas = (extra as { eas?: unknown }).eas;
  if (!eas || typeof eas !== 'object') return null;
  return nonEmptyText((eas as { projectId?: unknown }).projectId);
}

export function getDeviceInfo(): DeviceInfo {
  return { isPhysicalDevice: Device.isDevice === true, osName: Device.osName ?? null };
}

export function getAppBuildConstants(): AppBuildConstants {
  const expoConfig = Constants.expoConfig;
  return {
    appVersion: nonEmptyText(expoConfig?.version),
    pushProjectId:
      readEasProjectId(expoConfig?.extra) ?? nonEmptyText(Constants.easConfig?.projectId),
  };
}
