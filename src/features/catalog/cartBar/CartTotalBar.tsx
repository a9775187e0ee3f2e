import { useRouter } from 'expo-router';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { formatMoney, spokenMoney } from '@/config/money';
import { cartEstimate, cartUnitCount } from '@/storage/cartTotals';
import { useCartStore } from '@/storage/cartStore';
import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, spacing } from '@/config/theme';
import { Icon } from '@/ui/icons';

/** "Ver carrito · 3 · $205.00 estimado": the cart's own sum is only ever shown as an estimate. */
export function cartBarText(units: number, estimate: number): string {
  return `Ver carrito · ${units} · ${formatMoney(estimate)} estimado`;
}

// The phone's reader says the amount in pesos; the web build reads the text as it is.
function spokenLabel(units: number, estimate: number): string {
  if (Platform.OS === 'web') return cartBarText(units, estimate);
  return `Ver carrito, ${units} ${units === 1 ? 'producto' : 'productos'}, ${spokenMoney(estimate)} estimado`;
}

/**
 * The running total above the bottom navigation while the cart holds lines; it opens the cart.
 * It takes two numbers from the store, so a change elsewhere in the cart does not re-render it.
 */
export function CartTotalBar() {
  const router = useRouter();
  const units = useCartStore((state) => cartUnitCount(state.lines));
  const estimate = useCartStore((state) => cartEstimate(state.lines));
  if (units <= 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenLabel(units, estimate)}
      onPress={() => router.push('/cart')}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
      testID="cart-total-bar"
    >
      <Icon name="cart-outline" size={20} color={colors.white} />
      <Text style={styles.text} numberOfLines={1}>
        {cartBarText(units, estimate)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: 14,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.85 },
  text: { color: colors.white, fontSize: fontSize.md, fontWeight: fontWeight.bold },
});
