/*
 * Lays out the held quote as rows of label and money, from the original subtotal down to the
 * validated total, and draws nothing while no quote is held. The quote comes from the quote
 * context, discountParts splits its discount by origin, and the applicable promotions go to a
 * nested block. No total is added up here: rows show the quote's own figures or that split, and a
 * discount only gets a minus sign in front.
 */
import { StyleSheet, View } from 'react-native';

import type { QuotePromotion } from '@/api/checkout';
import { Card } from '@/ui/Card';
import { formatMoney } from '@/config/money';
import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/config/theme';

import { useQuote } from '../quote/QuoteContext';
import { discountParts } from '../quote/quoteRules';

/**
 * The row is one accessible element, so a screen reader speaks label and value together, as in
 * "Envío: " followed by the amount, instead of stopping at two separate texts.
 */
function Row({ label, value, emphasis = false }: { label: string; value: string; emphasis?: boolean }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text variant={emphasis ? 'heading' : 'body'} style={styles.label}>
        {label}
      </Text>
      <Text variant={emphasis ? 'heading' : 'money'}>{value}</Text>
    </View>
  );
}

/**
 * Only null or undefined moves on to the next field: a descuento_monto of 0 stays 0 even when
 * descuento holds 15, while null with 15 gives 15. With neither field the amount is 0.
 */
function promotionAmount(promotion: QuotePromotion): number {
  return promotion.descuento_monto ?? promotion.descuento ?? 0;
}

/**
 * List keys prefer promocion_id, then id, then the position. In the affected lines, linea counts
 * from 0, so a line with linea 0 and an empty product name reads "Línea 1".
 */
function Promotions({ promotions }: { promotions: readonly QuotePromotion[] }) {
  return (
    <View style={styles.promotions}>
      <Text variant="strong">Descuentos</Text>
      {promotions.map((promotion, index) => (
        <View key={String(promotion.promocion_id ?? promotion.id ?? index)} style={styles.promotion}>
          <View style={styles.row}>
            <Text variant="body" style={styles.label}>
              {promotion.nombre}
            </Text>
            <Text variant="money">{`-${formatMoney(promotionAmount(promotion))}`}</Text>
          </View>
          {(promotion.lineas ?? []).map((line, lineIndex) => (
            <Text key={lineIndex} variant="muted">
              {`${line.producto_nombre || `Línea ${line.linea + 1}`} · ${line.cantidad_afectada} unidad(es)`}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/** The server's breakdown of the held quote. */
export function ResultCard() {
  const { quote } = useQuote();
  if (!quote) return null;
  const parts = discountParts(quote);
  // A quote without promotion data gives an empty list, which hides the whole block, heading
  // included.
  const promotions = quote.promociones?.aplicables ?? [];
  // The tax row is hidden only when rate and amount are both 0; a rate of 16 with an amount of 0
  // still shows "IVA (16%)".
  const ivaRate = quote.iva_porcentaje;
  const iva = quote.iva;
  return (
    <Card title="Resultado del restaurante" testID="quote-result">
      <Row label="Subtotal original" value={formatMoney(quote.subtotal_original)} />
      <Row label="Descuento comercial" value={`-${formatMoney(parts.commercial)}`} />
      {parts.rewards > 0 ? <Row label="Recompensa aplicada" value={`-${formatMoney(parts.rewards)}`} /> : null}
      {parts.points > 0 ? <Row label="Puntos adicionales" value={`-${formatMoney(parts.points)}`} /> : null}
      {promotions.length > 0 ? <Promotions promotions={promotions} /> : null}
      <Row label="Subtotal" value={formatMoney(quote.subtotal)} />
      <Row label="Envío" value={formatMoney(quote.envio)} />
      {ivaRate !== 0 || iva !== 0 ? <Row label={`IVA (${ivaRate}%)`} value={formatMoney(iva)} /> : null}
      <Row label="Propina" value={formatMoney(quote.propina)} />
      <Row label="Total validado" value={formatMoney(quote.total)} emphasis />
      <Text variant="note">El restaurante calculó y validó estos importes. Este paso no crea un pedido.</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  label: { flex: 1 },
  promotions: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  promotion: { gap: 2 },
});
