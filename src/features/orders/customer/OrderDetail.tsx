/*
 * Shows one order of the signed-in customer, with a loading or failure state in its place when
 * there is no order to show. The route's id, the session's client id and the app's tenant select
 * the order, and the screen's focus is passed along to the query. Its result also feeds the hook
 * that clears the cart of paid orders and the progress followers, which run before the content is
 * chosen because hooks may not depend on a branch.
 */
import { useIsFocused, useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView } from 'react-native';

import { getAppConfig } from '@/config/appConfig';
import { useSecureWindow } from '@/platform/secureWindow';
import { useAuthStore } from '@/session/authStore';
import { Shell } from '@/ui/shell/Shell';
import { Text } from '@/ui/Text';
import { usePageColumn } from '@/ui/windowLayout';

import { useOrderDetail } from '@/api/orders';

import { useClearCartOfPaidOrders } from '../shared/paidCardOrders';
import { Failure, HistoryBox, LineRows, Loading, OrderBox, orderStyles, TotalRows } from '../shared/OrderSections';
import { ProgressStrip } from '../shared/ProgressStrip';
import { ReorderSection } from '../shared/ReorderSection';
import { branchAndStatus, orderDetailTitle, orderHelpLine, orderIdParam, paymentLine } from '../shared/orderText';
import { useOrderProgressFollowers } from './useOrderProgressFollowers';

/** One order of the signed-in customer; it follows the order until it is final. */
export function OrderDetail() {
  // The order's address, contact and payment.
  useSecureWindow('order-detail');
  const params = useLocalSearchParams<{ id?: string }>();
  // An id that orderIdParam refuses becomes 0, for which no request is made.
  const orderId = orderIdParam(params.id) ?? 0;
  const clientId = useAuthStore((state) => state.clientId) ?? 0;
  const { tenantKey } = getAppConfig();
  // The focus value lets the polling rest while another screen covers this one.
  const detail = useOrderDetail(tenantKey, clientId, orderId, useIsFocused());
  const order = detail.data;
  // The memo keeps the one-element array identical while the order is unchanged; a literal here
  // would hand the hook a new array on each render.
  useClearCartOfPaidOrders(useMemo(() => (order ? [order] : undefined), [order]));
  useOrderProgressFollowers(tenantKey, clientId, order);
  const column = usePageColumn();

  let content;
  // A disabled query without data is pending too, but its fetchStatus is 'idle'. The second test
  // sends an invalid id on to the failure box instead of leaving it loading.
  if (detail.isPending && detail.fetchStatus !== 'idle') content = <Loading testID="order-loading" />;
  // A failed refetch replaces what was shown: the customer must not read a stale status as current.
  else if (detail.isError || !order) {
    content = (
      <Failure
        text="No pudimos cargar el pedido."
        // Without a valid id there is nothing to ask the server for.
        onRetry={() => (orderId > 0 ? void detail.refetch() : undefined)}
        retrying={detail.isFetching}
      />
    );
  } else {
    // The branch above has caught a missing order, so the sections can rely on having one.
    content = (
      <ScrollView contentContainerStyle={[orderStyles.page, column]} testID="order-detail-page">
        <Text variant="title" accessibilityRole="header">
          {orderDetailTitle(order)}
        </Text>
        <Text variant="muted">{branchAndStatus(order)}</Text>
        <ProgressStrip order={order} />
        <HistoryBox order={order} />
        <OrderBox title="Productos">
          <LineRows order={order} />
        </OrderBox>
        <OrderBox>
          <TotalRows order={order} />
        </OrderBox>
        <Text>{paymentLine(order)}</Text>
        <ReorderSection order={order} />
        <Text variant="muted">{orderHelpLine(order)}</Text>
      </ScrollView>
    );
  }

  return <Shell>{content}</Shell>;
}
