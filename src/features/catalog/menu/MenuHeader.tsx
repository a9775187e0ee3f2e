import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { MenuCategory } from '@/api/menu';
import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing, tints } from '@/ui/theme';

import { CategoryChips } from './CategoryChips';

export type MenuHeaderProps = {
  displayName: string;
  primaryColor: string;
  cartCount: number;
  onOpenCart: () => void;
  savedMenu: boolean;
  loading: boolean;
  categoriesFailed: boolean;
  productsFailed: boolean;
  errorText: string | null;
  categories: readonly MenuCategory[] | undefined;
  selectedCategory: number | null;
  onSelectCategory: (categoryId: number | null) => void;
};

/** Everything above the product cards. */
export const MenuHeader = memo(function MenuHeader(props: MenuHeaderProps) {
  const { displayName, primaryColor, cartCount, onOpenCart, savedMenu, loading } = props;
  return (
    <View>
      <View style={styles.intro}>
        <Text style={[styles.brand, { color: primaryColor }]} accessibilityRole="header">
          {displayName}
        </Text>
        <Text style={styles.title}>Nuestro menú</Text>
        <Text style={styles.subtitle}>Elige algo delicioso para disfrutar.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onOpenCart}
          style={[styles.cart, { borderColor: primaryColor }]}
        >
          <Text style={[styles.cartText, { color: primaryColor }]}>Carrito · {cartCount}</Text>
        </Pressable>
      </View>
      {savedMenu ? (
        <View style={styles.banner}>
          <Text style={styles.bannerText}>Sin conexión · mostrando menú guardado</Text>
        </View>
      ) : null}
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={primaryColor} />
          <Text variant="muted">Cargando menú…</Text>
        </View>
      ) : null}
      {props.categoriesFailed ? <Text variant="error" style={styles.error}>No se pudieron cargar las categorías.</Text> : null}
      {props.productsFailed ? <Text variant="error" style={styles.error}>No se pudieron cargar los productos.</Text> : null}
      {props.errorText ? <Text variant="error" style={styles.error}>{props.errorText}</Text> : null}
      {props.categories ? (
        <CategoryChips
          categories={props.categories}
          selected={props.selectedCategory}
          primaryColor={primaryColor}
          onSelect={props.onSelectCategory}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  intro: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, gap: spacing.xs },
  brand: { fontSize: fontSize.sm, fontWeight: fontWeight.heavy, letterSpacing: 1 },
  title: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy, color: colors.text },
  subtitle: { fontSize: fontSize.md, color: colors.textMuted },
  cart: {
    alignSelf: 'flex-start',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  cartText: { fontSize: fontSize.sm, fontWeight: fontWeight.bold },
  banner: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: tints.highlight,
  },
  bannerText: { color: colors.warning, fontWeight: fontWeight.bold, fontSize: fontSize.sm },
  loading: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
  error: { marginHorizontal: spacing.lg, marginTop: spacing.sm },
});
