import { QueryClient } from '@tanstack/react-query';

import { NETWORK_POLICY } from './networkPolicy';
import { ORDER_LISTS } from './queryKeys';

export const DEFAULT_STALE_TIME_MS = 30000;

export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: DEFAULT_STALE_TIME_MS,
        ...NETWORK_POLICY.queries,
      },
      mutations: { ...NETWORK_POLICY.mutations },
    },
  });
  // The home's "Tu pedido en curso" reads orders from the cache without observing them, so an
  // order that only its confirmation or detail has read must not be collected once that screen
  // closes while the order is still under way. A customer's orders are few; sign-out clears them.
  for (const prefix of ORDER_LISTS) {
    client.setQueryDefaults([...prefix], { gcTime: Infinity });
  }
  return client;
}

/** The one cache of server state for the whole app. */
export const queryClient = createQueryClient();
