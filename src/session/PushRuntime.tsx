import { useGlobalSearchParams, useRouter, useSegments } from 'expo-router';
import { useEffect, useState } from 'react';

import { pushPlatform } from '@/platform/push';

import { useAuthStore } from './authStore';
import { createOrderOpening } from './orderOpening';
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

const ORDER_DETAIL_ROUTE = '(private)/order-detail';

/** The order id of the customer's order detail on screen, or null for any other screen. */
function useShownOrderId(): number | null {
  const segments = useSegments();
  const { id } = useGlobalSearchParams<{ id?: string }>();
  if (segments.join('/') !== ORDER_DETAIL_ROUTE || typeof id !== 'string') return null;
  const orderId = Number(id);
  return Number.isSafeInteger(orderId) ? orderId : null;
}

/** Registers the device while signed in and opens the order of a tapped notification. Shows nothing. */
export function PushRuntime() {
  const status = useAuthStore((state) => state.status);
  const router = useRouter();
  const shownOrderId = useShownOrderId();
  // The router is the app's one imperative router, the same object in every render.
  const [opening] = useState(() =>
    createOrderOpening((orderId) =>
      router.push({ pathname: '/(private)/order-detail', params: { id: String(orderId) } }),
    ),
  );

  useEffect(() => () => opening.dispose(), [opening]);

  // Before the taps below, so a tap handled in this same render already counts as signed in.
  useEffect(() => opening.authenticated(status === 'authenticated'), [opening, status]);

  useEffect(() => opening.showing(shownOrderId), [opening, shownOrderId]);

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
    // Opened so that it stays open, whatever the entry route or the sign-in screen does meanwhile.
    const openOrder = (orderId: number) => opening.open(orderId);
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
  }, [status, router, opening]);

  return null;
}
