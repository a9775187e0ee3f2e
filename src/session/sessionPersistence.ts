/** Writing a new session after sign-in, and wiping the stored one. */
import { configureApiAuth, discardTokenRefresh } from '@/api/client';
import { nonEmptyText, recordOrNull } from '@/api/coerce';
import { queryClient } from '@/cache/queryClient';
import { migrateGuestCartToClient } from '@/storage/guestCartMerge';

import { useAuthStore, type SessionStatus } from './authStore';
import { toClientProfile, type ClientProfile } from './clientProfile';
import { holdStoredSession, releaseStoredSession, storedSessionHeld } from './sessionHold';
import { deleteSessionMarker, writeSessionMarker } from './sessionMarkers';
import {
  secureClientProfileStore,
  secureClientStore,
  secureTokenStore,
  settleAll,
} from './secureValueStores';

type UnknownRecord = Record<string, unknown>;

function clientIdFrom(cliente: UnknownRecord | null): number | null {
  const id = Number(cliente?.id ?? 0);
  return Number.isFinite(id) && id !== 0 ? id : null;
}

type Undo = () => Promise<unknown>;

/**
 * Removes what a failed sign-in wrote, latest first. The marker goes only once all of it is gone;
 * otherwise it stays, and the next start removes what is left.
 */
async function rollBackSignIn(undos: Undo[]): Promise<void> {
  let complete = true;
  for (const undo of [...undos].reverse()) {
    try {
      await undo();
    } catch {
      complete = false;
    }
  }
  if (complete) await deleteSessionMarker('signInPending').catch(() => undefined);
}

/**
 * Stores the session carried by a sign-in answer, all or nothing. The status becomes
 * "authenticated" only after the tokens, client id and profile are stored and the guest cart
 * has been merged. A failure in any step removes what the earlier steps wrote (the merged cart
 * included) and leaves the status as it was. A marker written before the first step and deleted
 * after the last lets the next start remove what a process killed half-way left. An answer
 * without both tokens changes nothing.
 */
export async function persistAuthTokens(response: unknown): Promise<void> {
  const root = recordOrNull(response) ?? {};
  const pair = recordOrNull(root.tokens) ?? root;
  const access = nonEmptyText(pair.access);
  const refresh = nonEmptyText(pair.refresh);
  if (!access || !refresh) return;

  const cliente = recordOrNull(root.cliente);
  const newClientId = clientIdFrom(cliente);
  const newProfile: ClientProfile | null = cliente ? toClientProfile(cliente) : null;

  const current = useAuthStore.getState();
  const clientId = newClientId ?? current.clientId;
  const profile = newProfile ?? current.clientProfile;

  const undos: Undo[] = [];
  try {
    await writeSessionMarker('signInPending');
    // Each undo is noted before its step, so a step that fails half-way is undone too.
    undos.push(() => secureTokenStore.clear());
    await secureTokenStore.saveTokens(response);
    if (newClientId !== null) {
      undos.push(() => secureClientStore.clear());
      await secureClientStore.save(newClientId);
    }
    if (newProfile) {
      undos.push(() => secureClientProfileStore.clear());
      await secureClientProfileStore.save(newProfile);
    }
    if (clientId !== null) {
      const undoMerge = await migrateGuestCartToClient(clientId);
      if (undoMerge) undos.push(undoMerge);
    }
    await deleteSessionMarker('signInPending');
  } catch (error) {
    await rollBackSignIn(undos);
    throw error;
  }
  // The new session replaced whatever was held.
  releaseStoredSession();
  useAuthStore.getState().setTokens(access, refresh, clientId, profile);
}

/**
 * Deletes the stored session (tokens first, then client id and profile) and signs out
 * in memory with the given status; a token refresh still in flight is dropped. A failed delete does not stop the other deletes
 * nor the in-memory sign-out, so as little as possible of the session survives; the
 * failure still reaches the caller.
 */
export async function clearPersistedAuth(status: SessionStatus = 'anonymous'): Promise<void> {
  // A refresh still on its way would otherwise store its tokens after this wipe.
  discardTokenRefresh();
  let failure: unknown = null;
  try {
    await secureTokenStore.clear();
  } catch (error) {
    failure = error;
  }
  try {
    await settleAll([secureClientStore.clear(), secureClientProfileStore.clear()]);
  } catch (error) {
    failure = failure ?? error;
  }
  // Nothing is held once the stored session is gone; what a failed delete left stays held.
  if (failure === null) releaseStoredSession();
  else holdStoredSession();
  useAuthStore.setState({
    accessToken: null,
    refreshToken: null,
    clientId: null,
    clientProfile: null,
    status,
  });
  if (failure !== null) throw failure;
}

/**
 * The server refused the session (or its refresh): the session is over, not only its tokens.
 * Everything of it goes, as at any expiry, so no client id or profile is left for the next start
 * to restore, and the cache with it.
 */
export async function endRefusedSession(): Promise<void> {
  try {
    await clearPersistedAuth('expired');
  } finally {
    queryClient.clear();
  }
}

// Replaces the plain token store that the session store installs, adding the whole wipe on a
// refused refresh and the hold of a session this process does not use; every start goes through
// this module before its first request.
configureApiAuth({
  getAccessToken: () => (storedSessionHeld() ? null : secureTokenStore.getAccessToken()),
  getRefreshToken: () => (storedSessionHeld() ? null : secureTokenStore.getRefreshToken()),
  saveTokens: (body) => secureTokenStore.saveTokens(body),
  clear: endRefusedSession,
});
