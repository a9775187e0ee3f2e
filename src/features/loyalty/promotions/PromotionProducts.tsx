/*
 * Leads from a promotion to the menu products it names, in a form chosen by how many there are.
 * The caller hands over the finished list; nothing is fetched or matched here. Button and links
 * share one navigation function, so a product opens the same way in either form.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MenuProduct } from '@/api/catalog';
import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';
import { colors, fontWeight, spacing } from '@/config/theme';

type Named = Pick<MenuProduct, 'id' | 'nombre'>;

/**
 * Where a promotion leads: "Ver producto" when it names one menu product, a link per product
 * when it names several, nothing when it names none.
 */
export function PromotionProducts({ products }: { products: readonly Named[] }) {
  const router = useRouter();
  // The numeric id becomes text for the route parameter, so product 13 opens /product/13.
  const open = (product: Named) => router.push({ pathname: '/product/[id]', params: { id: String(product.id) } });
  // Has to stay below useRouter: hooks must run on every render, also when there is nothing to
  // show.
  if (products.length === 0) return null;
  const [product, ...others] = products;
  // With one product `others` is empty. With two it holds one, and the list further down goes
  // through `products` again, so the first is not lost.
  if (product && others.length === 0) {
    return (
      <Button
        label="Ver producto"
        variant="secondary"
        accessibilityLabel={`Ver producto ${product.nombre}`}
        onPress={() => open(product)}
        style={styles.button}
      />
    );
  }
  return (
    <View style={styles.links}>
      <Text variant="muted">Productos de esta promoción:</Text>
      {products.map((product) => (
        <Pressable
          key={product.id}
          accessibilityRole="link"
          accessibilityLabel={product.nombre}
          onPress={() => open(product)}
          hitSlop={8}
          style={styles.link}
        >
          <Text style={styles.linkText}>{product.nombre}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: spacing.sm, alignSelf: 'flex-start' },
  links: { marginTop: spacing.sm, gap: spacing.xs },
  link: { minHeight: 32, justifyContent: 'center' },
  linkText: { color: colors.primary, fontWeight: fontWeight.bold, textDecorationLine: 'underline' },
});
