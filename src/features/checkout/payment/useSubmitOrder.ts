import { useRouter } from 'expo-router';

import { createOrder } from '@/features/orders/data';
import { handOverConfirmation } from '@/features/orders/confirmation';
import { noteCardOrderCart } from '@/storage/cardOrderCarts';
import { clearOrderedCart } from '@/storage/cartClearRetry';
import { useCartStore } from '@/storage/cartStore';

import { useQuote } from '../quote/QuoteContext';
import { useCheckoutStoreApi } from '../state/CheckoutContext';
import { useCheckoutSession } from '../state/useCheckoutSession';
import { buildConfirmationRecord, buildOrderBody, changedOrderTotal, confirmationRouteParams } from './orderSubmission';
import { usePaymentChoice } from './usePaymentChoice';

export const INVALID_ORDER_ANSWER = 'Respuesta inválida al crear el pedido.';

/** "Crear pedido": one submission at a time, the same idempotency key on every retry. */
export function useSubmitOrder(): () => Promise<void> {
  const store = useCheckoutStoreApi();
  const router = useRouter();
  const { signedIn } = useCheckoutSession();
  const { quote, canCreate, canQuote, contactCondition, contact, selectedAddress, fingerprint } = useQuote();
  const { paymentReady } = usePaymentChoice();

  return async () => {
    const state = store.getState();
    const transferReady = state.metodoPago !== 'transferencia' || state.bankAccountId > 0;
    // `submitting` is set synchronously before the first wait, so a second quick press stops here.
    // The order is the accepted quote's payload; it is held only while it answers the choices on screen.
    const accepted = state.validatedFingerprint === fingerprint ? state.validatedPayload : null;
    if (!canCreate || !quote || !accepted || !canQuote || !contactCondition || !transferReady || !paymentReady || state.submitting) return;
    state.patch({ submitting: true, submissionError: null });
    // The lines this order takes, as the customer pressed: a card order's cart is emptied only
    // while it still holds them.
    const orderedLines = useCartStore.getState().lines;
    try {
      const { metodoPago } = state;
      const body = buildOrderBody({
        quotePayload: accepted,
        authenticated: signedIn,
        contact: contact.contact,
        guestAddress: state.guestAddress,
        savedAddress: state.addressId > 0 ? selectedAddress : null,
        metodoPago,
        bankAccountId: state.bankAccountId,
        idempotencyKey: state.idempotencyKey,
      });
      const savedCardId = signedIn && metodoPago === 'stripe' && state.selectedCardId !== null ? state.selectedCardId : undefined;
      const order = await createOrder(body, savedCardId);
      const orderId = Number(order.pedido_id);
      if (!Number.isFinite(orderId) || orderId <= 0) throw new Error(INVALID_ORDER_ANSWER);
      // A card order keeps its cart until the payment is confirmed on the next screen. The server
      // has the order now: a cart that cannot be emptied on the phone never hides it.
      if (metodoPago !== 'stripe') await clearOrderedCart();
      else await noteCardOrderCart(orderId, orderedLines);
      const confirmation = buildConfirmationRecord(order, quote, metodoPago, accepted.recompensas_producto ?? []);
      handOverConfirmation(orderId, confirmation, {
        folio: order.folio === undefined || order.folio === null ? '' : String(order.folio),
        changedTotal: changedOrderTotal(order.total, quote.total),
      });
      router.replace({
        pathname: '/order-success',
        params: confirmationRouteParams({
          orderId,
          folio: order.folio,
          signedIn,
          contact: contact.contact,
          metodoPago,
          savedCardId: savedCardId ?? null,
          confirmation,
        }),
      });
      store.getState().patch({ createdOrderId: orderId });
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : 'No fue posible crear el pedido.';
      store.getState().patch({ submissionError: message });
    } finally {
      store.getState().patch({ submitting: false });
    }
  };
}
