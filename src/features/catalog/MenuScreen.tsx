import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useRouter } from 'expo-router';

import type { MenuProduct } from '@/api/menu';
import { useTenant } from '@/cache/useTenant';
import { getAppConfig } from '@/config/appConfig';
import { brandingFromTenant } from '@/config/branding';
import { useCartStore } from '@/storage/cartStore';
import { Shell } from '@/ui/Shell';
import { Toast, useToast } from '@/ui/Toast';
import { Text } from '@/ui/Text';
import { colors, fontSize, spacing } from '@/ui/theme';

import { restaurantDisplayName } from './home/restaurantName';
import { ProductConfigurator } from './configurator/ProductConfigurator';
import { createCardStateStore } from './menu/cardStateStore';
import { MenuHeader } from './menu/MenuHeader';
import { groupByCategory, isSavedMenu, visibleProducts } from './menu/menuView';
import { ProductCard } from './menu/ProductCard';
import { useQuickAdd } from './menu/useQuickAdd';
import { useMenuCategories, useMenuProducts } from './menuData';

export type MenuScreenProps = {
  /** Counts card renders (benchmark only). */
  onCardRender?: (productId: number) => void;
};

const keyOf = (product: MenuProduct) => String(product.id);

export function MenuScreen({ onCardRender }: MenuScreenProps = {}) {
  const router = useRouter();
  const { tenantKey } = getAppConfig();
  const cartCount = useCartStore((state) => state.lines.reduce((sum, line) => sum + line.cantidad, 0));
  const tenant = useTenant(tenantKey);
  const branding = brandingFromTenant(tenant.data);
  const displayName = restaurantDisplayName(branding.name);
  const primaryColor = branding.primary;

  const categoriesQuery = useMenuCategories(tenantKey);
  const productsQuery = useMenuProducts(tenantKey);
  const products = productsQuery.data;

  const [cardState] = useState(createCardStateStore);
  const [selectedCategory, setSelectedCategory] = useState<number | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [configuratorProduct, setConfiguratorProduct] = useState<MenuProduct | null>(null);
  const toast = useToast();


  const byCategory = useMemo(() => groupByCategory(products ?? []), [products]);
  const visible = visibleProducts(products, byCategory, selectedCategory);

  const openProduct = useCallback(
    (product: MenuProduct) => router.push({ pathname: '/product/[id]', params: { id: String(product.id) } }),
    [router],
  );
  const openCart = useCallback(() => router.push('/cart'), [router]);
  const quickAdd = useQuickAdd({
    tenantKey,
    cardState,
    setErrorText,
    openConfigurator: setConfiguratorProduct,
    showToast: toast.show,
  });
  const onAdd = useCallback((product: MenuProduct) => void quickAdd(product), [quickAdd]);

  const renderItem = useCallback<ListRenderItem<MenuProduct>>(
    ({ item }) => (
      <ProductCard
        product={item}
        displayName={displayName}
        primaryColor={primaryColor}
        cardState={cardState}
        onOpen={openProduct}
        onAdd={onAdd}
        onRender={onCardRender}
      />
    ),
    [displayName, primaryColor, cardState, openProduct, onAdd, onCardRender],
  );

  const header = (
    <MenuHeader
      displayName={displayName}
      primaryColor={primaryColor}
      cartCount={cartCount}
      onOpenCart={openCart}
      savedMenu={isSavedMenu(categoriesQuery.data, products)}
      loading={categoriesQuery.isLoading || productsQuery.isLoading}
      categoriesFailed={categoriesQuery.isError}
      productsFailed={productsQuery.isError}
      errorText={errorText}
      categories={categoriesQuery.data}
      selectedCategory={selectedCategory}
      onSelectCategory={setSelectedCategory}
    />
  );

  return (
    <Shell>
      <View style={styles.root}>
        <FlatList
          data={visible}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ListEmptyComponent={
            products ? <Text style={styles.empty}>No hay productos en esta categoría.</Text> : null
          }
          initialNumToRender={6}
          maxToRenderPerBatch={8}
          windowSize={7}
          removeClippedSubviews
          contentContainerStyle={styles.list}
          testID="menu-list"
        />
        <Toast message={toast.message} />
        <ProductConfigurator
          product={configuratorProduct}
          visible={configuratorProduct !== null}
          initialQuantity={configuratorProduct ? cardState.quantityFor(configuratorProduct.id) : 1}
          onClose={() => setConfiguratorProduct(null)}
          onAdded={toast.show}
        />
      </View>
    </Shell>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingBottom: spacing.xxl },
  empty: { textAlign: 'center', color: colors.textMuted, fontSize: fontSize.md, padding: spacing.xl },
});
