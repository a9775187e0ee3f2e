/**
 * The observable session: tokens, client id, profile and the status that decides what
 * navigation shows. Loading this module installs the secure token store in the API
 * client, so every request carries the stored access token.
 */
import { create } from 'zustand';

import { configureApiAuth } from '@/api/client';
import { setCartClientId } from '@/storage/cartScope';

import type { ClientProfile } from './clientProfile';
import { secureClientProfileStore, secureClientStore, secureTokenStore } from './secureValueStores';

export type { ClientProfile } from './clientProfile';

export type SessionStatus =
  | 'initializing'
  | 'anonymous'
  | 'authenticated'
  | 'offline_authenticated'
  | 'expired'
  | 'refreshing'
  | 'error';

export interface AuthFields {
  accessToken: string | null;
  refreshToken: string | null;
  clientId: number | null;
  clientProfile: ClientProfile | null;
  status: SessionStatus;
}

export interface AuthState extends AuthFields {
  setTokens(
    accessToken: string,
    refreshToken: string,
    clientId?: number | null,
    clientProfile?: ClientProfile | null,
  ): void;
  setStatus(status: SessionStatus): void;
  /**
   * Fills the four fields from secure storage (status untouched); returns the access token. When
   * any of the four cannot be read it rejects and changes nothing: a session read in part would
   * sign in without its client, and the cart would follow the guest's row.
   */
  restore(): Promise<string | null>;
  /** Signs out in memory only; storage is left alone. */
  clear(): void;
}

export const INITIAL_AUTH_FIELDS: AuthFields = {
  accessToken: null,
  refreshToken: null,
  clientId: null,
  clientProfile: null,
  status: 'initializing',
};

export const useAuthStore = create<AuthState>()((set) => ({
  ...INITIAL_AUTH_FIELDS,
  setTokens(accessToken, refreshToken, clientId, clientProfile) {
    set({
      accessToken,
      refreshToken,
      clientId: clientId ?? null,
      clientProfile: clientProfile ?? null,
      status: 'authenticated',
    });
  },
  setStatus(status) {
    set({ status });
  },
  async restore() {
    const [accessToken, refreshToken, clientId, clientProfile] = await Promise.all([
      secureTokenStore.getAccessTokenOrThrow(),
      secureTokenStore.getRefreshTokenOrThrow(),
      secureClientStore.getOrThrow(),
      secureClientProfileStore.getOrThrow(),
    ]);
    set({ accessToken, refreshToken, clientId, clientProfile });
    return accessToken;
  },
  clear() {
    set({ accessToken: null, refreshToken: null, clientId: null, clientProfile: null, status: 'anonymous' });
  },
}));

configureApiAuth(secureTokenStore);

// The cart keeps the rows of whoever is signed in; it learns of every change here.
setCartClientId(useAuthStore.getState().clientId);
useAuthStore.subscribe((state) => setCartClientId(state.clientId));
