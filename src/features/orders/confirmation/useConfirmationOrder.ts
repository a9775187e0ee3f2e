/*
 * Gathers what is known about one confirmed order into a single view. It starts from the summary
 * the checkout handed over and lays the server's detail over it once a query has data. A
 * customer's query needs a client id; a guest's waits for the token from the access lookup, so at
 * most one of the two is enabled at a time. The flags tell whether the server has answered or is
 * still being asked.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';

import { getGuestOrderDetail, getOrderDetail } from '@/api/orders';
import { queryKeys } from '@/cache/queryKeys';
import { useScreenQuery } from '@/cache/useScreenQuery';
import { getAppConfig } from '@/config/appConfig';
import { useAuthStore } from '@/session/authStore';
import { getGuestOrderAccess } from '@/storage/guestOrderAccess';

import { handedOverFacts, handedOverSummary, type HandOverFacts, type OrderView } from '@/api/orders/handover';
import { mergeCustomerDetail, mergeGuestDetail, type ConfirmationParams } from './orderView';

/**
 * checked without a token means that the lookup ended with nothing, or that none was needed.
 */
type GuestAccessLookup = { checked: boolean; token?: string };

/** The guest's access token of the order, when this app holds it. */
function useGuestAccessToken(orderId: number, guest: boolean): GuestAccessLookup {
  // With nothing to look up the state starts as checked, so a customer's calls are not held back
  // waiting for a token.
  const [lookup, setLookup] = useState<GuestAccessLookup>({ checked: !guest || orderId <= 0 });
  useEffect(() => {
    if (!guest || orderId <= 0) return;
    // Stops a lookup that ends after the order has changed, or after unmount, from writing its
    // token into the current state.
    let alive = true;
    // A failed lookup still sets checked; otherwise a guest's confirmation would stay in the
    // checking state.
    getGuestOrderAccess(orderId)
      .then((access) => alive && setLookup({ checked: true, token: access?.token }))
      .catch(() => alive && setLookup({ checked: true }));
    return () => {
      alive = false;
    };
  }, [orderId, guest]);
  return lookup;
}

type ConfirmationOrder = {
  view: OrderView;
  /** What the checkout noted when it handed this order over; null when it did not. */
  handedOver: HandOverFacts | null;
  /** The server's detail answered for this order (the customer's, or the guest's with its token). */
  confirmedByServer: boolean;
  /** The server is still being asked whether the order exists. */
  checking: boolean;
  /**
   * Concerns the customer's query only; a guest's wait shows in checking.
   */
  detailLoading: boolean;
  clientId: number;
  tenantKey: string;
  guestAccess: GuestAccessLookup;
};

/** The order as the checkout handed it over, merged with the server's detail once it answers. */
export function useConfirmationOrder(params: ConfirmationParams): ConfirmationOrder {
  const { pedidoId, authenticated } = params;
  const tenantKey = getAppConfig().tenantKey;
  const clientId = useAuthStore((state) => state.clientId) ?? 0;
  const queryClient = useQueryClient();
  const guestAccess = useGuestAccessToken(pedidoId, !authenticated);
  // The memo keeps the same object between renders, so the merge below is not repeated without
  // cause.
  const summary = useMemo(() => handedOverSummary(pedidoId), [pedidoId]);
  const handedOver = useMemo(() => handedOverFacts(pedidoId), [pedidoId]);

  const customerDetail = useScreenQuery({
    queryKey: queryKeys.order(tenantKey, clientId, pedidoId),
    queryFn: () => getOrderDetail(pedidoId),
    enabled: authenticated && clientId > 0 && pedidoId > 0,
  });
  const guestToken = guestAccess.token;
  const guestDetail = useScreenQuery({
    queryKey: queryKeys.guestOrder(tenantKey, pedidoId),
    // The cast holds because the query is enabled only when the token is defined.
    queryFn: () => getGuestOrderDetail(pedidoId, guestToken as string),
    enabled: !authenticated && pedidoId > 0 && guestToken !== undefined,
  });

  useEffect(() => {
    // Marks the cached loyalty data as stale, so points read before this order are fetched again.
    if (authenticated && clientId > 0) void queryClient.invalidateQueries({ queryKey: queryKeys.loyalty(tenantKey, clientId) });
  }, [authenticated, clientId, queryClient, tenantKey]);

  const view = useMemo(() => {
    if (authenticated && customerDetail.data) return mergeCustomerDetail(summary, customerDetail.data as OrderView);
    if (!authenticated && guestDetail.data) return mergeGuestDetail(summary, guestDetail.data as OrderView);
    return summary;
  }, [authenticated, customerDetail.data, guestDetail.data, summary]);

  // isPending is also true for a disabled query without data, so the conditions of enabled are
  // repeated. Without them a customer with client id 0 would seem to load for ever.
  const detailLoading = authenticated && clientId > 0 && pedidoId > 0 && customerDetail.isPending;
  const confirmedByServer = authenticated ? customerDetail.data !== undefined : guestDetail.data !== undefined;
  // A guest whose lookup found no token is not waiting: checked is true and guestToken undefined,
  // which gives false.
  const checking = authenticated
    ? detailLoading
    : pedidoId > 0 && (!guestAccess.checked || (guestToken !== undefined && guestDetail.isPending));
  return { view, handedOver, confirmedByServer, checking, detailLoading, clientId, tenantKey, guestAccess };
}
