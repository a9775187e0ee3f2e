import { useRouter } from 'expo-router';

import { createOrder } from '@/api/orders';
import { handOverConfirmation } from '@/api/orders/handover';
import { useCartStore } from '@/storage/cartStore';

import { useLoyaltyQuoteInputs } from '../quote/loyaltyInputs';
import { useQuote } from '../quote/QuoteContext';
import { useCheckoutStoreApi } from '../state/CheckoutContext';
import { useCheckoutSession } from '../state/useCheckoutSession';
import { openConfirmation } from './openConfirmation';
import { buildConfirmationRecord, buildOrderBody, confirmationRouteParams } from './orderSubmission';
import { usePaymentChoice } from './usePaymentChoice';

export const INVALID_ORDER_ANSWER = 'Respuesta inválida al crear el pedido.';

/** "Crear pedido": one submission at a time, the same idempotency key on every retry. */
export function useSubmitOrder(): () => Promise<void> {
  const store = useCheckoutStoreApi();
  const router = useRouter();
  const { signedIn, tenantKey } = useCheckoutSession();
  const { quote, canCreate, canQuote, contactCondition, contact, tip, selectedAddress, payload } = useQuote();
  const { paymentReady } = usePaymentChoice();
  const { pointsToUse, rewardSelections } = useLoyaltyQuoteInputs(quote);
  const clearCart = useCartStore((state) => state.clear);

  return async () => {
    const state = store.getState();
    const transferReady = state.metodoPago !== 'transferencia' || state.bankAccountId > 0;
    // `submitting` is set synchronously before the first wait, so a second quick press stops here.
    if (!canCreate || !quote || !canQuote || !contactCondition || !transferReady || !paymentReady || state.submitting) return;
    state.patch({ submitting: true, submissionError: null });
    try {
      const { metodoPago } = state;
      const body = buildOrderBody({
        tenantKey,
        contact: contact.contact,
        guestAddress: state.guestAddress,
        savedAddress: state.addressId > 0 ? selectedAddress : null,
        deliveryCode: state.deliveryCode,
        metodoPago,
        bankAccountId: state.bankAccountId,
        branchId: state.branchId,
        tipPercent: tip,
        pointsToUse,
        rewardSelections,
        items: payload.items,
        idempotencyKey: state.idempotencyKey,
      });
      const savedCardId = signedIn && metodoPago === 'stripe' && state.selectedCardId !== null ? state.selectedCardId : undefined;
      const order = await createOrder(body, savedCardId);
      const orderId = Number(order.pedido_id);
      if (!Number.isFinite(orderId) || orderId <= 0) throw new Error(INVALID_ORDER_ANSWER);
      // A card order keeps its cart until the payment is confirmed on the next screen.
      if (metodoPago !== 'stripe') await clearCart();
      const confirmation = buildConfirmationRecord(order, quote, metodoPago, rewardSelections);
      handOverConfirmation(orderId, confirmation);
      openConfirmation(router, {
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
