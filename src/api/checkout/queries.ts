import { useMutation, useQuery } from '@tanstack/react-query';

import {
  getBranches,
  getCheckoutConfig,
  getCustomerAddresses,
  requestCheckoutQuote,
  type QuotePayload,
 CustomerAddress } from './checkoutApi';
import { queryKeys } from '@/cache/queryKeys';

import { activeAddresses } from './activeAddresses';

// The checkout's lists run even while the server counts as unreachable: a paused request would
// leave a section loading for ever, where a failure shows its text and its retry.
const FAIL_OFFLINE = { networkMode: 'always' } as const;

export function useBranches(tenantKey: string, enabled = true) {
  return useQuery({
    queryKey: queryKeys.branches(tenantKey),
    queryFn: ({ signal }) => getBranches(tenantKey, { signal }),
    enabled: tenantKey !== '' && enabled,
    ...FAIL_OFFLINE,
  });
}

export function useCheckoutConfig(tenantKey: string, branchId: number, clientId: number, enabled = true) {
  return useQuery({
    queryKey: queryKeys.checkoutConfig(tenantKey, branchId, clientId),
    queryFn: ({ signal }) => getCheckoutConfig(branchId, tenantKey, { signal }),
    enabled: branchId > 0 && enabled,
    ...FAIL_OFFLINE,
  });
}

/** The cache keeps the whole list; the active-only view is derived per screen. */
export function useCustomerAddresses(tenantKey: string, clientId: number, enabled = true, activeOnly = false) {
  return useQuery({
    queryKey: queryKeys.addresses(tenantKey, clientId),
    queryFn: ({ signal }) => getCustomerAddresses({ signal }),
    enabled,
    ...FAIL_OFFLINE,
    select: activeOnly ? activeAddresses : (list: CustomerAddress[]) => list,
  });
}

/**
 * A quote is a priced request, not cached and not retried. It is sent even while the cache counts
 * the server as unreachable: a paused request would leave the checkout "calculating" with no
 * message and no way to retry, and would go out later for choices that may have changed.
 */
export function useCheckoutQuote() {
  return useMutation({
    mutationFn: (payload: QuotePayload) => requestCheckoutQuote(payload),
    retry: false,
    networkMode: 'always',
  });
}
