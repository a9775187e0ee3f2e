/*
 * Draws a labelled stepper that holds no state: a press goes to the owner's callback, and the new
 * number comes back as a prop. No lower limit is applied here, and "−" stays pressable at 1, so
 * the owner has to bound the quantity. Because the component is memoised, stable callbacks spare
 * it needless renders.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/config/theme';

type QuantityRowProps = {
  quantity: number;
  onDecrement: () => void;
  onIncrement: () => void;
  /**
   * Changes the visible label and the spoken value, but not the spoken names of the two buttons.
   */
  label?: string;
  /** What is counted, so the steppers say which quantity they change. */
  itemName?: string;
};

/** "Cantidad" with "−", the quantity and "+". */
export const QuantityRow = memo(function QuantityRow({
  quantity,
  onDecrement,
  onIncrement,
  label = 'Cantidad',
  itemName,
}: QuantityRowProps) {
  // With "Taco" and quantity 2 the value is announced as "Cantidad de Taco: 2"; without a name it
  // is "Cantidad: 2".
  const of = itemName ? ` de ${itemName}` : '';
  // `STEP_SLOP` and `styles` are declared further down, which works because they are read at
  // render time, after the module has been evaluated.
  return (
    <View style={styles.row}>
      <Text variant="strong">{label}</Text>
      <View style={styles.stepper}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Disminuir cantidad${of}`}
          onPress={onDecrement}
          hitSlop={STEP_SLOP}
          style={styles.step}
        >
          <Text variant="heading">−</Text>
        </Pressable>
        <Text
          variant="strong"
          style={styles.value}
          testID="quantity-value"
          accessibilityLabel={`${label}${of}: ${quantity}`}
        >
          {quantity}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Aumentar cantidad${of}`}
          onPress={onIncrement}
          hitSlop={STEP_SLOP}
          style={styles.step}
        >
          <Text variant="heading">+</Text>
        </Pressable>
      </View>
    </View>
  );
});

// The steppers (36) reach 48 × 48 through their slop.
const STEP_SLOP = 6;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
  },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  step: {
    // Minimums, not sizes: the sign grows with the system text size and the button with it.
    minWidth: 36,
    minHeight: 36,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { minWidth: 24, textAlign: 'center' },
});
