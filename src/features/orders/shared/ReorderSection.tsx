/*
 * Offers to repeat an order once its status is final, and shows nothing before that. The lines
 * come from orderLines, and useReorder does the work and reports back a busy flag and a message
 * for the button.
 */
import { View, StyleSheet } from 'react-native';

import { isFinalOrderStatus } from '@/api/orders';
import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';
import { spacing } from '@/config/theme';

import { orderLines } from './OrderSections';
import { useReorder } from './useReorder';

type Ordered = { estado?: unknown; estado_nombre?: unknown; detalles?: unknown };

/**
 * Either field may carry the final status; values that are not texts are skipped.
 */
const finished = (order: Ordered) =>
  [order.estado, order.estado_nombre].some((state) => typeof state === 'string' && isFinalOrderStatus(state));

/**
 * Kept apart from ReorderSection so that the useReorder hook runs only for finished orders.
 */
function ReorderButton({ order }: { order: Ordered }) {
  const reorder = useReorder(orderLines(order));
  return (
    <View style={styles.root}>
      <Button label="Pedir de nuevo" icon="refresh" busy={reorder.busy} onPress={() => void reorder.run()} testID="reorder" />
      {reorder.message ? <Text variant="error">{reorder.message}</Text> : null}
    </View>
  );
}

/** A delivered or cancelled order can be ordered again, as it is on today's menu. */
export function ReorderSection({ order }: { order: Ordered }) {
  if (!finished(order)) return null;
  return <ReorderButton order={order} />;
}

const styles = StyleSheet.create({
  root: { gap: spacing.sm },
});
