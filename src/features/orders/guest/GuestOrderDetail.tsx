/*
 * Shows one order placed as a guest, chosen by the id in the route. The id is parsed first, with 0
 * standing for "no valid id"; the query's result then decides between the invalid, loading,
 * failure and order views, which share one shell. The loaded order also goes to the hook that
 * clears the cart of paid orders. Returning to the screen reloads the order, while the first
 * showing relies on the load made by the mount.
 */
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { GuestOrderDetailRecord } from '@/api/orders';
import { getAppConfig } from '@/config/appConfig';
import { useSecureWindow } from '@/platform/secureWindow';
import { Button } from '@/ui/Button';
import { Shell } from '@/ui/shell/Shell';
import { offerOrderClaim } from '@/storage/guestOrderClaims';
import { Text } from '@/ui/Text';
import { usePageColumn } from '@/ui/windowLayout';
import { fontSize, fontWeight, radius, spacing, tints } from '@/config/theme';

import { Failure, HistoryBox, LineRows, Loading, OrderBox, orderStyles, TotalRows } from '../shared/OrderSections';
import { ProgressStrip } from '../shared/ProgressStrip';
import { ReorderSection } from '../shared/ReorderSection';
import { branchAndStatus, orderDetailTitle, orderHelpLine, orderIdParam, paymentLine, textOr } from '../shared/orderText';
import { useClearCartOfPaidOrders } from '../shared/paidCardOrders';
import { useGuestOrder } from './queries';

/** What the failure box says: the error's own text, else the screen's fallbacks. */
function guestDetailFailureText(error: unknown): string {
  // A thrown value that is not an Error has no message to show, so it gets the general failure
  // text. No error at all means the answer held no order, which reads as unavailable, and so does
  // an Error whose message is blank.
  if (!(error instanceof Error)) return error ? 'No pudimos cargar el pedido.' : 'Pedido no disponible.';
  return error.message.trim() === '' ? 'Pedido no disponible.' : error.message;
}

function PickupCode({ code }: { code: string }) {
  return (
    <View style={styles.pickup}>
      <Text variant="strong">Código de recolección</Text>
      <Text style={styles.code} accessibilityLabel={`Código de recolección ${code}`}>
        {code}
      </Text>
      <Text variant="muted">Presenta este código al recoger tu pedido.</Text>
    </View>
  );
}

function GuestOrderView({ order }: { order: GuestOrderDetailRecord }) {
  const router = useRouter();
  // The empty fallback makes a missing code falsy, so the pickup box is left out instead of
  // showing an empty code.
  const code = textOr(order.codigo_recoleccion, '');
  const column = usePageColumn();
  return (
    <ScrollView contentContainerStyle={[orderStyles.page, column]} testID="guest-order-detail-page">
      <Text variant="title" accessibilityRole="header">
        {orderDetailTitle(order)}
      </Text>
      <Text variant="muted">{branchAndStatus(order)}</Text>
      {code ? <PickupCode code={code} /> : null}
      <ProgressStrip order={order} />
      <HistoryBox order={order} />
      <OrderBox title="Productos">
        <LineRows order={order} />
      </OrderBox>
      <OrderBox title="Resumen">
        <TotalRows order={order} />
        <Text>{paymentLine(order)}</Text>
      </OrderBox>
      <ReorderSection order={order} />
      <Button
        label="Crear cuenta y reclamar pedido"
        onPress={() => {
          // The claim is offered before navigating, so it is already in place when the register
          // screen opens. The id goes there as text because route params are strings.
          offerOrderClaim(Number(order.id));
          router.push({ pathname: '/(public)/register', params: { pedidoId: String(order.id) } });
        }}
      />
      <Text variant="muted">{orderHelpLine(order)}</Text>
    </ScrollView>
  );
}

/** One guest order, read with the token kept for it; loaded once per showing. */
export function GuestOrderDetail() {
  // The order's address, contact and pickup code.
  useSecureWindow('guest-order-detail');
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string }>();
  const orderId = orderIdParam(params.id) ?? 0;
  const order = useGuestOrder(getAppConfig().tenantKey, orderId);
  // The memo keeps the same array until the data changes; a new array on each render would look
  // like new orders to the hook.
  useClearCartOfPaidOrders(useMemo(() => (order.data ? [order.data] : undefined), [order.data]));
  // Taken out of the result because refetch keeps its identity while the result object changes.
  // Depending on the whole result would give the focus effect a new callback, and so another run,
  // after each load.
  const { refetch } = order;

  // Loaded once per showing: the mount loads it, and each return to a screen kept mounted
  // (a tab, or a screen under another one) loads it again.
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      if (orderId > 0) void refetch();
    }, [orderId, refetch]),
  );

  // A screen opened directly has no history to go back to, so it is replaced by the order list.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/(public)/orders'));

  const back = <Button label="Volver" variant="secondary" onPress={goBack} />;

  let content;
  if (orderId === 0) {
    // Without a valid id there is nothing to ask for, also on "Reintentar".
    content = (
      <Failure text="Pedido inválido." onRetry={() => undefined}>
        {back}
      </Failure>
    );
  } else if (order.isPending && order.fetchStatus !== 'idle') {
    // Pending alone is not enough: a query that is not running is pending too, and would show the
    // loader forever. Pending and idle falls through to the failure box.
    content = <Loading text="Cargando pedido…" />;
  } else if (order.isError || !order.data) {
    // The error is checked before the data, so a failed reload shows the failure box even when an
    // earlier answer is still held.
    content = (
      <Failure
        text={guestDetailFailureText(order.error)}
        onRetry={() => void order.refetch()}
        retrying={order.isFetching}
      >
        {back}
      </Failure>
    );
  } else {
    content = <GuestOrderView order={order.data} />;
  }

  return <Shell>{content}</Shell>;
}

const styles = StyleSheet.create({
  pickup: {
    backgroundColor: tints.highlight,
    borderRadius: radius.md,
    padding: spacing.lg,
    alignItems: 'center',
    gap: spacing.sm,
  },
  code: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy, letterSpacing: 6 },
});
