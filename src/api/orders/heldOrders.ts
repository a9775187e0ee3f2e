/**
 * The orders in progress as the order queries already hold them. Nothing here fetches or polls:
 * the observers are disabled (`skipToken`), so they only read the cache, follow it as the order
 * screens refresh it, and keep what they read from being collected while a home shows it.
 */
// These observers are disabled (skipToken): they fetch nothing, so the network policy has nothing
// to decide for them; they only follow what the order screens' queries hold.
// eslint-disable-next-line no-restricted-syntax
import { notifyManager, skipToken, useQueries, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { queryKeys } from '@/cache/queryKeys';
import { useScreenQuery } from '@/cache/useScreenQuery';
import { loadGuestOrderAccesses, type GuestOrderAccess } from '@/storage/guestOrderAccess';

import type { GuestOrderDetailRecord, OrderDetailRecord, OrderList } from './ordersApi';
import { ordersInProgress, type HeldOrders, type OrderInProgress } from './ordersInProgress';

/** The ids of the details held under `prefix` (keys that are the prefix and one order id). */
function useHeldDetailIds(prefix: QueryKey): number[] {
  const cache = useQueryClient().getQueryCache();
  // The cache tells of a query made while another screen renders; the change is passed on in the
  // cache's own batch, after that render, never inside it.
  const subscribe = useCallback((changed: () => void) => cache.subscribe(notifyManager.batchCalls(changed)), [cache]);
  const snapshot = () =>
    cache
      .findAll({ queryKey: prefix })
      .map((query) => query.queryKey)
      .filter((key) => key.length === prefix.length + 1 && typeof key[prefix.length] === 'number')
      .map((key) => key[prefix.length] as number)
      .sort((a, b) => a - b)
      // A text, so that an unchanged set is an unchanged snapshot.
      .join(',');
  const ids = useSyncExternalStore(subscribe, snapshot, snapshot);
  return ids === '' ? [] : ids.split(',').map(Number);
}

type Held<T> = { data?: T; dataUpdatedAt: number };

function heldList<T>(query: Held<T>, pick: (data: T) => readonly object[]): HeldOrders[] {
  return query.data === undefined ? [] : [{ orders: pick(query.data), updatedAt: query.dataUpdatedAt }];
}

function useHeldDetails<T extends object>(prefix: QueryKey, keyOf: (id: number) => QueryKey): HeldOrders[] {
  const ids = useHeldDetailIds(prefix);
  const details = useQueries({
    queries: ids.map((id) => ({ queryKey: keyOf(id), queryFn: skipToken })),
  }) as Held<T>[];
  return details.flatMap((detail) => heldList(detail, (data) => [data]));
}

/** The signed-in customer's orders not yet final, from the held list and details. */
export function useCustomerOrdersInProgress(tenantKey: string, clientId: number): OrderInProgress[] {
  const listKey = queryKeys.orders(tenantKey, clientId);
  const list = useQuery<OrderList>({ queryKey: listKey, queryFn: skipToken });
  const details = useHeldDetails<OrderDetailRecord>(listKey, (id) => queryKeys.order(tenantKey, clientId, id));
  if (clientId <= 0) return [];
  return ordersInProgress([...heldList(list, (data) => data.items ?? []), ...details]);
}

/**
 * The accesses stored on this device, read and never written: unlike the guest order list, a
 * home must not drop an access because the server refused it. Under the guest orders' prefix, so
 * a new order (which invalidates that prefix) is read at once.
 */
function useStoredAccesses(tenantKey: string) {
  return useScreenQuery<GuestOrderAccess[]>({
    queryKey: queryKeys.guestOrderAccesses(tenantKey),
    queryFn: loadGuestOrderAccesses,
    staleTime: 0,
    retry: false,
  });
}

/** A guest's orders not yet final: those of the stored accesses, as the guest order queries hold them. */
export function useGuestOrdersInProgress(tenantKey: string): OrderInProgress[] {
  const accesses = useStoredAccesses(tenantKey);
  const listKey = queryKeys.guestOrders(tenantKey);
  const list = useQuery<GuestOrderDetailRecord[]>({ queryKey: listKey, queryFn: skipToken });
  const details = useHeldDetails<GuestOrderDetailRecord>(listKey, (id) => queryKeys.guestOrder(tenantKey, id));
  const ids = new Set((accesses.data ?? []).map((access) => access.orderId));
  if (ids.size === 0) return [];
  return ordersInProgress([...heldList(list, (data) => data), ...details], ids);
}
