import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';

import type { MenuProduct } from '@/api/catalog';
import { getAppConfig } from '@/config/appConfig';
import { useAuthStore } from '@/session/authStore';
import { useCartStore } from '@/storage/cartStore';
import { Shell } from '@/ui/shell/Shell';
import { Toast, useToast } from '@/ui/Toast';
import { Text } from '@/ui/Text';
import { colors, fontSize, spacing } from '@/config/theme';
import { PAGE_GUTTER, useMenuGrid } from '@/ui/windowLayout';

import { ProductConfigurator } from '@/ui/pieces/configurator/ProductConfigurator';
import { CartTotalBar } from './cartBar/CartTotalBar';
import { createCardStateStore } from './menu/cardStateStore';
import { MenuHeader, useMenuBranding } from './menu/MenuHeader';
import { groupByCategory, visibleProducts } from './menu/menuView';
import { ProductCard } from './menu/ProductCard';
import { useQuickAdd } from './menu/useQuickAdd';
import { isSearching, noSearchResultsText, searchMenuProducts, useMenuProducts } from '@/api/catalog';

type MenuScreenProps = {
  /** Counts card renders (benchmark only). */
  onCardRender?: (productId: number) => void;
};

const keyOf = (product: MenuProduct) => String(product.id);

/** About the cards of a phone's first screen; the list counts rows, so a grid needs fewer. */
const FIRST_CARDS = 6;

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
  const grid = useMenuGrid();
  // The add button the configurator opened from, kept without re-rendering the cards.
  const configuratorOpener = useRef<View | null>(null);
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []),
  );
  const openConfigurator = useCallback((product: MenuProduct, opener?: RefObject<View | null>) => {
    // A quick add answered after the customer moved on opens nothing over the screen now shown.
    if (!shown.current) return;
    configuratorOpener.current = opener?.current ?? null;
    setConfiguratorProduct(product);
  }, []);

  // The cart count is the current customer's: loaded each time the menu is shown and when the
  // customer or the tenant changes, so a load that failed earlier does not leave it at 0.
  // While the session starts, the cart's owner is not known yet; the session start loads it then.
  const clientId = useAuthStore((state) => state.clientId) ?? 0;
  const sessionKnown = useAuthStore((state) => state.status !== 'initializing');
  const cartOwner = sessionKnown ? `${tenantKey}|${clientId}` : null;
  const hydrateCart = useCartStore((state) => state.hydrate);
  useFocusEffect(
    useCallback(() => {
      if (cartOwner !== null) hydrateCart().catch(() => undefined);
    }, [hydrateCart, cartOwner]),
  );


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
        width={grid.cardWidth}
      />
    ),
    [displayName, primaryColor, cardState, openProduct, onAdd, onCardRender, grid.cardWidth],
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
          // A list cannot change its number of columns in place: a rotation builds a new one.
          key={`grid-${grid.columns}`}
          numColumns={grid.columns}
          columnWrapperStyle={grid.columns > 1 ? styles.row : undefined}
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
          initialNumToRender={Math.ceil(FIRST_CARDS / grid.columns)}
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
  row: { paddingHorizontal: PAGE_GUTTER, gap: PAGE_GUTTER },
  empty: { textAlign: 'center', color: colors.textMuted, fontSize: fontSize.md, padding: spacing.xl },
});
