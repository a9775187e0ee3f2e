import { useMutation } from '@tanstack/react-query';

import {
  getBranches,
  getCheckoutConfig,
  getCustomerAddresses,
  requestCheckoutQuote,
  type QuotePayload,
 CustomerAddress } from './checkoutApi';
import { queryKeys } from '@/cache/queryKeys';
import { useScreenQuery } from '@/cache/useScreenQuery';

import { activeAddresses } from './activeAddresses';

export function useBranches(tenantKey: string, enabled = true) {
  return useScreenQuery({
    queryKey: queryKeys.branches(tenantKey),
    queryFn: ({ signal }) => getBranches(tenantKey, { signal }),
    enabled: tenantKey !== '' && enabled,
  });
}

export function useCheckoutConfig(tenantKey: string, branchId: number, clientId: number, enabled = true) {
  return useScreenQuery({
    queryKey: queryKeys.checkoutConfig(tenantKey, branchId, clientId),
    queryFn: ({ signal }) => getCheckoutConfig(branchId, tenantKey, { signal }),
    enabled: branchId > 0 && enabled,
  });
}

/** The cache keeps the whole list; the active-only view is derived per screen. */
export function useCustomerAddresses(tenantKey: string, clientId: number, enabled = true, activeOnly = false) {
  return useScreenQuery({
    queryKey: queryKeys.addresses(tenantKey, clientId),
    queryFn: ({ signal }) => getCustomerAddresses({ signal }),
    enabled,
    select: activeOnly ? activeAddresses : (list: CustomerAddress[]) => list,
  });
}

/**
 * A quote is a priced request, not cached and not retried: a failure shows at once, and a retry
 * must not go out later for choices that may have changed.
 */
export function useCheckoutQuote() {
  return useMutation({
    mutationFn: (payload: QuotePayload) => requestCheckoutQuote(payload),
    retry: false,
  });
}
