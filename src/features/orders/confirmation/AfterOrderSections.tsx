/** What follows the order: the guest's invitation to register, or a customer's next steps. */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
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
  const register = () =>
    router.push({
      pathname: '/(public)/register',
      params: {
        nombre: params.guestName,
        email: params.guestEmail,
        telefono: params.guestPhone,
        pedidoId: String(params.pedidoId),
      },
    });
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
