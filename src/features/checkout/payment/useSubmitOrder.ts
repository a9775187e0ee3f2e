import { useRouter } from 'expo-router';

import { createOrder, type OrderBody, type OrderCreateResult } from '@/api/orders';
import { handOverConfirmation } from '@/api/orders/handover';
import { noteCardOrderCart } from '@/storage/cardOrderCarts';
import { useCartStore } from '@/storage/cartStore';
import { clearOrderedLines, orderedLinesOf } from '@/storage/orderedLines';
import type { OrderDraft, SubmitIntent } from '@/storage/orderOutboxRules';
import { submitThroughOutbox } from '@/storage/outboxSubmit';

import { useQuote } from '../quote/QuoteContext';
import { useCheckoutStoreApi } from '../state/CheckoutContext';
import type { CheckoutFields } from '../state/checkoutStore';
import { useCheckoutSession } from '../state/useCheckoutSession';
import { useTimedFeedback } from '../state/useTimedFeedback';
import { openConfirmation } from './openConfirmation';
import { buildConfirmationRecord, buildOrderBody, changedOrderTotal, confirmationRouteParams } from './orderSubmission';
import { usePaymentChoice } from './usePaymentChoice';

const INVALID_ORDER_ANSWER = 'Respuesta inválida al crear el pedido.';
const RESENDING_NOTICE = 'Reenviando tu pedido tal como lo enviaste, sin los cambios de ahora.';

/**
 * The order body the screen would send for the checkout state given: the payload of the quote
 * the customer accepted, with the contact, address and payment on screen; null while no quote
 * answering the choices on screen is held.
 */
export function useOrderBodyBuilder(): (state: CheckoutFields) => OrderBody | null {
  const { signedIn } = useCheckoutSession();
  const { contact, selectedAddress, fingerprint } = useQuote();
  // The method and account in force, derived from the customer's choices and what is offered.
  const { metodoPago, bankAccountId } = usePaymentChoice();
  return (state) => {
    const accepted = state.validatedFingerprint === fingerprint ? state.validatedPayload : null;
    if (!accepted) return null;
    return buildOrderBody({
      quotePayload: accepted,
      authenticated: signedIn,
      contact: contact.contact,
      guestAddress: state.guestAddress,
      savedAddress: state.addressId > 0 ? selectedAddress : null,
      metodoPago,
      bankAccountId,
      idempotencyKey: state.idempotencyKey,
    });
  };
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
  const orderBody = useOrderBodyBuilder();
  const showFeedback = useTimedFeedback();

  const handOver = async (order: OrderCreateResult, draft: OrderDraft) => {
    const orderId = Number(order.pedido_id);
    if (!Number.isFinite(orderId) || orderId <= 0) throw new Error(INVALID_ORDER_ANSWER);
    const metodoPago = draft.body.metodo_pago;
    // A card order keeps its cart until the payment is confirmed, wherever that is seen. The
    // server has the order now: a cart that cannot be emptied on the phone never hides it.
    if (metodoPago !== 'stripe') await clearOrderedLines(draft.lines);
    else await noteCardOrderCart(orderId, draft.lines);
    const confirmation = buildConfirmationRecord(order, draft.quote, metodoPago, draft.rewardSelections);
    handOverConfirmation(orderId, confirmation, {
      folio: order.folio === undefined || order.folio === null ? '' : String(order.folio),
      changedTotal: changedOrderTotal(order.total, draft.quote.total),
    });
    openConfirmation(router, {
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
    const body = orderBody(state);
    if (intent === 'create' && (!canCreate || !quote || !body || !canQuote || !contactCondition || !transferReady || !paymentReady)) return;
    state.patch({ submitting: true, submissionError: null });
    if (intent === 'retry') showFeedback(RESENDING_NOTICE);
    try {
      // The order is the accepted quote's payload, its rewards as priced.
      const current: OrderDraft | null =
        quote && body
          ? {
              body,
              savedCardId: signedIn && metodoPago === 'stripe' && selectedCardId !== null ? selectedCardId : null,
              quote,
              rewardSelections: [...(body.recompensas_producto ?? [])],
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
