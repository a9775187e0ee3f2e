import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { pushPlatform } from '@/platform/push';

import { useAuthStore } from './authStore';
import {
  enablePushRegistration,
  getPushRegistrationGeneration,
  invalidatePushRegistration,
} from './pushRegistration';
import {
  FOREGROUND_PRESENTATION,
  handlePendingTap,
  handlePushTap,
  hasRegisteredSinceSignOut,
  noteRegistered,
  registerIfPermitted,
} from './pushRuntime';

function attempt(generation: number): void {
  // Whoever starts an attempt ignores its failure; the next token change or sign-in tries again.
  registerIfPermitted(generation).catch(() => undefined);
}

/** Registers the device while signed in and opens the order of a tapped notification. Shows nothing. */
export function PushRuntime() {
  const status = useAuthStore((state) => state.status);
  const router = useRouter();

  useEffect(() => {
    pushPlatform().setForegroundPresentation(FOREGROUND_PRESENTATION);
  }, []);

  useEffect(() => {
    if (status === 'authenticated') {
      if (!hasRegisteredSinceSignOut()) {
        noteRegistered(true);
        enablePushRegistration();
        attempt(getPushRegistrationGeneration());
      }
      return pushPlatform().onPushTokenChange(() => attempt(getPushRegistrationGeneration()));
    }
    if (status === 'anonymous' || status === 'expired') {
      invalidatePushRegistration();
      noteRegistered(false);
    }
    // "offline_authenticated" and the passing statuses neither register nor withdraw.
    return undefined;
  }, [status]);

  useEffect(() => {
    let replaced = false;
    const openOrder = (orderId: number) =>
      router.push({ pathname: '/(private)/order-detail', params: { id: String(orderId) } });
    pushPlatform()
      .getLastTap()
      .then((tap) => {
        if (!replaced) handlePushTap(tap, status, openOrder);
      })
      .catch(() => undefined);
    const stopTaps = pushPlatform().onTap((tap) => handlePushTap(tap, status, openOrder));
    handlePendingTap(status, openOrder);
    return () => {
      replaced = true;
      stopTaps();
    };
  }, [status, router]);

  return null;
}
