/*
 * Lists the orders still under way as cards that open their detail. There is one entry component
 * for signed-in customers and one for guests. Each reads its orders with its own hook and passes
 * them to the same list, along with the detail route of its own group, so a guest stays on public
 * routes and a customer on private ones.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCustomerOrdersInProgress, useGuestOrdersInProgress, type OrderInProgress } from '@/api/orders';
import { getAppConfig } from '@/config/appConfig';
import { useAuthStore } from '@/session/authStore';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, tints } from '@/config/theme';
import { Icon } from '@/ui/icons';

type DetailPath = '/(private)/order-detail' | '/(public)/order-detail';

/**
 * The whole card is one button, so its label joins the heading, folio and status that would
 * otherwise be read apart. The id is turned into text because route params travel in the URL.
 */
function OrderInProgressCard({ order, detailPath }: { order: OrderInProgress; detailPath: DetailPath }) {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Tu pedido en curso, ${order.folio}, ${order.estado}`}
      accessibilityHint="Abre el detalle del pedido"
      onPress={() => router.push({ pathname: detailPath, params: { id: String(order.id) } })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`order-in-progress-${order.id}`}
    >
      <Icon name="receipt-outline" size={24} color={colors.blue} />
      <View style={styles.body}>
        <Text variant="strong">Tu pedido en curso</Text>
        <Text>{order.folio}</Text>
        <Text variant="muted">{order.estado}</Text>
      </View>
      <Icon name="chevron-forward" size={20} color={colors.textMuted} />
    </Pressable>
  );
}

function Cards({ orders, detailPath }: { orders: OrderInProgress[]; detailPath: DetailPath }) {
  // With no orders nothing is drawn, not even an empty container, so a home can include this list
  // unconditionally.
  if (orders.length === 0) return null;
  return (
    <View style={styles.list}>
      {orders.map((order) => (
        <OrderInProgressCard key={order.id} order={order} detailPath={detailPath} />
      ))}
    </View>
  );
}

/** The signed-in customer's orders not yet final, as the order screens last saw them. */
export function CustomerOrdersInProgress() {
  // Hooks must run on every render, so the query is called even when the session has no client id;
  // 0 takes its place then.
  const clientId = useAuthStore((state) => state.clientId) ?? 0;
  const orders = useCustomerOrdersInProgress(getAppConfig().tenantKey, clientId);
  return <Cards orders={orders} detailPath="/(private)/order-detail" />;
}

/** The guest's orders not yet final, among those placed from this device. */
export function GuestOrdersInProgress() {
  // No client id is involved here: a guest's orders are looked up by tenant alone.
  const orders = useGuestOrdersInProgress(getAppConfig().tenantKey);
  return <Cards orders={orders} detailPath="/(public)/order-detail" />;
}

/**
 * The body takes the free width, which pushes the chevron to the right edge. The height is a
 * minimum, so larger text makes the card taller.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: tints.info,
    borderWidth: 1,
    borderColor: colors.border,
  },
  body: { flex: 1, gap: 2 },
  pressed: { opacity: 0.85 },
});
