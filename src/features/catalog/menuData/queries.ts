import { useQuery } from '@tanstack/react-query';

import { getPromotions } from '@/api/menu';
import { queryKeys } from '@/cache/queryKeys';

import { fetchCategoriesWithFallback, fetchProductsWithFallback } from './menuFetch';

// The menu fetch itself falls back to the saved copy, so it must run while offline, and so must
// its retry: a retry that waited for a connection would leave a menu with nothing saved pending
// (no spinner, no message) for as long as the server is unreachable. Fetched again on a new
// screen and when the connection returns, not each time the app comes back to the foreground.
// A refetch that brings equal records keeps the held ones (the cache's structural sharing), so
// the menu's memoised cards do not re-render for a list that did not change.
const menuListOptions = {
  staleTime: 0,
  refetchOnMount: 'always',
  refetchOnReconnect: true,
  refetchOnWindowFocus: false,
  networkMode: 'always',
} as const;

export function useMenuCategories(tenantKey: string) {
  return useQuery({
    ...menuListOptions,
    queryKey: queryKeys.categories(tenantKey),
    queryFn: ({ signal }) => fetchCategoriesWithFallback(tenantKey, { signal }),
    enabled: tenantKey !== '',
  });
}

export function useMenuProducts(tenantKey: string) {
  return useQuery({
    ...menuListOptions,
    queryKey: queryKeys.products(tenantKey),
    queryFn: ({ signal }) => fetchProductsWithFallback(tenantKey, { signal }),
    enabled: tenantKey !== '',
  });
}

export function usePromotions(tenantKey: string) {
  return useQuery({
    queryKey: queryKeys.promotions(tenantKey),
    queryFn: ({ signal }) => getPromotions(tenantKey, { signal }),
    enabled: tenantKey !== '',
    staleTime: 60000,
    refetchOnReconnect: true,
  });
}
