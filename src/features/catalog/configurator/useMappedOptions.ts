import { useMemo } from 'react';

import { useProductOptions } from '@/cache/useProductOptions';

import { mapProductOptions } from './mapProductOptions';
import type { ModifierGroup } from './types';

const NO_GROUPS: ModifierGroup[] = [];

/** The product's modifier groups from the shared options query; no groups until they arrive. */
export function useMappedOptions(tenantKey: string, productId: number) {
  const query = useProductOptions(tenantKey, productId);
  const groups = useMemo(
    () => (query.data ? mapProductOptions(query.data).groups : NO_GROUPS),
    [query.data],
  );
  return { groups, data: query.data, loading: query.isLoading, failed: query.isError, error: query.error };
}
