import { getAppConfig } from '@/config/appConfig';

import type { CartScope } from './cartRows';

// The session tells the cart whose it is (see the auth store); 0 is the guest.
let cartClientId = 0;
const listeners = new Set<() => void>();

/** Whose cart the store reads and writes from now on: a client id, or null/0 for the guest. */
export function setCartClientId(clientId: number | null | undefined): void {
  const next = clientId ?? 0;
  if (next === cartClientId) return;
  cartClientId = next;
  listeners.forEach((listener) => listener());
}

/** Calls `listener` whenever the scope changes; the result stops it. */
export function onCartScopeChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The scope of the cart right now: configured environment and tenant, signed-in client or 0. */
export function currentCartScope(): CartScope {
  const { environment, tenantKey } = getAppConfig();
  return { environment, tenantKey, clientId: cartClientId };
}
