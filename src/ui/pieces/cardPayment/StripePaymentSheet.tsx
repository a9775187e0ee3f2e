/*
 * Shows where one order's card payment stands and offers the button that fits the phase. A
 * CardPaymentFlow does the work and reports its state through setState, while a ref holds the flow
 * so that buttons, screen focus and a return to the foreground reach the current one. A change of
 * order, payment method or guest token disposes that flow and starts another.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useOnForeground } from '@/cache/useOnForeground';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Text } from '@/ui/Text';
import { colors, spacing } from '@/config/theme';

import { stripeRequiresDevelopmentBuild } from './cardAvailability';
import { CardPaymentFlow, type CardPaymentCallbacks, type CardPaymentPhase, type CardPaymentState } from '@/api/orders/cardPaymentFlow';

type Props = CardPaymentCallbacks & {
  pedidoId: number;
  paymentMethodLocalId?: number;
  guestToken?: string;
};

const STATUS_LINES: Record<CardPaymentPhase, string> = {
  loading: 'Preparando pago seguro…',
  ready: 'Pago pendiente',
  processing: 'Estamos confirmando tu pago.',
  paid: 'Pago confirmado',
  cancelled: 'Pago pendiente. Puedes reintentarlo cuando quieras.',
  error: 'No fue posible completar el pago. Puedes reintentarlo.',
};

/** The card payment panel of an order that is paid after it was created. */
export function StripePaymentSheet({ pedidoId, paymentMethodLocalId, guestToken, onMessage, onConfirmed }: Props) {
  const callbacks = useRef<CardPaymentCallbacks>({ onMessage, onConfirmed });
  // Runs after every render and ahead of the flow effect below, so the getter handed to the flow
  // finds the latest callbacks. Were they dependencies of that effect instead, a parent passing
  // new inline functions would dispose and restart the flow on each render.
  useEffect(() => {
    callbacks.current = { onMessage, onConfirmed };
  });
  const [state, setState] = useState<CardPaymentState>({ phase: 'loading', errorText: null, busy: false });
  const flowRef = useRef<CardPaymentFlow | null>(null);

  useEffect(() => {
    const flow = new CardPaymentFlow({ pedidoId, paymentMethodLocalId, guestToken }, () => callbacks.current, setState);
    flowRef.current = flow;
    // Replaces what an earlier flow left on screen, such as 'paid' for another order, before the
    // new one starts.
    setState(flow.current);
    void flow.start();
    return () => {
      flow.dispose();
      // Clears the ref only while it still points at this flow, so a newer one is never dropped.
      if (flowRef.current === flow) flowRef.current = null;
    };
  }, [pedidoId, paymentMethodLocalId, guestToken]);

  // The stable callback keeps the check from repeating on each render while focused. The ref is
  // read at call time, so the check goes to the current flow, or nowhere when there is none.
  useFocusEffect(
    useCallback(() => {
      void flowRef.current?.statusCheck();
    }, []),
  );
  useOnForeground(() => void flowRef.current?.statusCheck());

  // Has to stay below the hooks, since React needs them called in the same order on every render.
  if (stripeRequiresDevelopmentBuild()) {
    return (
      <Card>
        <Text variant="heading">Pago con tarjeta</Text>
        <Text variant="muted">Esta función requiere un Development Build de la App.</Text>
      </Card>
    );
  }

  const { phase, errorText, busy } = state;
  const retry = () => void flowRef.current?.retryPayment();
  return (
    <Card testID="card-payment-panel">
      <Text variant="heading">Pago con tarjeta</Text>
      <View style={styles.status} accessibilityLiveRegion="polite">
        {phase === 'loading' ? <ActivityIndicator color={colors.primary} accessibilityLabel="Procesando pago" /> : null}
        <Text variant={phase === 'paid' ? 'strong' : 'body'} style={phase === 'paid' ? styles.paid : undefined}>
          {STATUS_LINES[phase]}
        </Text>
      </View>
      {errorText ? <Text variant="error">{errorText}</Text> : null}
      {phase === 'ready' ? <Button label="Pagar" accessibilityLabel="Pagar con tarjeta" busy={busy} onPress={retry} /> : null}
      {phase === 'cancelled' || phase === 'error' ? (
        <Button label="Reintentar pago" busy={busy} onPress={retry} />
      ) : null}
      {phase === 'processing' ? (
        <Button
          label="Actualizar estado"
          accessibilityLabel="Actualizar estado del pago"
          variant="secondary"
          onPress={() => flowRef.current?.startPolling()}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  status: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  paid: { color: colors.primary },
});
