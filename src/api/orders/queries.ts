import { getOrderDetail, getOrders } from './ordersApi';
import { queryKeys } from '@/cache/queryKeys';
import { useScreenQuery } from '@/cache/useScreenQuery';

import { orderDetailRefetchInterval } from './orderPolling';

export function useOrders(tenantKey: string, clientId: number, enabled = true) {
  return useScreenQuery({
    queryKey: queryKeys.orders(tenantKey, clientId),
    queryFn: ({ signal }) => getOrders(undefined, undefined, { signal }),
    enabled: enabled && clientId > 0,
  });
}

/**
 * `shown` is false while the screen is kept behind another one (a tab left mounted): the
 * detail polls only while the customer can see it.
 */
export function useOrderDetail(tenantKey: string, clientId: number, orderId: number, shown = true) {
  return useScreenQuery({
    queryKey: queryKeys.order(tenantKey, clientId, orderId),
    queryFn: ({ signal }) => getOrderDetail(orderId, { signal }),
    enabled: clientId > 0 && orderId > 0,
    refetchInterval: (query) => (shown ? orderDetailRefetchInterval(query.state.data) : false),
  });
}
