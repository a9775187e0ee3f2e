import { QueryClient } from '@tanstack/react-query';

const DEFAULT_STALE_TIME_MS = 30000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: DEFAULT_STALE_TIME_MS,
        retry: 1,
        refetchOnReconnect: true,
      },
    },
  });
}

/** The one cache of server state for the whole app. */
export const queryClient = createQueryClient();
