import { getAppConfig } from '@/config/appConfig';
import { useAuthStore } from '@/session/authStore';

import type { CartScope } from './cartRows';

/** The scope of the cart right now: configured environment and tenant, signed-in client or 0. */
export function currentCartScope(): CartScope {
  const { environment, tenantKey } = getAppConfig();
  return { environment, tenantKey, clientId: useAuthStore.getState().clientId ?? 0 };
}
