import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

/** Wraps hooks under test in a provider of the given cache. */
export function cacheWrapper(client: QueryClient) {
  return function CacheWrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}
