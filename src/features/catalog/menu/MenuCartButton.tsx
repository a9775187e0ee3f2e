import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useCartStore } from '@/storage/cartStore';
import { Text } from '@/ui/Text';
import { fontSize, fontWeight, radius, spacing } from '@/ui/theme';

type MenuCartButtonProps = { primaryColor: string; onPress: () => void };

/**
 * "Carrito · N". It reads the count itself: an add to the cart then re-renders this button, not the
 * menu and its cards.
 */
export const MenuCartButton = memo(function MenuCartButton({ primaryColor, onPress }: MenuCartButtonProps) {
  const cartCount = useCartStore((state) => state.lines.reduce((sum, line) => sum + line.cantidad, 0));
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.cart, { borderColor: primaryColor }]}>
      <Text style={[styles.cartText, { color: primaryColor }]}>Carrito · {cartCount}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cart: {
    alignSelf: 'flex-start',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  cartText: { fontSize: fontSize.sm, fontWeight: fontWeight.bold },
});
