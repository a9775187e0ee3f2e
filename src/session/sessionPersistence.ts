/** Writing a new session after sign-in, and wiping the stored one. */
import { configureApiAuth, discardTokenRefresh } from '@/api/client';
import { nonEmptyText, recordOrNull } from '@/api/coerce';
import { queryClient } from '@/cache/queryClient';
import { migrateGuestCartToClient } from '@/storage/guestCartMerge';

import { useAuthStore, type SessionStatus } from './authStore';
import { toClientProfile, type ClientProfile } from './clientProfile';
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

/**
 * Stores the session carried by a sign-in answer. The status becomes "authenticated"
 * only after the tokens, client id and profile are stored and the guest cart has been
 * merged; a failure in any step stops there and leaves the status as it was. An answer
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

  await secureTokenStore.saveTokens(response);
  if (newClientId !== null) await secureClientStore.save(newClientId);
  if (newProfile) await secureClientProfileStore.save(newProfile);
  if (clientId !== null) await migrateGuestCartToClient(clientId);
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
 * The server refused the refresh: the session is over, not only its tokens. Everything of it
 * goes, as at any expiry, so no client id or profile is left for the next start to restore.
 */
async function endRefusedSession(): Promise<void> {
  try {
    await clearPersistedAuth('expired');
  } finally {
    queryClient.clear();
  }
}

// Replaces the plain token store that the session store installs, adding the whole wipe on a
// refused refresh; every start goes through this module before its first request.
configureApiAuth({
  getAccessToken: () => secureTokenStore.getAccessToken(),
  getRefreshToken: () => secureTokenStore.getRefreshToken(),
  saveTokens: (body) => secureTokenStore.saveTokens(body),
  clear: endRefusedSession,
});
