import { getPromotions } from './menuApi';
import { queryKeys } from '@/cache/queryKeys';
import { useScreenQuery } from '@/cache/useScreenQuery';

import { fetchCategoriesWithFallback, fetchProductsWithFallback, readSavedMenu } from './menuFetch';

// The menu fetch itself falls back to the saved copy. Fetched again on a new screen and when
// the connection returns, not each time the app comes back to the foreground.
// A refetch that brings equal records keeps the held ones (the cache's structural sharing), so
// the menu's memoised cards do not re-render for a list that did not change.
const menuListOptions = {
  staleTime: 0,
  refetchOnMount: 'always',
  refetchOnReconnect: true,
  refetchOnWindowFocus: false,
} as const;

/**
 * The saved menu, read once: while a list has no data of its own yet, its saved copy (marked as
 * saved) stands in for it, so a slow network does not keep the menu waiting. The copy is never
 * cached as the list's data: the list's own answer replaces it whole, and only a successful
 * answer writes the saved copy, as before.
 */
function useSavedMenu(tenantKey: string) {
  return useScreenQuery({
    queryKey: queryKeys.savedMenu(tenantKey),
    queryFn: readSavedMenu,
    enabled: tenantKey !== '',
    staleTime: Infinity,
    retry: false,
  }).data;
}

const orUndefined = <T,>(list: T[] | undefined) => (list && list.length > 0 ? list : undefined);

export function useMenuCategories(tenantKey: string) {
  const saved = useSavedMenu(tenantKey);
  return useScreenQuery({
    ...menuListOptions,
    queryKey: queryKeys.categories(tenantKey),
    queryFn: ({ signal }) => fetchCategoriesWithFallback(tenantKey, { signal }),
    enabled: tenantKey !== '',
    placeholderData: orUndefined(saved?.categories),
  });
}

export function useMenuProducts(tenantKey: string) {
  const saved = useSavedMenu(tenantKey);
  return useScreenQuery({
    ...menuListOptions,
    queryKey: queryKeys.products(tenantKey),
    queryFn: ({ signal }) => fetchProductsWithFallback(tenantKey, { signal }),
    enabled: tenantKey !== '',
    placeholderData: orUndefined(saved?.products),
  });
}

export function usePromotions(tenantKey: string) {
  return useScreenQuery({
    queryKey: queryKeys.promotions(tenantKey),
    queryFn: ({ signal }) => getPromotions(tenantKey, { signal }),
    enabled: tenantKey !== '',
    staleTime: 60000,
    refetchOnReconnect: true,
  });
}
