/**
 * While a quote is held: the server's total with what it is made of, and the confirm card, kept
 * at the bottom of the screen above the navigation while the customer scrolls the checkout.
 * With no quote held it shows nothing, like every part of the quote.
 */
import { StyleSheet, View } from 'react-native';

import { quoteFeesText } from '@/api/checkout';
import { formatMoney } from '@/config/money';
import { Text } from '@/ui/Text';
import { colors, spacing } from '@/config/theme';

import { useQuote } from '../quote/QuoteContext';
import { ConfirmSection } from './ConfirmSection';

type OrderFooterProps = {
  /** The footer's height, so the page leaves room for it below its last control. */
  onHeight: (height: number) => void;
};

function ValidatedTotal({ total, fees }: { total: number; fees: string }) {
  const amount = formatMoney(total);
  return (
    <View style={styles.total} accessible accessibilityLabel={`Total del pedido: ${amount}. ${fees}`}>
      <View style={styles.totalRow}>
        <Text variant="strong">Total del pedido</Text>
        <Text variant="heading">{amount}</Text>
      </View>
      <Text variant="note">{fees}</Text>
    </View>
  );
}

export function OrderFooter({ onHeight }: OrderFooterProps) {
  const { quote } = useQuote();
  // The confirm card stays mounted and decides by itself, as it did inside the page.
  return (
    <View
      style={quote ? styles.footer : undefined}
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
      testID="order-footer"
    >
      {quote ? <ValidatedTotal total={quote.total} fees={quoteFeesText(quote)} /> : null}
      <ConfirmSection />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm,
    gap: spacing.sm,
  },
  total: { gap: 2 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
});
