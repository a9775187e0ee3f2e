import type { QueryClient } from '@tanstack/react-query';

import { queryKeys } from '@/cache/queryKeys';

import { getProductOptions, type ProductOptionsPayload } from './productOptions';

export const OPTIONS_UNVERIFIED = 'No se pudo verificar la personalización del producto.';

/**
 * The product's options: whatever the cache holds, however old; otherwise fetched into the same
 * entry. Under the cache's one network policy; it is not retried: the user pressed a button and gets the
 * connection error at once (pressing again tries again) instead of a spinner that waits.
 */
export async function resolveProductOptions(
  client: QueryClient,
  tenantKey: string,
  productId: number,
): Promise<ProductOptionsPayload> {
  const queryKey = queryKeys.productOptions(tenantKey, productId);
  const payload =
    client.getQueryData<ProductOptionsPayload>(queryKey) ??
    (await client.fetchQuery({
      queryKey,
      queryFn: ({ signal }) => getProductOptions(tenantKey, productId, { signal }),
      retry: false,
    }));
  if (!payload) throw new Error(OPTIONS_UNVERIFIED);
  return payload;
}
