/*
 * Draws the parts that order screens share: titled boxes, history, lines, amounts, and the loading
 * and failure states. Order fields are typed as unknown and checked here or in orderText, so a
 * missing or odd field gives an empty section or a fallback text and does not break the screen.
 * The components keep no state; orders, texts and handlers come in as props.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/config/theme';

import { historyLine, lineLabel, orderMoney, totalRows } from './orderText';

export function OrderBox({ title, children }: { title?: string; children?: ReactNode }) {
  return (
    <View style={styles.box}>
      {title ? <Text variant="strong">{title}</Text> : null}
      {children}
    </View>
  );
}

type HistoryEntries = { historial?: unknown };

/**
 * Anything but an array leaves the box with its title alone. A null entry is read as an empty one,
 * and the index is the key because entries have no id that can be relied on.
 */
export function HistoryBox({ order }: { order: HistoryEntries }) {
  const entries = Array.isArray(order.historial) ? (order.historial as Record<string, unknown>[]) : [];
  return (
    <OrderBox title="Seguimiento">
      {entries.map((entry, index) => (
        <Text key={index} variant="muted">
          {historyLine(entry ?? {})}
        </Text>
      ))}
    </OrderBox>
  );
}

type Lines = { detalles?: unknown };

/**
 * Also used by ReorderSection, so the lines ordered again are the lines shown.
 */
export function orderLines(order: Lines): Record<string, unknown>[] {
  return Array.isArray(order.detalles) ? (order.detalles as Record<string, unknown>[]) : [];
}

/**
 * A null line still gets a row, "0 × Producto" with a zero amount, so it cannot break the list.
 */
export function LineRows({ order }: { order: Lines }) {
  return (
    <>
      {orderLines(order).map((line, index) => (
        <View key={index} style={styles.line}>
          <Text>{lineLabel(line ?? {})}</Text>
          <Text variant="money">{orderMoney(line?.subtotal)}</Text>
        </View>
      ))}
    </>
  );
}

/**
 * The labels from totalRows already end in a colon and a space, and are distinct, so they serve as
 * keys. The total is the order's own field, not a sum of the rows: a difference between them would
 * show.
 */
export function TotalRows({ order }: { order: Record<string, unknown> }) {
  return (
    <>
      {totalRows(order).map(([label, amount]) => (
        <Text key={label}>{`${label}${amount}`}</Text>
      ))}
      <Text variant="strong">{`Total: ${orderMoney(order.total)}`}</Text>
    </>
  );
}

/** A centred spinner with an optional line under it. */
export function Loading({ text, testID }: { text?: string; testID?: string }) {
  // Without a text the spinner is still announced, as "Cargando".
  return (
    <View style={styles.center} testID={testID}>
      <ActivityIndicator color={colors.primary} accessibilityLabel={text ?? 'Cargando'} />
      {text ? <Text variant="muted">{text}</Text> : null}
    </View>
  );
}

type FailureProps = { text: string; onRetry: () => void; retrying?: boolean; children?: ReactNode };

/** A failure text with "Reintentar" (and whatever else the screen offers). */
export function Failure({ text, onRetry, retrying = false, children }: FailureProps) {
  // While retrying, the button is shown as busy and the failure text stays in place.
  return (
    <View style={styles.center}>
      <Text variant="error" style={styles.centredText}>
        {text}
      </Text>
      <Button label="Reintentar" onPress={onRetry} busy={retrying} />
      {children}
    </View>
  );
}

/**
 * Page and card styles for the screens that use these parts; a card keeps a height of at least 48
 * however little it holds.
 */
export const orderStyles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.xs,
    minHeight: 48,
  },
  pressed: { opacity: 0.8 },
});

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.xs,
  },
  line: { gap: 2, paddingVertical: spacing.xs },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  centredText: { textAlign: 'center' },
});
