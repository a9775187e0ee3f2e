/*
 * Lists the guest orders kept on this device and opens the detail of the one pressed. A single
 * query feeds the cards and the hook that clears the cart of paid orders. Pulling down and
 * "Reintentar" both go through refresh, whose two flags choose the error text. The loader, error
 * box, empty message and cards are separate conditions, so cards from an earlier load can stay
 * under an error.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import type { GuestOrderDetailRecord } from '@/api/orders';
import { getAppConfig } from '@/config/appConfig';
import { Button } from '@/ui/Button';
import { RefreshControl } from '@/ui/RefreshControl';
import { Shell } from '@/ui/shell/Shell';
import { Text } from '@/ui/Text';
import { usePageColumn } from '@/ui/windowLayout';
import { colors } from '@/config/theme';

import { Loading, orderStyles } from '../shared/OrderSections';
import { branchAndStatus, orderCardTitle, orderMoney, textOr } from '../shared/orderText';
import { useClearCartOfPaidOrders } from '../shared/paidCardOrders';
import { useGuestOrders } from './queries';

function GuestOrderCard({ order, onPress }: { order: GuestOrderDetailRecord; onPress: () => void }) {
  // The same title is shown and used in the spoken label, which keeps cards apart for a screen
  // reader.
  const title = orderCardTitle(order);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Ver el pedido ${title}`}
      onPress={onPress}
      style={({ pressed }) => [orderStyles.card, pressed && orderStyles.pressed]}
    >
      <Text variant="strong">{title}</Text>
      <Text variant="muted">{branchAndStatus(order)}</Text>
      <Text variant="muted">{`Pago: ${textOr(order.estado_pago, 'pendiente')}`}</Text>
      <Text variant="money">{orderMoney(order.total)}</Text>
    </Pressable>
  );
}

/** The orders placed as a guest from this device, read with the tokens kept for them. */
export function GuestOrdersScreen() {
  const router = useRouter();
  const column = usePageColumn();
  const orders = useGuestOrders(getAppConfig().tenantKey);
  useClearCartOfPaidOrders(orders.data);
  // Kept apart from the query's own fetching state, so the pull indicator follows refreshes the
  // customer asked for and not background loads.
  const [refreshing, setRefreshing] = useState(false);
  const [refreshFailed, setRefreshFailed] = useState(false);
  // Also true after a first load that failed, which is what lets the error box replace the loader.
  const firstLoadDone = !orders.isPending;
  const items = orders.data ?? [];

  const refresh = async () => {
    setRefreshFailed(false);
    setRefreshing(true);
    try {
      // By default refetch resolves even when the request fails, so the failure is read from the
      // result and not caught. The finally block ends the indicator in either case.
      const result = await orders.refetch();
      setRefreshFailed(result.isError);
    } finally {
      setRefreshing(false);
    }
  };

  let errorText: string | null = null;
  // The old error is hidden while a new attempt runs. A failed first load says the orders could
  // not be recovered; if the retry fails too, refreshFailed is true and the text speaks of
  // updating instead.
  if (!refreshing && orders.isError) {
    errorText = refreshFailed ? 'No pudimos actualizar tus pedidos.' : 'No pudimos recuperar tus pedidos.';
  }

  return (
    <Shell>
      <ScrollView
        contentContainerStyle={[orderStyles.page, column]}
        testID="guest-orders-page"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={colors.primary} />
        }
      >
        <Text variant="title" accessibilityRole="header">
          Pedidos
        </Text>
        <Text variant="muted">Aquí puedes consultar los pedidos que realizaste como invitado desde este dispositivo.</Text>
        {!firstLoadDone ? <Loading text="Recuperando pedidos…" /> : null}
        {errorText ? (
          <View style={orderStyles.card}>
            <Text variant="error">{errorText}</Text>
            <Button label="Reintentar" busy={refreshing} onPress={() => void refresh()} />
          </View>
        ) : null}
        {firstLoadDone && !errorText && items.length === 0 ? (
          <View>
            <Text variant="strong">No hay pedidos guardados</Text>
            <Text variant="muted">Cuando completes un pedido como invitado aparecerá aquí.</Text>
          </View>
        ) : null}
        {firstLoadDone
          ? items.map((order) => (
              <GuestOrderCard
                key={String(order.id)}
                order={order}
                onPress={() => router.push({ pathname: '/(public)/order-detail', params: { id: String(order.id) } })}
              />
            ))
          : null}
      </ScrollView>
    </Shell>
  );
}
