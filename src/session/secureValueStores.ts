/**
 * Typed access to the session values in secure storage. The keys are shared by every
 * environment and tenant of the app.
 */
import { nonEmptyText, recordOrNull } from '@/api/coerce';
import { secureStorage } from '@/platform/secureStorage';

import { toClientProfile, type ClientProfile } from './clientProfile';

export const SESSION_KEYS = {
  accessToken: 'brasuna.access_token',
  refreshToken: 'brasuna.refresh_token',
  clientId: 'brasuna.client_id',
  clientProfile: 'brasuna.client_profile',
} as const;

type UnknownRecord = Record<string, unknown>;

/**
 * The token pair may arrive wrapped in several ways depending on the endpoint; the
 * first candidate that is present and not null wins.
 */
function findTokenPair(response: unknown): UnknownRecord | null {
  const root = recordOrNull(response);
  if (!root) return null;
  const data = recordOrNull(root.data);
  const candidates: unknown[] = [data?.tokens, root.tokens, root.data, root];
  for (const candidate of candidates) {
    if (candidate !== undefined && candidate !== null) return recordOrNull(candidate);
  }
  return null;
}

export const secureTokenStore = {
  getAccessToken(): Promise<string | null> {
    return secureStorage.getItem(SESSION_KEYS.accessToken);
  },
  getRefreshToken(): Promise<string | null> {
    return secureStorage.getItem(SESSION_KEYS.refreshToken);
  },
  /** As `getAccessToken`, but a read that fails rejects instead of reading as absent. */
  getAccessTokenOrThrow(): Promise<string | null> {
    return secureStorage.getItemOrThrow(SESSION_KEYS.accessToken);
  },
  getRefreshTokenOrThrow(): Promise<string | null> {
    return secureStorage.getItemOrThrow(SESSION_KEYS.refreshToken);
  },
  /** Stores whichever tokens the response carries; a missing one keeps its stored value. */
  async saveTokens(response: unknown): Promise<void> {
    const pair = findTokenPair(response);
    if (!pair) return;
    const access = nonEmptyText(pair.access);
    const refresh = nonEmptyText(pair.refresh);
    if (access) await secureStorage.setItem(SESSION_KEYS.accessToken, access);
    if (refresh) await secureStorage.setItem(SESSION_KEYS.refreshToken, refresh);
  },
  async clear(): Promise<void> {
    await settleAll([
      secureStorage.deleteItem(SESSION_KEYS.accessToken),
      secureStorage.deleteItem(SESSION_KEYS.refreshToken),
    ]);
  },
};

function clientIdFrom(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const id = Number(text);
  // A value that is not a number cannot scope anything; treat it like an absent id.
  return Number.isFinite(id) ? id : null;
}

function profileFrom(text: string | null): ClientProfile | null {
  if (text === null || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return recordOrNull(parsed) ? toClientProfile(parsed) : null;
}

export const secureClientStore = {
  async get(): Promise<number | null> {
    return clientIdFrom(await secureStorage.getItem(SESSION_KEYS.clientId));
  },
  /** As `get`, but a read that fails rejects instead of reading as absent. */
  async getOrThrow(): Promise<number | null> {
    return clientIdFrom(await secureStorage.getItemOrThrow(SESSION_KEYS.clientId));
  },
  save(clientId: number): Promise<void> {
    return secureStorage.setItem(SESSION_KEYS.clientId, String(clientId));
  },
  clear(): Promise<void> {
    return secureStorage.deleteItem(SESSION_KEYS.clientId);
  },
};

export const secureClientProfileStore = {
  async get(): Promise<ClientProfile | null> {
    return profileFrom(await secureStorage.getItem(SESSION_KEYS.clientProfile));
  },
  /** As `get`, but a read that fails rejects instead of reading as absent (a damaged value still reads as null). */
  async getOrThrow(): Promise<ClientProfile | null> {
    return profileFrom(await secureStorage.getItemOrThrow(SESSION_KEYS.clientProfile));
  },
  save(profile: ClientProfile): Promise<void> {
    return secureStorage.setItem(SESSION_KEYS.clientProfile, JSON.stringify(profile));
  },
  clear(): Promise<void> {
    return secureStorage.deleteItem(SESSION_KEYS.clientProfile);
  },
};

/**
 * Waits for every operation (so one failure does not leave another half-done), then
 * rethrows the first failure.
 */
export async function settleAll(operations: Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(operations);
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw (failure as PromiseRejectedResult).reason;
}
