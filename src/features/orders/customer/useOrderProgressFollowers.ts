import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import type { OrderDetailRecord, OrderSummary } from '@/api/orders';
import { queryKeys } from '@/cache/queryKeys';

type Listed = { items?: OrderSummary[] | null };

/**
 * When the detail shows the order in another state than before, or than the order list shows,
 * the list and the loyalty queries (delivery credits points) are marked stale: tabs kept behind
 * the detail then show the order's progress and the points, not what they read earlier. Only the
 * list itself is marked, not the details under its key, so the open detail is not asked again.
 */
export function useOrderProgressFollowers(tenantKey: string, clientId: number, order: OrderDetailRecord | undefined): void {
  const client = useQueryClient();
  const lastState = useRef<unknown>(undefined);
  const shown = order !== undefined;
  const state = order?.estado;
  const orderId = order?.id;

  // Only the state matters: a new answer with the same state changes nothing.
  useEffect(() => {
    if (clientId <= 0 || !shown) return;
    const listKey = queryKeys.orders(tenantKey, clientId);
    const listed = client.getQueryData<Listed>(listKey)?.items?.find((item) => String(item.id) === String(orderId));
    const moved = lastState.current !== undefined && lastState.current !== state;
    const behind = listed !== undefined && listed.estado !== state;
    lastState.current = state;
    if (!moved && !behind) return;
    void client.invalidateQueries({ queryKey: listKey, exact: true });
    void client.invalidateQueries({ queryKey: queryKeys.loyalty(tenantKey, clientId) });
  }, [client, tenantKey, clientId, shown, orderId, state]);
}
