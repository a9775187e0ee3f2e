import { useRouter } from 'expo-router';

import { createOrder, type OrderBody, type OrderCreateResult } from '@/api/orders';
import { handOverConfirmation } from '@/api/orders/handover';
import { useCartStore } from '@/storage/cartStore';
import { clearOrderedLines, orderedLinesOf } from '@/storage/orderedLines';
import type { OrderDraft, SubmitIntent } from '@/storage/orderOutboxRules';
import { submitThroughOutbox } from '@/storage/outboxSubmit';

import { useLoyaltyQuoteInputs } from '../quote/loyaltyInputs';
import { useQuote } from '../quote/QuoteContext';
import { useCheckoutStoreApi } from '../state/CheckoutContext';
import type { CheckoutFields } from '../state/checkoutStore';
import { useCheckoutSession } from '../state/useCheckoutSession';
import { useTimedFeedback } from '../state/useTimedFeedback';
import { buildConfirmationRecord, buildOrderBody, confirmationRouteParams } from './orderSubmission';
import { usePaymentChoice } from './usePaymentChoice';

const INVALID_ORDER_ANSWER = 'Respuesta inválida al crear el pedido.';
const RESENDING_NOTICE = 'Reenviando tu pedido tal como lo enviaste, sin los cambios de ahora.';

/** The order body the screen would send for the checkout state given. */
export function useOrderBodyBuilder(): (state: CheckoutFields) => OrderBody {
  const { tenantKey } = useCheckoutSession();
  const { quote, contact, tip, selectedAddress, payload } = useQuote();
  const { pointsToUse, rewardSelections } = useLoyaltyQuoteInputs(quote);
  // The method and account in force, derived from the customer's choices and what is offered.
  const { metodoPago, bankAccountId } = usePaymentChoice();
  return (state) =>
    buildOrderBody({
      tenantKey,
      contact: contact.contact,
      guestAddress: state.guestAddress,
      savedAddress: state.addressId > 0 ? selectedAddress : null,
      deliveryCode: state.deliveryCode,
      metodoPago,
      bankAccountId,
      branchId: state.branchId,
      tipPercent: tip,
      pointsToUse,
      rewardSelections,
      items: payload.items,
      idempotencyKey: state.idempotencyKey,
    });
}

const contactOf = (body: OrderBody) => ({
  nombre: String(body.nombre ?? ''),
  email: String(body.email ?? ''),
  telefono: String(body.telefono ?? ''),
});

/**
 * "Crear pedido" and "Reintentar": one submission at a time, through the order outbox. "Crear
 * pedido" sends the screen's order, or the order waiting to be confirmed when the screen would
 * send the same; "Reintentar" sends the waiting order as it was first sent. What follows the
 * answer (the cart, the card, the confirmation's amounts) follows the order that was sent.
 */
export function useSubmitOrder(): (intent?: SubmitIntent) => Promise<void> {
  const store = useCheckoutStoreApi();
  const router = useRouter();
  const { signedIn } = useCheckoutSession();
  const { quote, canCreate, canQuote, contactCondition } = useQuote();
  const { paymentReady, metodoPago, bankAccountId, selectedCardId } = usePaymentChoice();
  const { rewardSelections } = useLoyaltyQuoteInputs(quote);
  const orderBody = useOrderBodyBuilder();
  const showFeedback = useTimedFeedback();

  const handOver = async (order: OrderCreateResult, draft: OrderDraft) => {
    const orderId = Number(order.pedido_id);
    if (!Number.isFinite(orderId) || orderId <= 0) throw new Error(INVALID_ORDER_ANSWER);
    const metodoPago = draft.body.metodo_pago;
    // A card order keeps its cart until the payment is confirmed on the next screen.
    if (metodoPago !== 'stripe') await clearOrderedLines(draft.lines);
    const confirmation = buildConfirmationRecord(order, draft.quote, metodoPago, draft.rewardSelections);
    handOverConfirmation(orderId, confirmation);
    router.replace({
      pathname: '/order-success',
      params: confirmationRouteParams({
        orderId,
        folio: order.folio,
        signedIn,
        contact: contactOf(draft.body),
        metodoPago,
        savedCardId: draft.savedCardId,
        confirmation,
      }),
    });
    store.getState().patch({ createdOrderId: orderId });
  };

  return async (intent = 'create') => {
    const state = store.getState();
    const transferReady = metodoPago !== 'transferencia' || bankAccountId > 0;
    // `submitting` is set synchronously before the first wait, so a second quick press stops here.
    if (state.submitting) return;
    // "Reintentar" sends the stored order, which needs nothing the screen holds.
    if (intent === 'create' && (!canCreate || !quote || !canQuote || !contactCondition || !transferReady || !paymentReady)) return;
    state.patch({ submitting: true, submissionError: null });
    if (intent === 'retry') showFeedback(RESENDING_NOTICE);
    try {
      const current: OrderDraft | null = quote
        ? {
            body: orderBody(state),
            savedCardId: signedIn && metodoPago === 'stripe' && selectedCardId !== null ? selectedCardId : null,
            quote,
            rewardSelections: [...rewardSelections],
            lines: orderedLinesOf(useCartStore.getState().lines),
          }
        : null;
      await submitThroughOutbox(intent, current, {
        send: (draft) => createOrder(draft.body, draft.savedCardId ?? undefined),
        handle: (order, draft) => handOver(order, draft),
      });
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : 'No fue posible crear el pedido.';
      store.getState().patch({ submissionError: message });
    } finally {
      store.getState().patch({ submitting: false });
    }
  };
}
