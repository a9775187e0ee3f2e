/*
 * Reduces the auth store and the app's configuration to the few session facts the checkout needs.
 * The hook subscribes to status and client id separately, then passes both with the tenant key to
 * a pure function.
 */
import { getAppConfig } from '@/config/appConfig';
import { useAuthStore, type SessionStatus } from '@/session/authStore';

const SIGNED_IN: readonly SessionStatus[] = ['authenticated', 'refreshing', 'offline_authenticated'];

type CheckoutSession = {
  signedIn: boolean;
  offline: boolean;
  clientId: number;
  tenantKey: string;
};

/**
 * Being offline does not mean signed out: 'offline_authenticated' sets both flags. A null client
 * id becomes 0.
 */
function sessionFacts(status: SessionStatus, clientId: number | null, tenantKey: string): CheckoutSession {
  return {
    signedIn: SIGNED_IN.includes(status),
    offline: status === 'offline_authenticated',
    clientId: clientId ?? 0,
    tenantKey,
  };
}

/** The session facts the checkout reads on every render. */
export function useCheckoutSession(): CheckoutSession {
  const status = useAuthStore((state) => state.status);
  const clientId = useAuthStore((state) => state.clientId);
  return sessionFacts(status, clientId, getAppConfig().tenantKey);
}
