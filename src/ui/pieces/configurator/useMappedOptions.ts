import { useMemo } from 'react';

import { ApiError } from '@/api/client';
import { useProductOptions } from '@/cache/useProductOptions';

import { mapProductOptions } from './mapProductOptions';
import type { ModifierGroup } from './types';

const NO_GROUPS: ModifierGroup[] = [];

/** The failure's own text when it is a missing connection ("network" or "timeout"), else null. */
function connectionMessage(error: unknown): string | null {
  return error instanceof ApiError && (error.kind === 'network' || error.kind === 'timeout') ? error.message : null;
}

/**
 * The product's modifier groups from the shared options query; no groups until they arrive.
 * `ready` is false until the options have loaded: without them a required group cannot be
 * checked, so nothing may be added.
 */
export function useMappedOptions(tenantKey: string, productId: number) {
  const query = useProductOptions(tenantKey, productId);
  const groups = useMemo(
    () => (query.data ? mapProductOptions(query.data).groups : NO_GROUPS),
    [query.data],
  );
  return {
    groups,
    data: query.data,
    ready: query.data !== undefined,
    loading: query.isLoading,
    failed: query.isError,
    error: query.error,
    connectionMessage: query.isError ? connectionMessage(query.error) : null,
  };
}
