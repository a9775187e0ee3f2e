import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import type { MenuProduct } from '@/api/menu';
import { ProductImage } from '@/ui/ProductImage';
import { MoneyText, Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing } from '@/ui/theme';

import { useCardAdding, useCardQuantity, type CardStateStore } from './cardStateStore';
import { isUnavailable, productDescription } from './menuView';

export type ProductCardProps = {
  product: MenuProduct;
  displayName: string;
  primaryColor: string;
  cardState: CardStateStore;
  onOpen: (product: MenuProduct) => void;
  onAdd: (product: MenuProduct) => void;
  /** Called on every render; lets the benchmark count renders. */
  onRender?: (productId: number) => void;
};

function ProductCardView({ product, displayName, primaryColor, cardState, onOpen, onAdd, onRender }: ProductCardProps) {
  const quantity = useCardQuantity(cardState, product.id);
  const adding = useCardAdding(cardState, product.id);
  const disabled = isUnavailable(product) || adding;
  onRender?.(product.id);

  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={product.nombre}
        onPress={() => onOpen(product)}
        style={styles.upper}
      >
        <ProductImage uri={product.imagen_url} style={styles.image} />
        <Text variant="strong" style={styles.name}>{product.nombre}</Text>
        <Text variant="muted" style={styles.description}>{productDescription(product, displayName)}</Text>
        <MoneyText amount={product.precio} style={[styles.price, { color: primaryColor }]} />
      </Pressable>
      <View style={styles.lower}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Disminuir ${product.nombre}`}
          onPress={() => cardState.decrement(product.id)}
          style={styles.step}
        >
          <Text variant="heading">−</Text>
        </Pressable>
        <Text variant="strong" style={styles.quantity} testID={`quantity-${product.id}`}>
          {quantity}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Aumentar ${product.nombre}`}
          onPress={() => cardState.increment(product.id)}
          style={styles.step}
        >
          <Text variant="heading">+</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Agregar al carrito"
          accessibilityState={{ disabled, busy: adding }}
          disabled={disabled}
          onPress={() => onAdd(product)}
          style={[styles.add, { backgroundColor: primaryColor }, disabled && styles.dimmed]}
          testID={`add-${product.id}`}
        >
          {adding ? (
            <ActivityIndicator size="small" color={colors.white} />
          ) : (
            <Ionicons name="cart-outline" size={20} color={colors.white} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

export const ProductCard = memo(ProductCardView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    overflow: 'hidden',
  },
  upper: { paddingBottom: spacing.sm },
  image: { width: '100%', height: 160 },
  name: { marginTop: spacing.sm, marginHorizontal: spacing.md },
  description: { marginHorizontal: spacing.md, marginTop: 2 },
  price: { fontSize: fontSize.md, fontWeight: fontWeight.heavy, marginHorizontal: spacing.md, marginTop: spacing.xs },
  lower: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
  },
  step: {
    width: 34,
    height: 34,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: { minWidth: 20, textAlign: 'center' },
  add: {
    marginLeft: 'auto',
    width: 44,
    height: 38,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.4 },
});
