/** What follows the order: the guest's invitation to register, or a customer's next steps. */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { offerOrderClaim } from '@/storage/guestOrderClaims';
import { Text } from '@/ui/Text';
import { spacing } from '@/config/theme';

import type { ConfirmationParams } from './orderView';

const BENEFITS = [
  '• Consulta tus pedidos y su estado.',
  '• Guarda tus datos y direcciones.',
  '• Acumula puntos y recompensas en futuras compras.',
  '• Recibe promociones y beneficios.',
];

export function GuestInvitation({ params }: { params: ConfirmationParams }) {
  const router = useRouter();
  const register = () => {
    // This very order, which the customer sees here: registration offers to claim it.
    offerOrderClaim(params.pedidoId);
    router.push({
      pathname: '/(public)/register',
      params: {
        nombre: params.guestName,
        email: params.guestEmail,
        telefono: params.guestPhone,
        pedidoId: String(params.pedidoId),
      },
    });
  };
  return (
    <Card title="¡Pedido realizado!" testID="guest-invitation">
      <Text>Crea tu cuenta para hacer tus próximas compras más rápido y aprovechar los beneficios del restaurante.</Text>
      {BENEFITS.map((line) => (
        <Text key={line} variant="muted">
          {line}
        </Text>
      ))}
      <View style={styles.actions}>
        <Button label="Crear mi cuenta" onPress={register} />
        <Button label="Seguir comprando" variant="secondary" onPress={() => router.replace('/(public)/menu')} />
      </View>
    </Card>
  );
}

/**
 * An order this process did not hand over and the server did not confirm: a link can name any
 * order id, so nothing is claimed about it.
 */
export function UnconfirmedOrder({ authenticated }: { authenticated: boolean }) {
  const router = useRouter();
  return (
    <Card title="No pudimos confirmar este pedido." testID="unconfirmed-order">
      <Text variant="muted">Consulta tus pedidos para ver su estado.</Text>
      <Button label="Ver mis pedidos" onPress={() => router.replace(authenticated ? '/(private)/orders' : '/(public)/orders')} />
    </Card>
  );
}

export function CustomerActions() {
  const router = useRouter();
  return (
    <View style={styles.actions}>
      <Button label="Ver mi pedido" onPress={() => router.replace('/(private)/orders')} />
      <Button label="Seguir comprando" variant="secondary" onPress={() => router.replace('/(private)/menu')} />
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { gap: spacing.sm, marginTop: spacing.sm },
});
