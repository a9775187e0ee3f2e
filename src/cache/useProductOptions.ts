import { useQuery } from '@tanstack/react-query';

import { getProductOptions, type ProductOptionsPayload } from '@/api/productOptions';

import { queryKeys } from './queryKeys';

/**
 * Runs, and fails, while offline too: a query that waited for a connection would keep the
 * product screens without groups and without a message for as long as the server is away.
 */
export function useProductOptions(tenantKey: string, productId: number) {
  return useQuery<ProductOptionsPayload>({
    queryKey: queryKeys.productOptions(tenantKey, productId),
    queryFn: () => getProductOptions(tenantKey, productId),
    enabled: tenantKey !== '' && productId !== 0,
    networkMode: 'always',
  });
}
