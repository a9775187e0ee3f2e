/*
 * Reads one product's options for a screen, fetching nothing while the tenant key is empty or the
 * product id is 0.
 */
import { getProductOptions, type ProductOptionsPayload } from '@/api/catalog/productOptions';

import { queryKeys } from './queryKeys';
import { useScreenQuery } from './useScreenQuery';

export function useProductOptions(tenantKey: string, productId: number) {
  return useScreenQuery<ProductOptionsPayload | null>({
    queryKey: queryKeys.productOptions(tenantKey, productId),
    // Passing the signal on lets the cache abort the request once no screen observes it.
    queryFn: ({ signal }) => getProductOptions(tenantKey, productId, { signal }),
    enabled: tenantKey !== '' && productId !== 0,
  });
}
