/*
 * Builds the block above the product cards from small memoised parts that fetch their own data.
 * Branding, cart count and menu queries are read inside the part that shows them, so a change in
 * one does not pass through the others. The search text, the chosen category and the quick-add
 * error come down as props instead, because the caller owns them, and edits go back up through the
 * callbacks. The status part combines both menu queries into one banner, while loading failures
 * are reported separately for each list.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useTenant } from '@/cache/useTenant';
import { getAppConfig } from '@/config/appConfig';
import { brandingFromTenant } from '@/config/branding';
import { useCartStore } from '@/storage/cartStore';
import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing, tints } from '@/config/theme';

import { restaurantDisplayName } from '../home/restaurantName';
import { useMenuCategories, useMenuProducts } from '@/api/catalog';
import { CategoryChips } from './CategoryChips';
import { MenuSearch } from './MenuSearch';
import { savedMenuBanner } from './menuView';

/**
 * The keys match the non-null results of `savedMenuBanner`, which index this object directly; a
 * new banner kind needs its text here.
 */
const BANNER_TEXT = {
  updating: 'Mostrando el menú guardado mientras se actualiza',
  offline: 'Sin conexión · mostrando menú guardado',
} as const;

/** The tenant's name and colour, as every part of the menu shows them. */
export function useMenuBranding(): { displayName: string; primaryColor: string } {
  // The branding name goes through `restaurantDisplayName` before it is shown, so " Sistema SaaS "
  // is trimmed and lowercased, matches the placeholder and gives the default name. The colour is
  // passed on as the branding supplies it.
  const branding = brandingFromTenant(useTenant(getAppConfig().tenantKey).data);
  return { displayName: restaurantDisplayName(branding.name), primaryColor: branding.primary };
}

/** Name, title and the cart button with the cart's count. */
const MenuIntro = memo(function MenuIntro({ onOpenCart }: { onOpenCart: () => void }) {
  const { displayName, primaryColor } = useMenuBranding();
  // Adds up quantities, not lines: lines of 2 and 3 show 5, and an empty cart shows 0 thanks to
  // the reduce's start value. The spoken label is singular at exactly 1, so 0 is read as "0
  // productos".
  const cartCount = useCartStore((state) => state.lines.reduce((sum, line) => sum + line.cantidad, 0));
  return (
    <View style={styles.intro}>
      <Text style={[styles.brand, { color: primaryColor }]} accessibilityRole="header">
        {displayName}
      </Text>
      <Text style={styles.title}>Nuestro menú</Text>
      <Text style={styles.subtitle}>Elige algo delicioso para disfrutar.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Carrito · ${cartCount} ${cartCount === 1 ? 'producto' : 'productos'}`}
        onPress={onOpenCart}
        style={[styles.cart, { borderColor: primaryColor }]}
      >
        <Text style={[styles.cartText, { color: primaryColor }]}>Carrito · {cartCount}</Text>
      </Pressable>
    </View>
  );
});

/** The saved-menu banner, the spinner and the load failures of the two lists. */
const MenuStatus = memo(function MenuStatus() {
  const { tenantKey } = getAppConfig();
  const { primaryColor } = useMenuBranding();
  // The two lists succeed or fail independently, so both error texts can show at once, or one
  // beside the other list's data. The spinner is shared and stays until neither list is loading.
  const categories = useMenuCategories(tenantKey);
  const products = useMenuProducts(tenantKey);
  // `Date.now` is passed uncalled, so React runs it for the first render and keeps that time until
  // the part unmounts. With a time taken on every render, a fallback received at 1200 in a visit
  // begun at 1000 would look older than the visit, and a refetch would turn "offline" back into
  // "updating".
  const [visitStartedAt] = useState(Date.now);
  const banner = savedMenuBanner([categories, products], visitStartedAt);
  return (
    <>
      {banner ? (
        <View style={styles.banner}>
          <Text style={styles.bannerText}>{BANNER_TEXT[banner]}</Text>
        </View>
      ) : null}
      {categories.isLoading || products.isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={primaryColor} accessibilityLabel="Cargando menú" />
          <Text variant="muted">Cargando menú…</Text>
        </View>
      ) : null}
      {categories.isError ? <Text variant="error" style={styles.error}>No se pudieron cargar las categorías.</Text> : null}
      {products.isError ? <Text variant="error" style={styles.error}>No se pudieron cargar los productos.</Text> : null}
    </>
  );
});

type MenuCategoryChipsProps = { selected: number | null; onSelect: (categoryId: number | null) => void };

/** The category chips, once the categories are known. */
const MenuCategoryChips = memo(function MenuCategoryChips({ selected, onSelect }: MenuCategoryChipsProps) {
  const { primaryColor } = useMenuBranding();
  const categories = useMenuCategories(getAppConfig().tenantKey).data;
  if (!categories) return null;
  return <CategoryChips categories={categories} selected={selected} primaryColor={primaryColor} onSelect={onSelect} />;
});

type MenuHeaderProps = {
  onOpenCart: () => void;
  /** A quick-add failure of the screen, shown above the chips. */
  errorText: string | null;
  selectedCategory: number | null;
  onSelectCategory: (categoryId: number | null) => void;
  query: string;
  onQueryChange: (query: string) => void;
};

/** Everything above the product cards; each part reads the stores and queries it shows. */
export const MenuHeader = memo(function MenuHeader({
  onOpenCart,
  errorText,
  selectedCategory,
  onSelectCategory,
  query,
  onQueryChange,
}: MenuHeaderProps) {
  // Typing changes `query`, which renders this component and the search field again. The other
  // parts are skipped by their memo as long as `onOpenCart` and `onSelectCategory` keep their
  // identity.
  return (
    <View>
      <MenuIntro onOpenCart={onOpenCart} />
      <MenuSearch query={query} onChange={onQueryChange} />
      <MenuStatus />
      {errorText ? <Text variant="error" style={styles.error}>{errorText}</Text> : null}
      <MenuCategoryChips selected={selectedCategory} onSelect={onSelectCategory} />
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
