/*
 * Draws a row of product cards with picture, name and price, and opens the product's page when one
 * is pressed. It does not check availability: the caller passes the products it wants shown, and
 * their order is kept.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MenuProduct } from '@/api/catalog';
import { ProductImage } from '@/ui/ProductImage';
import { MoneyText, Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing } from '@/config/theme';

/**
 * An upper limit, not a requirement: products 2, 3, 5, 6 and 7 show 2, 3 and 5, while a shorter
 * list gives fewer cards.
 */
const RECOMMENDED_COUNT = 3;

/** The first three of the given products, side by side. */
export function Recommended({ products }: { products: readonly MenuProduct[] }) {
  const router = useRouter();
  return (
    <View style={styles.row}>
      {products.slice(0, RECOMMENDED_COUNT).map((product) => (
        <Pressable
          key={product.id}
          accessibilityRole="button"
          accessibilityLabel={product.nombre}
          testID={`recommended-${product.id}`}
          onPress={() => router.push({ pathname: '/product/[id]', params: { id: String(product.id) } })}
          style={styles.card}
        >
          <ProductImage uri={product.imagen_url ?? null} style={styles.image} />
          <Text style={styles.name} numberOfLines={1}>
            {product.nombre}
          </Text>
          <MoneyText variant="muted" amount={product.precio} style={styles.price} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Cards share the row equally through flex: 1, so two cards are wider than three. Hiding the
 * overflow clips the picture to the card's rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md },
  card: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  image: { width: '100%', height: 90 },
  name: {
    fontSize: fontSize.sm,
    fontWeight: fontWeight.medium,
    color: colors.text,
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.sm,
  },
  price: { padding: spacing.sm, paddingTop: 2 },
});
