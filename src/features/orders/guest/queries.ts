import { queryKeys } from '@/cache/queryKeys';
import { useScreenQuery } from '@/cache/useScreenQuery';

import { loadGuestOrder, loadGuestOrderList } from './guestOrders';

export function useGuestOrders(tenantKey: string) {
  return useScreenQuery({
    queryKey: queryKeys.guestOrders(tenantKey),
    queryFn: loadGuestOrderList,
    // The loader already keeps what failed for the next load; a storage failure would fail again.
    retry: false,
    // Each unreachable order is left out and its access kept, so the list shows what it could read.
    refetchOnMount: 'always',
  });
}

/** Loaded once each time the detail is shown; the guest detail does not poll. */
export function useGuestOrder(tenantKey: string, orderId: number) {
  return useScreenQuery({
    queryKey: queryKeys.guestOrder(tenantKey, orderId),
    queryFn: () => loadGuestOrder(orderId),
    enabled: orderId > 0,
    retry: false,
    refetchOnMount: 'always',
  });
}
