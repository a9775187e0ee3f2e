/*
 * Shows one product with its image, text and price, a quantity stepper and an add button. The
 * product and the callbacks come from the parent, while the quantity and the adding mark are read
 * from the shared card store under the product's id. Stepping writes to that store and the card
 * redraws through its own subscription, without the parent rendering. Adding hands only the
 * product and the button's ref to `onAdd`; the quantity is not passed, so the handler has to read
 * it from the same store, as `useQuickAdd` does.
 */
import { memo, useRef, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { MenuProduct } from '@/api/catalog';
import { spokenMoney } from '@/config/money';
import { ProductImage } from '@/ui/ProductImage';
import { MoneyText, Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing } from '@/config/theme';

import { useCardAdding, useCardQuantity, type CardStateStore } from './cardStateStore';
import { isUnavailable, productDescription } from './menuView';
import { Icon } from '@/ui/icons';

type ProductCardProps = {
  product: MenuProduct;
  displayName: string;
  primaryColor: string;
  /**
   * Must be the same store that the add handler reads; with a different one, the number on the
   * card and the quantity added would drift apart.
   */
  cardState: CardStateStore;
  onOpen: (product: MenuProduct) => void;
  /** `opener` is the add button, which gets the reader's focus back if a sheet opens from it. */
  onAdd: (product: MenuProduct, opener?: RefObject<View | null>) => void;
  /** Called on every render; lets the benchmark count renders. */
  onRender?: (productId: number) => void;
  /** The card's width in a grid of several columns; absent, the card takes its row. */
  width?: number | null;
};

/**
 * The upper area and the lower row are siblings, not nested, so a press on a stepper or on the add
 * button does not also open the product.
 */
function ProductCardView({
  product,
  displayName,
  primaryColor,
  cardState,
  onOpen,
  onAdd,
  onRender,
  width,
}: ProductCardProps) {
  // The store notifies all its subscribers on a change, but these hooks compare this product's own
  // values, so stepping product 7 leaves the card of product 8 alone.
  const quantity = useCardQuantity(cardState, product.id);
  const adding = useCardAdding(cardState, product.id);
  const unavailable = isUnavailable(product);
  // The ref object is handed over, not the view, so whoever gives the focus back later reads the
  // view mounted at that moment, or null if the card is gone.
  const addButton = useRef<View>(null);
  // Blocks the add button alone. The steppers and the detail stay usable for an unavailable
  // product, and also while an add is running; `useQuickAdd` reads the quantity before it waits,
  // so a later step does not alter that add.
  const disabled = unavailable || adding;
  // Runs in the middle of rendering, so the callback should do no more than record the call;
  // setting React state from it would disturb the render.
  onRender?.(product.id);
  // The card is read as one: name, price and whether it can be ordered.
  const cardLabel = `${product.nombre}, ${spokenMoney(product.precio)}${unavailable ? ', no disponible' : ''}`;

  // The loose check treats null and undefined alike. With a width given, the side margins drop to
  // 0, since they would otherwise add to the width and overfill the grid's columns.
  return (
    <View style={[styles.card, width != null && { width, marginHorizontal: 0 }]} testID={`product-card-${product.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cardLabel}
        accessibilityHint="Abre el detalle del producto"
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
          hitSlop={STEP_SLOP}
          style={styles.step}
        >
          <Text variant="heading">−</Text>
        </Pressable>
        <Text
          variant="strong"
          style={styles.quantity}
          testID={`quantity-${product.id}`}
          accessibilityLabel={`Cantidad de ${product.nombre}: ${quantity}`}
        >
          {quantity}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Aumentar ${product.nombre}`}
          onPress={() => cardState.increment(product.id)}
          hitSlop={STEP_SLOP}
          style={styles.step}
        >
          <Text variant="heading">+</Text>
        </Pressable>
        <Pressable
          ref={addButton}
          accessibilityRole="button"
          accessibilityLabel="Agregar al carrito"
          accessibilityHint={`Agrega ${product.nombre} al carrito`}
          aria-disabled={disabled}
          aria-busy={adding}
          disabled={disabled}
          hitSlop={ADD_SLOP}
          onPress={() => onAdd(product, addButton)}
          style={[styles.add, { backgroundColor: primaryColor }, disabled && styles.dimmed]}
          testID={`add-${product.id}`}
        >
          {adding ? (
            <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Agregando" />
          ) : (
            <Icon name="cart-outline" size={20} color={colors.white} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The props are compared by identity, so an unchanged product is skipped only if the parent also
 * keeps `onOpen`, `onAdd`, `onRender` and `cardState` stable.
 */
export const ProductCard = memo(ProductCardView);

// The round steppers (34) and the add button (44 × 38) reach 48 × 48 through their slop.
const STEP_SLOP = 7;
/**
 * Added on both sides: 38 + 5 + 5 gives 48 in height and 44 + 2 + 2 gives 48 in width. A change to
 * the size in `styles.add` has to be matched here.
 */
const ADD_SLOP = { top: 5, bottom: 5, left: 2, right: 2 };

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
    // Minimums, not sizes: the sign grows with the system text size and the button with it.
    minWidth: 34,
    minHeight: 34,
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
