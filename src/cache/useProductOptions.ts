import { useQuery } from '@tanstack/react-query';

import { getProductOptions, type ProductOptionsPayload } from '@/api/catalog/productOptions';

import { queryKeys } from './queryKeys';

/**
 * Runs, and fails, while offline too: a query that waited for a connection would keep the
 * product screens without groups and without a message for as long as the server is away.
 */
export function useProductOptions(tenantKey: string, productId: number) {
  return useQuery<ProductOptionsPayload | null>({
    queryKey: queryKeys.productOptions(tenantKey, productId),
    queryFn: ({ signal }) => getProductOptions(tenantKey, productId, { signal }),
    enabled: tenantKey !== '' && productId !== 0,
    networkMode: 'always',
  });
}
