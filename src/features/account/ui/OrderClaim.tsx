import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radius, spacing, tints } from '@/config/theme';
import { Icon } from '@/ui/icons';

export const CLAIM_LABEL = 'Vincular este pedido a mi nueva cuenta';

type OrderClaimProps = {
  /** How the order is named: its folio, or its number when this phone no longer keeps it. */
  orderName: string;
  confirmed: boolean;
  onToggle(): void;
};

/** The guest order a registration would claim, and the customer's own confirmation of it. */
export function OrderClaim({ orderName, confirmed, onToggle }: OrderClaimProps) {
  return (
    <View style={styles.box} testID="order-claim">
      <Text variant="strong">{orderName}</Text>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={confirmed}
        accessibilityLabel={CLAIM_LABEL}
        onPress={onToggle}
        style={styles.row}
      >
        <Icon name={confirmed ? 'checkbox' : 'square-outline'} size={24} color={colors.primary} />
        <Text style={styles.label}>{CLAIM_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.md, padding: spacing.md, gap: spacing.xs, backgroundColor: tints.info },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 48 },
  label: { flex: 1 },
});
