/**
 * Where a card order's payment is seen confirmed away from its confirmation screen, the cart it
 * left behind is emptied (see `clearCartOfPaidCardOrder`): the customer's order screens, whose
 * answers carry `estado_pago`, and the first check after a start.
 */
import { useEffect } from 'react';

import { getStripePaymentStatus } from '@/api/orders';
import { isPaymentConfirmed } from '@/api/orders/cardPaymentFlow';
import { useAuthStore } from '@/session/authStore';
import { cardOrdersAwaitingPayment, clearCartOfPaidCardOrder } from '@/storage/cardOrderCarts';
import { getGuestOrderAccess } from '@/storage/guestOrderAccess';

type SeenOrder = { id?: unknown; estado_pago?: unknown };

/** Empties the cart of every shown order that the answer says is paid (once per order). */
export function useClearCartOfPaidOrders(orders: readonly SeenOrder[] | undefined): void {
  useEffect(() => {
    for (const order of orders ?? []) {
      const orderId = Number(order.id);
      if (order.estado_pago !== 'pagado' || !Number.isSafeInteger(orderId) || orderId <= 0) continue;
      clearCartOfPaidCardOrder(orderId).catch(() => undefined);
    }
  }, [orders]);
}

/** Asks the server about each card order of this cart scope still waiting for its payment. */
export async function checkCardOrdersAwaitingPayment(signedIn: boolean): Promise<void> {
  let waiting: number[];
  try {
    waiting = await cardOrdersAwaitingPayment();
  } catch {
    return;
  }
  for (const orderId of waiting) {
    try {
      const token = signedIn ? undefined : (await getGuestOrderAccess(orderId))?.token;
      // A guest without the order's access cannot ask about it.
      if (!signedIn && !token) continue;
      if (isPaymentConfirmed(await getStripePaymentStatus(orderId, token))) await clearCartOfPaidCardOrder(orderId);
    } catch {
      // Unknown for now; the order screens or the next start see it.
    }
  }
}

const checkedScopes = new Set<number>();

/**
 * Runs the check once per cart scope and process, as soon as the session has settled on whose
 * cart it is (a restored customer, or the guest).
 */
export function PaidCardOrdersAtStart(): null {
  const status = useAuthStore((state) => state.status);
  const clientId = useAuthStore((state) => state.clientId) ?? 0;
  useEffect(() => {
    const settled = status === 'authenticated' || (status === 'anonymous' && clientId === 0);
    if (!settled || checkedScopes.has(clientId)) return;
    checkedScopes.add(clientId);
    void checkCardOrdersAwaitingPayment(clientId > 0);
  }, [status, clientId]);
  return null;
}

/** Lets the next test run the start check again. Tests only. */
export function forgetStartChecksForTests(): void {
  checkedScopes.clear();
}
