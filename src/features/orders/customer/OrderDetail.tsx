import { useIsFocused, useLocalSearchParams } from 'expo-router';
import { ScrollView } from 'react-native';

import { getAppConfig } from '@/config/appConfig';
import { useAuthStore } from '@/session/authStore';
import { Shell } from '@/ui/shell/Shell';
import { Text } from '@/ui/Text';

import { useOrderDetail } from '@/api/orders';
import { Failure, HistoryBox, LineRows, Loading, OrderBox, orderStyles, TotalRows } from '../shared/OrderSections';
import { ProgressStrip } from '../shared/ProgressStrip';
import { ReorderSection } from '../shared/ReorderSection';
import { branchAndStatus, orderDetailTitle, orderHelpLine, orderIdParam, paymentLine } from '../shared/orderText';

/** One order of the signed-in customer; it follows the order until it is final. */
export function OrderDetail() {
  const params = useLocalSearchParams<{ id?: string }>();
  const orderId = orderIdParam(params.id) ?? 0;
  const clientId = useAuthStore((state) => state.clientId) ?? 0;
  const detail = useOrderDetail(getAppConfig().tenantKey, clientId, orderId, useIsFocused());
  const order = detail.data;

  let content;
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
    content = (
      <ScrollView contentContainerStyle={orderStyles.page}>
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
