import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useRouter } from 'expo-router';

import type { MenuProduct } from '@/api/catalog';
import { getAppConfig } from '@/config/appConfig';
import { Shell } from '@/ui/shell/Shell';
import { Toast, useToast } from '@/ui/Toast';
import { Text } from '@/ui/Text';
import { colors, fontSize, spacing } from '@/config/theme';

import { ProductConfigurator } from '@/ui/pieces/configurator/ProductConfigurator';
import { CartTotalBar } from './cartBar/CartTotalBar';
import { createCardStateStore } from './menu/cardStateStore';
import { MenuHeader, useMenuBranding } from './menu/MenuHeader';
import { groupByCategory, visibleProducts } from './menu/menuView';
import { ProductCard } from './menu/ProductCard';
import { useQuickAdd } from './menu/useQuickAdd';
import { isSearching, noSearchResultsText, searchMenuProducts, useMenuProducts } from '@/api/catalog';

export type MenuScreenProps = {
  /** Counts card renders (benchmark only). */
  onCardRender?: (productId: number) => void;
};

const keyOf = (product: MenuProduct) => String(product.id);

export function MenuScreen({ onCardRender }: MenuScreenProps = {}) {
  const router = useRouter();
  const { tenantKey } = getAppConfig();
  const { displayName, primaryColor } = useMenuBranding();
  const productsQuery = useMenuProducts(tenantKey);
  const products = productsQuery.data;

  const [cardState] = useState(createCardStateStore);
  const [selectedCategory, setSelectedCategory] = useState<number | null>(null);
  const [query, setQuery] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [configuratorProduct, setConfiguratorProduct] = useState<MenuProduct | null>(null);
  const toast = useToast();
  // The add button the configurator opened from, kept without re-rendering the cards.
  const configuratorOpener = useRef<View | null>(null);
  const openConfigurator = useCallback((product: MenuProduct, opener?: RefObject<View | null>) => {
    configuratorOpener.current = opener?.current ?? null;
    setConfiguratorProduct(product);
  }, []);


  const byCategory = useMemo(() => groupByCategory(products ?? []), [products]);
  const inCategory = visibleProducts(products, byCategory, selectedCategory);
  // Without a query this is the category's own list, untouched.
  const visible = useMemo(() => searchMenuProducts(inCategory, query), [inCategory, query]);
  const searching = visible !== inCategory;
  // A search starts over the whole menu; a chip chosen afterwards narrows it.
  const changeQuery = useCallback(
    (text: string) => {
      if (!isSearching(query) && isSearching(text)) setSelectedCategory(null);
      setQuery(text);
    },
    [query],
  );

  const openProduct = useCallback(
    (product: MenuProduct) => router.push({ pathname: '/product/[id]', params: { id: String(product.id) } }),
    [router],
  );
  const openCart = useCallback(() => router.push('/cart'), [router]);
  const quickAdd = useQuickAdd({
    tenantKey,
    cardState,
    setErrorText,
    openConfigurator,
    showToast: toast.show,
  });
  const onAdd = useCallback(
    (product: MenuProduct, opener?: RefObject<View | null>) => void quickAdd(product, opener),
    [quickAdd],
  );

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
      onOpenCart={openCart}
      errorText={errorText}
      selectedCategory={selectedCategory}
      onSelectCategory={setSelectedCategory}
      query={query}
      onQueryChange={changeQuery}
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
            products ? (
              <Text style={styles.empty}>
                {searching ? noSearchResultsText(query) : 'No hay productos en esta categoría.'}
              </Text>
            ) : null
          }
          initialNumToRender={6}
          maxToRenderPerBatch={8}
          windowSize={7}
          removeClippedSubviews
          contentContainerStyle={styles.list}
          testID="menu-list"
        />
        <Toast message={toast.message} />
        <CartTotalBar />
        <ProductConfigurator
          product={configuratorProduct}
          visible={configuratorProduct !== null}
          initialQuantity={configuratorProduct ? cardState.quantityFor(configuratorProduct.id) : 1}
          onClose={() => setConfiguratorProduct(null)}
          onAdded={toast.show}
          returnFocusTo={configuratorOpener}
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
