/**
 * The order that waits to be confirmed, when "Crear pedido" cannot send it as it was: the
 * customer resends it unchanged or discards it; one too old to be resent points to the orders.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { discardOpenOrder } from '@/storage/outboxSubmit';
import { refreshOpenOrder } from '@/storage/orderOutboxStore';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Text } from '@/ui/Text';

import { useOutboxGate } from '../payment/useOutboxGate';
import { useSubmitOrder } from '../payment/useSubmitOrder';
import { useCheckout, useCheckoutPatch } from '../state/CheckoutContext';
import { makeIdempotencyKey } from '../state/checkoutStore';
import { useCheckoutSession } from '../state/useCheckoutSession';

export const OUTBOX_VERIFYING_TITLE = 'Estamos confirmando tu pedido…';
export const OUTBOX_EXPIRED_TITLE = 'No pudimos confirmar tu pedido';

export function OutboxNotice() {
  const { notice } = useOutboxGate();
  const submitting = useCheckout((state) => state.submitting);
  const patch = useCheckoutPatch();
  const submitOrder = useSubmitOrder();
  const router = useRouter();
  const { signedIn } = useCheckoutSession();

  // The waiting order of this scope, as the outbox holds it when the checkout opens.
  useEffect(() => {
    refreshOpenOrder().catch(() => undefined);
  }, []);

  if (!notice) return null;
  const discard = async () => {
    await discardOpenOrder().catch(() => undefined);
    // The discarded key may already name an order on the server: the next one needs its own.
    patch({ idempotencyKey: makeIdempotencyKey(), submissionError: null });
  };
  const discardButton = (
    <Button label="Descartar y crear un pedido nuevo" variant="secondary" disabled={submitting} onPress={() => void discard()} />
  );

  if (notice === 'expired') {
    return (
      <Card title={OUTBOX_EXPIRED_TITLE} testID="outbox-notice">
        <Text>
          Enviaste un pedido hace más de un día y no recibimos su confirmación. Revisa tus pedidos para saber si se registró antes
          de crear uno nuevo.
        </Text>
        <Button label="Ver mis pedidos" onPress={() => router.push(signedIn ? '/(private)/orders' : '/(public)/orders')} />
        {discardButton}
      </Card>
    );
  }
  return (
    <Card title={OUTBOX_VERIFYING_TITLE} testID="outbox-notice">
      <Text>
        No recibimos la respuesta a tu pedido y tus datos cambiaron desde que lo enviaste. «Reintentar» lo envía otra vez tal como lo
        enviaste; para pedir con los datos de ahora, descártalo.
      </Text>
      <Button label="Reintentar" busy={submitting} onPress={() => void submitOrder('retry')} />
      {discardButton}
    </Card>
  );
}
