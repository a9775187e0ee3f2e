/*
 * Wraps the loyalty requests as cached screen queries. Tenant and client id are part of the keys,
 * so one customer's answers are not served to another, and a client id of 0 or below keeps a query
 * from running.
 */
import {
  getLoyalty,
  getLoyaltyLevels,
  getLoyaltyMovements,
  getLoyaltyRewards,
  type LoyaltyLevels,
  type LoyaltyMovements,
  type LoyaltyRewards,
  type LoyaltySummary,
} from './loyaltyApi';
import { queryKeys } from '@/cache/queryKeys';
import { useScreenQuery } from '@/cache/useScreenQuery';

export function useLoyalty(tenantKey: string, clientId: number) {
  return useScreenQuery<LoyaltySummary>({
    queryKey: queryKeys.loyalty(tenantKey, clientId),
    // Passing the signal on lets the query library abort a request it has cancelled.
    queryFn: ({ signal }) => getLoyalty({ signal }),
    enabled: clientId > 0,
  });
}

export function useLoyaltyRewards(tenantKey: string, clientId: number) {
  return useScreenQuery<LoyaltyRewards>({
    queryKey: queryKeys.loyaltyRewards(tenantKey, clientId),
    queryFn: ({ signal }) => getLoyaltyRewards({ signal }),
    enabled: clientId > 0,
  });
}

/**
 * The page belongs to the key, so pages are cached separately. `enabled` can only hold the query
 * back; it cannot turn it on for a guest.
 */
export function useLoyaltyMovements(tenantKey: string, clientId: number, page: number, enabled = true) {
  return useScreenQuery<LoyaltyMovements>({
    queryKey: queryKeys.loyaltyMovements(tenantKey, clientId, page),
    queryFn: ({ signal }) => getLoyaltyMovements(page, undefined, { signal }),
    enabled: enabled && clientId > 0,
  });
}

export function useLoyaltyLevels(tenantKey: string, clientId: number) {
  return useScreenQuery<LoyaltyLevels>({
    queryKey: queryKeys.loyaltyLevels(tenantKey, clientId),
    queryFn: ({ signal }) => getLoyaltyLevels({ signal }),
    enabled: clientId > 0,
  });
}
