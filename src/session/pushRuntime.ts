/**
 * The push runtime's work without the component: one registration attempt, the Android
 * channel, and the handling of a tapped notification. Its state lives as long as the process.
 */
import { getAppConfig } from '@/config/appConfig';
import { pushPlatform, type AndroidChannel, type ForegroundPresentation, type PushTap } from '@/platform/push';

import type { SessionStatus } from './authStore';
import { orderIdFromPushData } from './pushPayload';
import { requestPermissionOnce } from './pushPermission';
import {
  getPushInstallationId,
  pushRegistrationIsCurrent,
  registerPushDevice,
  trackPushRegistration,
} from './pushRegistration';

export const ORDER_CHANNEL: AndroidChannel = {
  id: 'transactional',
  name: 'Notificaciones importantes',
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
  lockscreen: 'public',
};

export const FOREGROUND_PRESENTATION: ForegroundPresentation = { banner: true, list: true, sound: true, badge: false };

export async function ensureAndroidChannel(): Promise<void> {
  const push = pushPlatform();
  if (push.isAndroid()) await push.setAndroidChannel(ORDER_CHANNEL);
}

/** One attempt; it stops quietly at the first check that fails, also when a sign-out overtook it. */
export async function registerIfPermitted(generation: number): Promise<void> {
  const push = pushPlatform();
  const current = () => pushRegistrationIsCurrent(generation);
  if (!current()) return;
  if (!push.isPhysicalDevice()) return;
  await ensureAndroidChannel();
  if (!current()) return;
  const permission = await requestPermissionOnce(await push.getPermission());
  if (!current() || !permission.granted) return;
  // A build without a push project cannot have a token; that is not a failure.
  const projectId = push.pushProjectId();
  if (!projectId) return;
  const token = await push.getPushToken(projectId);
  if (!current() || !token) return;
  const installationId = await getPushInstallationId();
  // Checked and tracked in one step: a sign-out from here on waits for this request.
  if (!current()) return;
  await trackPushRegistration(
    registerPushDevice({ installation_id: installationId, expo_push_token: token, platform: 'android' }),
  );
}

const runtime = {
  registered: false,
  handled: new Set<string>(),
  pending: null as PushTap | null,
};

/** Whether the runtime has registered since the last sign-out. */
export function hasRegisteredSinceSignOut(): boolean {
  return runtime.registered;
}

export function noteRegistered(registered: boolean): void {
  runtime.registered = registered;
}

/**
 * Both ways a tap arrives (the last response at start, and the tap listener) come here, and
 * the platform reports one tap through both and again on later starts: the identifier decides,
 * and the last response is cleared once the order is opened.
 */
export function handlePushTap(tap: PushTap | null, status: SessionStatus, openOrder: (orderId: number) => void): void {
  if (!tap) return;
  const orderId = orderIdFromPushData(tap.data, getAppConfig().tenantKey);
  if (orderId === null) return;
  if (runtime.handled.has(tap.identifier)) {
    if (runtime.pending?.identifier === tap.identifier) runtime.pending = null;
    return;
  }
  if (status !== 'authenticated') {
    runtime.pending = tap;
    return;
  }
  try {
    openOrder(orderId);
  } catch {
    // The router could not take it yet: keep the tap for the next setup rather than lose it.
    runtime.pending = tap;
    return;
  }
  runtime.handled.add(tap.identifier);
  runtime.pending = null;
  pushPlatform()
    .clearLastTap()
    .catch(() => undefined);
}

/** Handles the kept tap, if any; called once the session is authenticated. */
export function handlePendingTap(status: SessionStatus, openOrder: (orderId: number) => void): void {
  if (status === 'authenticated' && runtime.pending) handlePushTap(runtime.pending, status, openOrder);
}

export function resetPushRuntimeForTests(): void {
  runtime.registered = false;
  runtime.handled.clear();
  runtime.pending = null;
}
