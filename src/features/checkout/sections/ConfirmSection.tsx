/** The confirm card with "Crear pedido", gated by the quote's `canCreate` and the payment method. */
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Text } from '@/ui/Text';

import { quoteTotalIsZero } from '../payment/paymentRules';
import { useOutboxGate } from '../payment/useOutboxGate';
import { methodName, usePaymentChoice } from '../payment/usePaymentChoice';
import { useSubmitOrder } from '../payment/useSubmitOrder';
import { useQuote } from '../quote/QuoteContext';
import { useCheckout } from '../state/CheckoutContext';

/**
 * Every hook runs before the early return, so their order holds when the quote comes and goes. An
 * invalidation sets the quote to null, which takes the whole card away until the next answer is
 * held.
 */
export function ConfirmSection() {
  const { quote, canCreate } = useQuote();
  const choice = usePaymentChoice();
  const submitting = useCheckout((state) => state.submitting);
  const submissionError = useCheckout((state) => state.submissionError);
  // Stays true once an order id is stored, so the button cannot send the same checkout twice after
  // a success.
  const created = useCheckout((state) => state.createdOrderId !== null);
  const submitOrder = useSubmitOrder();
  // An order waiting to be confirmed with other choices is resent or discarded from its notice.
  const heldBack = useOutboxGate().notice !== null;
  if (!quote) return null;

  // A quote with total 0 needs no payment method and says so. Otherwise the name is looked up in
  // order: the configured method with the chosen code, then `methodName`, then "sin seleccionar".
  // The last covers the time before a method is picked.
  const line = quoteTotalIsZero(quote)
    ? 'Pedido cubierto completamente con tus recompensas/puntos. No se requiere método de pago.'
    : `Método de pago: ${choice.configured.find((method) => method.codigo === choice.metodoPago)?.nombre ?? methodName(choice, choice.metodoPago) ?? 'sin seleccionar'}. El pedido se vuelve a validar en el servidor antes de crearse.`;
  return (
    <Card title="Confirmar pedido" testID="confirm-section">
      <Text variant="muted">{line}</Text>
      {submissionError ? <Text variant="error">{submissionError}</Text> : null}
      <Button
        label="Crear pedido"
        busy={submitting}
        disabled={!canCreate || !choice.paymentReady || created || heldBack}
        onPress={() => void submitOrder()}
        testID="create-order"
      />
      {!canCreate ? <Text variant="muted">Acepta los cambios del quote para habilitar la creación.</Text> : null}
    </Card>
  );
}
