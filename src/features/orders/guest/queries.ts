import { useQuery } from '@tanstack/react-query';

import { queryKeys } from '@/cache/queryKeys';

import { loadGuestOrder, loadGuestOrderList } from './guestOrders';

export function useGuestOrders(tenantKey: string) {
  return useQuery({
    queryKey: queryKeys.guestOrders(tenantKey),
    queryFn: loadGuestOrderList,
    // The loader already keeps what failed for the next load; a storage failure would fail again.
    retry: false,
    refetchOnMount: 'always',
    // Runs without a connection too: each unreachable order is left out and its access kept,
    // instead of the whole list waiting behind a spinner.
    networkMode: 'always',
  });
}

/** Loaded once each time the detail is shown; the guest detail does not poll. */
export function useGuestOrder(tenantKey: string, orderId: number) {
  return useQuery({
    queryKey: queryKeys.guestOrder(tenantKey, orderId),
    queryFn: () => loadGuestOrder(orderId),
    enabled: orderId > 0,
    retry: false,
    refetchOnMount: 'always',
    // Without a connection the guest reads the connection message, with "Reintentar".
    networkMode: 'always',
  });
}
