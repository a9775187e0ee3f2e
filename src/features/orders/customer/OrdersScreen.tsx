/*
 * Lists the signed-in customer's orders as cards, each of which opens the detail screen. The query
 * result feeds both the list and the hook that clears the cart of paid orders. Loading, failure
 * and the text for no orders share the list's empty slot, so they appear only while there are no
 * rows. Pulling down refetches under an indicator of its own.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable } from 'react-native';

import type { OrderSummary } from '@/api/orders';
import { getAppConfig } from '@/config/appConfig';
import { useAuthStore } from '@/session/authStore';
import { RefreshControl } from '@/ui/RefreshControl';
import { Shell } from '@/ui/shell/Shell';
import { Text } from '@/ui/Text';
import { usePageColumn } from '@/ui/windowLayout';
import { colors } from '@/config/theme';

import { useOrders } from '@/api/orders';

import { useClearCartOfPaidOrders } from '../shared/paidCardOrders';
import { Failure, Loading, orderStyles } from '../shared/OrderSections';
import { orderCardTitle, orderMoney, textOr } from '../shared/orderText';

/**
 * Fallback texts keep a sparse order readable: one with just an id and a total shows 'Fecha no
 * disponible · Sucursal' and 'Estado pendiente · Pago: pendiente'.
 */
function OrderRow({ order, onPress }: { order: OrderSummary; onPress: () => void }) {
  const title = orderCardTitle(order);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Ver el pedido ${title}`}
      onPress={onPress}
      style={({ pressed }) => [orderStyles.card, pressed && orderStyles.pressed]}
    >
      <Text variant="strong">{title}</Text>
      <Text variant="muted">
        {`${textOr(order.fecha_creacion, 'Fecha no disponible')} · ${textOr(order.sucursal, 'Sucursal')}`}
      </Text>
      <Text variant="muted">
        {`${textOr(order.estado, 'Estado pendiente')} · Pago: ${textOr(order.estado_pago, 'pendiente')}`}
      </Text>
      <Text variant="money">{orderMoney(order.total)}</Text>
    </Pressable>
  );
}

/** The signed-in customer's orders, newest first as the server lists them. */
export function Orders() {
  const router = useRouter();
  const clientId = useAuthStore((state) => state.clientId) ?? 0;
  const orders = useOrders(getAppConfig().tenantKey, clientId);
  // Gets undefined until an answer has come, whereas items below is [] by then, so the hook can
  // tell not loaded from no orders.
  useClearCartOfPaidOrders(orders.data?.items);
  // Kept apart from isFetching, so a first load or a press on the retry button does not show the
  // pull indicator.
  const [refreshing, setRefreshing] = useState(false);
  const column = usePageColumn();
  const items = orders.data?.items ?? [];

  const refresh = async () => {
    setRefreshing(true);
    try {
      await orders.refetch();
    } finally {
      // In finally, so the indicator also goes away if the refetch throws.
      setRefreshing(false);
    }
  };

  let empty;
  // A query that is disabled stays pending with fetchStatus 'idle' and must not show as loading.
  if (orders.isPending && orders.fetchStatus !== 'idle') empty = <Loading testID="orders-loading" />;
  else if (orders.isError) {
    // After a failed refetch the rows already loaded stay on screen, since this box is drawn only
    // for an empty list.
    empty = (
      <Failure
        text="No pudimos cargar tus pedidos."
        onRetry={() => void orders.refetch()}
        retrying={orders.isFetching}
      />
    );
  } else empty = <Text variant="muted">Aún no tienes pedidos.</Text>;

  return (
    <Shell>
      <FlatList
        data={items}
        keyExtractor={(order) => String(order.id)}
        initialNumToRender={20}
        contentContainerStyle={[orderStyles.page, column]}
        testID="orders-page"
        ListHeaderComponent={
          <Text variant="title" accessibilityRole="header">
            Mis pedidos
          </Text>
        }
        ListEmptyComponent={empty}
        renderItem={({ item }) => (
          <OrderRow
            order={item}
            onPress={() => router.push({ pathname: '/(private)/order-detail', params: { id: String(item.id) } })}
          />
        )}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={colors.primary} />
        }
      />
    </Shell>
  );
}
