/*
 * Tells the customer how the quote stands, using only what `useQuote` returns. Two things are
 * decided separately: the covered notice looks at the quote held, and the status line at `status`.
 * Both can therefore show at once, as when a fresh, valid quote has a total of 0.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, tints } from '@/config/theme';

import { useQuote } from '../quote/QuoteContext';
import { quoteErrorText } from '../quote/quoteErrorText';
import { quoteTotalIsZero } from '../quote/quoteRules';

/** The fully-covered notice and the one status line of the quote. */
export function QuoteStatusSection() {
  // A `status` of 'valid' is not enough for "Total validado": with `quoteFresh` false no status
  // line appears. Retrying after an error also depends on `canQuote`, so the button stays visible
  // but disabled while the order cannot be quoted.
  const { quote, status, error, quoteFresh, canQuote, requestQuote } = useQuote();
  // `quoteTotalIsZero` gets the quote unguarded, so it has to accept the case where none is held.
  // The outer view is rendered even when it has nothing to show.
  return (
    <View style={styles.root} testID="quote-status">
      {quoteTotalIsZero(quote) ? (
        <View style={[styles.box, styles.covered]}>
          <Text variant="strong">✓ Este pedido será pagado completamente con tus recompensas/puntos.</Text>
          <Text variant="muted">No se requiere método de pago.</Text>
        </View>
      ) : null}
      {status === 'pending' ? (
        <View style={styles.row}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="Calculando total" />
          <Text variant="muted">Calculando total...</Text>
        </View>
      ) : null}
      {status === 'stale' ? <Text variant="muted">El total está actualizándose. Espera la nueva validación.</Text> : null}
      {status === 'error' ? (
        <View style={[styles.box, styles.error]}>
          <Text variant="error">{quoteErrorText(error)}</Text>
          <Button label="Reintentar cotización" variant="secondary" onPress={requestQuote} disabled={!canQuote} />
        </View>
      ) : null}
      {status === 'valid' && quoteFresh ? (
        <Text variant="strong" style={styles.validated}>
          Total validado
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  box: { borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  covered: { backgroundColor: tints.highlight },
  error: { backgroundColor: tints.danger },
  validated: { color: colors.success },
});
