/**
 * The orders in progress as the order queries already hold them. Nothing here fetches, polls or
 * observes a query: the home reads the cache and follows its changes. An observer, even a
 * disabled one, would lend its options to the query it observes, and the order screens' own
 * refetches (a new order's invalidation, a detail that moved on) would then run without their
 * query function.
 */
import { notifyManager, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useRef, useSyncExternalStore } from 'react';

import { queryKeys } from '@/cache/queryKeys';
import { useScreenQuery } from '@/cache/useScreenQuery';
import { loadGuestOrderAccesses, type GuestOrderAccess } from '@/storage/guestOrderAccess';

import type { GuestOrderDetailRecord, OrderDetailRecord, OrderList } from './ordersApi';
import { ordersInProgress, type HeldOrders, type OrderInProgress } from './ordersInProgress';

/** What one query holds: the list itself, or the detail of one order under the list's key. */
type Held = { list: boolean; data: unknown; updatedAt: number };

function sameHeld(a: readonly Held[], b: readonly Held[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((held, i) => {
    const other = b[i];
    return other !== undefined && held.data === other.data && held.updatedAt === other.updatedAt && held.list === other.list;
  });
}

/** The data held by the list at `listKey` and by the details under it (the key and one order id). */
function useHeldUnder(listKey: QueryKey): readonly Held[] {
  const cache = useQueryClient().getQueryCache();
  const last = useRef<readonly Held[]>([]);
  // The cache tells of a query made while another screen renders; the change is passed on in the
  // cache's own batch, after that render, never inside it.
  const subscribe = useCallback((changed: () => void) => cache.subscribe(notifyManager.batchCalls(changed)), [cache]);
  const snapshot = () => {
    const held = cache
      .findAll({ queryKey: listKey })
      .filter(({ queryKey: key, state }) => {
        if (state.data === undefined) return false;
        return key.length === listKey.length || (key.length === listKey.length + 1 && typeof key[listKey.length] === 'number');
      })
      .map(({ queryKey: key, state }) => ({ list: key.length === listKey.length, data: state.data, updatedAt: state.dataUpdatedAt }));
    // The same answers are the same snapshot, so the home renders again only when one changes.
    if (!sameHeld(held, last.current)) last.current = held;
    return last.current;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

function heldOrders<TList, TDetail extends object>(held: readonly Held[], pick: (list: TList) => readonly object[]): HeldOrders[] {
  return held.map(({ list, data, updatedAt }) => ({
    orders: list ? pick(data as TList) : [data as TDetail],
    updatedAt,
  }));
}

/** The signed-in customer's orders not yet final, from the held list and details. */
export function useCustomerOrdersInProgress(tenantKey: string, clientId: number): OrderInProgress[] {
  const held = useHeldUnder(queryKeys.orders(tenantKey, clientId));
  if (clientId <= 0) return [];
  return ordersInProgress(heldOrders<OrderList, OrderDetailRecord>(held, (list) => list.items ?? []));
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
  const held = useHeldUnder(queryKeys.guestOrders(tenantKey));
  const ids = new Set((accesses.data ?? []).map((access) => access.orderId));
  if (ids.size === 0) return [];
  return ordersInProgress(heldOrders<GuestOrderDetailRecord[], GuestOrderDetailRecord>(held, (list) => list), ids);
}
