/** The order part of the confirmation: headline, lines, amounts, method and rewards. */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { toNumberOrNull } from '@/api/orders';
import { Card } from '@/ui/Card';
import { Text } from '@/ui/Text';
import { formatMoney } from '@/config/money';
import { colors, radius, spacing, tints } from '@/config/theme';

import { Row } from './Row';
import type { OrderView } from '@/api/orders/handover';
import { AMOUNT_ROWS, folioLine, hasSummaryAmounts, money, orderLines, paymentMethodLabel } from './orderView';
import { Icon } from '@/ui/icons';

/** `folio` is the one the checkout handed over; a link's own text never reaches the headline. */
export function Headline({ view, folio, cardPaid }: { view: OrderView; folio: string; cardPaid: boolean }) {
  // The screen makes the same "stripe" test to show the payment sheet, and sets `cardPaid` once
  // that sheet confirms.
  const card = view.metodo_pago === 'stripe';
  // Three outcomes: a card order reads as created until it is paid and as confirmed afterwards,
  // while any other method reads as confirmed at once, whatever `cardPaid` says.
  const title = card ? (cardPaid ? 'Pago confirmado' : 'Pedido creado') : '¡Pedido confirmado!';
  const line = card
    ? cardPaid
      ? 'Tu pago con tarjeta fue confirmado.'
      : 'Tu pedido está pendiente de confirmar el pago.'
    : 'Tu pedido ha sido registrado correctamente.';
  return (
    <Card>
      <View style={styles.headline}>
        <Icon name="checkmark-circle" size={48} color={colors.primary} />
        <Text variant="title" accessibilityRole="header" style={card && cardPaid ? styles.paid : undefined}>
          {title}
        </Text>
        <Text variant="muted" style={styles.center}>
          {line}
        </Text>
        <Text variant="note">Número de pedido</Text>
        <Text variant="strong" testID="order-folio">
          {folioLine(view, folio)}
        </Text>
      </View>
    </Card>
  );
}

/** The created order charges another total than the one the customer validated. */
export function TotalChangedNotice({ total }: { total: number | null | undefined }) {
  // Tests for null and undefined rather than falsiness, so a new total of 0 is still announced.
  // Undefined is what the screen passes when the checkout handed nothing over.
  if (total === null || total === undefined) return null;
  return (
    <View style={styles.changed} accessibilityLiveRegion="polite" testID="total-changed">
      <Text variant="strong">{`El total de tu pedido cambió a ${formatMoney(total)}`}</Text>
    </View>
  );
}

/**
 * Serves two moments: alone on the page while an unknown order is being checked, and above the
 * lines while a known order's detail loads.
 */
export function DetailLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.primary} accessibilityLabel="Cargando el detalle de tu pedido" />
      <Text variant="muted">Cargando el detalle de tu pedido…</Text>
    </View>
  );
}

export function OrderLines({ view }: { view: OrderView }) {
  const lines = orderLines(view);
  // Without lines the whole card goes, so no bare "Productos" heading stands there while the
  // detail is on its way.
  if (lines.length === 0) return null;
  return (
    <Card title="Productos">
      {lines.map((line) => (
        <View key={line.key} style={styles.line}>
          <View style={styles.lineText}>
            <Text variant="strong">{line.name}</Text>
            <Text variant="muted">{`${line.quantity} × producto`}</Text>
            {line.options ? <Text variant="note">{line.options}</Text> : null}
          </View>
          <Text variant="money">{line.amount}</Text>
        </View>
      ))}
    </Card>
  );
}

export function Summary({ view }: { view: OrderView }) {
  if (!hasSummaryAmounts(view)) return null;
  // `AMOUNT_ROWS` sets both the order and the labels. The discount gets its minus here, in front
  // of the formatted text, and the total is the one emphasised row.
  return (
    <Card title="Resumen">
      {AMOUNT_ROWS.map(([field, label]) => (
        <Row
          key={field}
          label={label}
          value={field === 'descuento_monto' ? `-${money(view[field])}` : money(view[field])}
          strong={field === 'total'}
        />
      ))}
    </Card>
  );
}

export function PaymentMethod({ view }: { view: OrderView }) {
  const label = paymentMethodLabel(view);
  // Null is the helper's way of saying there is no method to name, so the card is dropped rather
  // than shown empty.
  if (label === null) return null;
  return (
    <Card title="Método de pago">
      <Text>{label}</Text>
    </Card>
  );
}

export function Rewards({ view, availablePoints }: { view: OrderView; availablePoints: number | null }) {
  // Points that cannot be read as a number count as 0, which hides the card in the same way as an
  // order that redeemed none.
  const used = toNumberOrNull(view.puntos_canje) ?? 0;
  if (used <= 0) return null;
  // The order's own balance comes first, then the loyalty balance from the screen, then 0. With
  // `??` a balance of 0 on the order is kept: 0 with 350 available shows "0 puntos", while null
  // with 350 available shows "350 puntos".
  const balance = toNumberOrNull(view.saldo_puntos) ?? availablePoints ?? 0;
  return (
    <Card title="Recompensas aplicadas">
      <Row label="Puntos utilizados" value={`${used} puntos`} />
      <Row label="Tu nuevo saldo" value={`${balance} puntos`} />
    </Card>
  );
}

/**
 * `lineText` takes the free width, so a long product name wraps within it instead of pushing the
 * amount off the line.
 */
const styles = StyleSheet.create({
  headline: { alignItems: 'center', gap: spacing.xs },
  center: { textAlign: 'center' },
  paid: { color: colors.primary },
  changed: { borderRadius: radius.md, padding: spacing.md, backgroundColor: tints.highlight },
  loading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.md },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  lineText: { flex: 1, gap: 2 },
});
