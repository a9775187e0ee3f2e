import { QueryClient } from '@tanstack/react-query';

import { NETWORK_POLICY } from './networkPolicy';

export const DEFAULT_STALE_TIME_MS = 30000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: DEFAULT_STALE_TIME_MS,
        ...NETWORK_POLICY.queries,
      },
      mutations: { ...NETWORK_POLICY.mutations },
    },
  });
}

/** The one cache of server state for the whole app. */
export const queryClient = createQueryClient();
