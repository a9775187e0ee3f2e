/**
 * A session that the start left "offline_authenticated" is checked with the server again, so that
 * it does not stay offline for the life of the process (no push registration, no opening of
 * notification taps): when the app counts as online again, when it comes back to the foreground,
 * and, while online, after growing pauses (a server in trouble answers, so the app never goes
 * offline and back). The check becomes "authenticated" when the server accepts the session and
 * ends it when the server refuses it; anything else waits for the next chance.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';

import { getMe } from '@/api/account';

import { useAuthStore } from './authStore';
import { endRefusedSession } from './sessionPersistence';
import { sessionRejected } from './sessionVerdict';

export const OFFLINE_SESSION_CHECK_DELAYS_MS = [15_000, 30_000, 60_000, 120_000, 300_000];

export type ServerVerdict = 'accepted' | 'rejected' | 'unsettled';

/** GET /me with the stored session: the server accepts it, refuses it, or says nothing about it. */
export async function askServerAboutSession(): Promise<ServerVerdict> {
  try {
    await getMe();
    return 'accepted';
  } catch (error) {
    return sessionRejected(error) ? 'rejected' : 'unsettled';
  }
}

let stopRunning: (() => void) | null = null;

/** Follows the "offline_authenticated" session until it is settled or the status changes. */
export function startOfflineSessionCheck(): void {
  stopOfflineSessionCheck();
  let stopped = false;
  let checking = false;
  let pauses = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stillOffline = () => !stopped && useAuthStore.getState().status === 'offline_authenticated';

  const schedule = () => {
    if (timer) clearTimeout(timer);
    const delay = OFFLINE_SESSION_CHECK_DELAYS_MS[Math.min(pauses, OFFLINE_SESSION_CHECK_DELAYS_MS.length - 1)];
    pauses += 1;
    timer = setTimeout(() => {
      timer = null;
      void check();
    }, delay);
    // Under Node (jest) a pending check must not keep the process alive; the phone has no such notion.
    (timer as { unref?: () => void }).unref?.();
  };

  const check = async () => {
    if (!stillOffline() || checking) return;
    // Without a connection the next "online" brings the check.
    if (!onlineManager.isOnline()) return;
    checking = true;
    let verdict: ServerVerdict;
    try {
      verdict = await askServerAboutSession();
    } finally {
      checking = false;
    }
    // A sign-out or a sign-in meanwhile decided the session already.
    if (!stillOffline()) return;
    if (verdict === 'accepted') useAuthStore.getState().setStatus('authenticated');
    else if (verdict === 'rejected') await endRefusedSession().catch(() => undefined);
    else schedule();
  };

  const unsubscribers = [
    onlineManager.subscribe((online) => {
      if (online) void check();
    }),
    focusManager.subscribe((focused) => {
      if (focused) void check();
    }),
    useAuthStore.subscribe((state) => {
      if (state.status !== 'offline_authenticated') stop();
    }),
  ];

  const stop = () => {
    if (stopped) return;
    stopped = true;
    if (timer) clearTimeout(timer);
    timer = null;
    unsubscribers.forEach((unsubscribe) => unsubscribe());
    if (stopRunning === stop) stopRunning = null;
  };
  stopRunning = stop;

  if (!stillOffline()) stop();
  else schedule();
}

export function stopOfflineSessionCheck(): void {
  stopRunning?.();
}
