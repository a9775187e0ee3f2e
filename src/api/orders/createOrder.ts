import { createStripePaymentIntent, postOrder, type OrderBody, type OrderCreateResult } from './ordersApi';
import { queryClient } from '@/cache/queryClient';
import { ORDER_LISTS } from '@/cache/queryKeys';
import { saveGuestOrderAccess } from '@/storage/guestOrderAccess';

/**
 * Places the order; a guest's access to it is saved before this returns, so the order stays
 * reachable after a restart. A card order then asks for its payment intent; a failure there
 * leaves the order standing (the card flow asks again).
 */
export async function createOrder(
  body: OrderBody,
  savedCardId?: number,
  createIntent: boolean = savedCardId !== undefined,
): Promise<OrderCreateResult> {
  const result = await postOrder(body);
  const orderId = Number(result.pedido_id);

  const token = result.guest_access_token;
  const guestToken = typeof token === 'string' && token !== '' ? token : undefined;
  if (guestToken) {
    const folio = result.folio === undefined || result.folio === null ? undefined : String(result.folio);
    await saveGuestOrderAccess(orderId, guestToken, folio);
  }

  // The order lists (kept mounted behind their tabs) must show the new order.
  for (const queryKey of ORDER_LISTS) void queryClient.invalidateQueries({ queryKey });

  if (body.metodo_pago === 'stripe' && orderId > 0 && createIntent) {
    try {
      await createStripePaymentIntent(orderId, savedCardId, guestToken);
    } catch {
      // The card payment flow asks for the intent again; the order itself exists.
    }
  }
  return result;
}
