import { useQuery } from '@tanstack/react-query';

import { getProductOptions, type ProductOptionsPayload } from '@/api/productOptions';

import { queryKeys } from './queryKeys';

export function useProductOptions(tenantKey: string, productId: number) {
  return useQuery<ProductOptionsPayload>({
    queryKey: queryKeys.productOptions(tenantKey, productId),
    queryFn: () => getProductOptions(tenantKey, productId),
    enabled: tenantKey !== '' && productId !== 0,
  });
}
