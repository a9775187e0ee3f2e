/**
 * The one checkout screen, shown at "/cart" and "/checkout". It owns the state of this visit
 * (a store per instance) and the quote controller; each section below reads what it needs.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSecureWindow } from '@/platform/secureWindow';
import { ProductConfigurator } from '@/ui/pieces/configurator';
import { useCartStore } from '@/storage/cartStore';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { PrimaryBottomNav } from '@/ui/shell/PrimaryBottomNav';
import { Shell } from '@/ui/shell/Shell';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, tints } from '@/config/theme';
import { usePageColumn } from '@/ui/windowLayout';

import { OrderCard } from './cart/OrderCard';
import { QuoteProvider, useQuote } from './quote/QuoteContext';
import { SheetOpenersProvider, useSheetOpener } from './state/sheetOpeners';
import { AddressSheet } from './sections/AddressSheet';
import { BranchSection } from './sections/BranchSection';
import { ChangesBox } from './sections/ChangesBox';
import { CartNotice } from './sections/CartNotice';
import { OutboxNotice } from './sections/OutboxNotice';
import { DeliveryModeSection } from './sections/DeliveryModeSection';
import { DeliveryModeSheet } from './sections/DeliveryModeSheet';
import { GuestAddressSection } from './sections/GuestAddressSection';
import { GuestContactCard } from './sections/GuestContactCard';
import { MissingDataHint } from './sections/MissingDataHint';
import { OrderFooter } from './sections/OrderFooter';
import { PaymentMethodSection } from './sections/PaymentMethodSection';
import { PaymentSheets } from './sections/PaymentSheets';
import { PointsSection } from './sections/PointsSection';
import { QuoteStatusSection } from './sections/QuoteStatusSection';
import { ResultCard } from './sections/ResultCard';
import { SavedAddressSection } from './sections/SavedAddressSection';
import { SavedCardSection } from './sections/SavedCardSection';
import { TipSection } from './sections/TipSection';
import { CheckoutStoreProvider, useCheckout, useCheckoutPatch, useCheckoutStoreApi } from './state/CheckoutContext';
import { ScrollTargetsProvider } from './state/scrollTargets';
import { useCheckoutSession } from './state/useCheckoutSession';
import { useTimedFeedback } from './state/useTimedFeedback';
import { Icon } from '@/ui/icons';

/** Room below the content, so the bottom navigation never covers the last control. */
const BOTTOM_ROOM = 112;

/**
 * Gives the way out of the checkout: the private menu for a signed-in customer, the public one for
 * a guest. The header and the empty-cart card share it, so both lead to the same place.
 */
function useBackToMenu(): () => void {
  const router = useRouter();
  const { signedIn } = useCheckoutSession();
  // replace puts the menu in the checkout's place in the history instead of on top of it. signedIn
  // is a dependency because a callback kept from before a sign-in would still lead to the public
  // menu.
  return useCallback(() => router.replace(signedIn ? '/(private)/menu' : '/(public)/menu'), [router, signedIn]);
}

/**
 * Sits outside the ScrollView, so it stays in place while the page scrolls. It takes its column
 * from the same hook as the page content, which keeps their edges in line at different window
 * widths.
 */
function Header() {
  const back = useBackToMenu();
  const column = usePageColumn();
  return (
    <View style={[styles.header, column]} testID="checkout-header">
      <Pressable accessibilityRole="button" accessibilityLabel="Seguir comprando" onPress={back} style={styles.back}>
        <Icon name="arrow-back" size={22} color={colors.text} />
        <Text variant="strong">Seguir comprando</Text>
      </Pressable>
      <Text variant="title" accessibilityRole="header">
        Checkout
      </Text>
    </View>
  );
}

/**
 * The messages are independent of each other, so several can show at once. Feedback and the failed
 * restore come from the visit's store, while the phone notice comes from the quote context, so
 * this needs both providers above it. The feedback box is a polite live region, so a screen reader
 * announces it without cutting off what it is reading.
 */
function Notices() {
  const feedback = useCheckout((state) => state.feedback);
  const restoreFailed = useCheckout((state) => state.cartRestoreFailed);
  const { contact } = useQuote();
  return (
    <>
      {feedback ? (
        <View style={[styles.notice, styles.info]} accessibilityLiveRegion="polite" testID="checkout-feedback">
          <Text variant="strong">{feedback}</Text>
        </View>
      ) : null}
      {restoreFailed ? (
        <View style={[styles.notice, styles.danger]}>
          <Text variant="error">No fue posible recuperar el carrito local.</Text>
        </View>
      ) : null}
      <OutboxNotice />
      {contact.invalidPhoneNotice ? (
        <View style={[styles.notice, styles.danger]}>
          <Text variant="error">Tu teléfono no es válido. Actualízalo en Mi perfil para continuar.</Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * Shows the loading state, the empty card or the order sections, in that order of checks.
 * Hydration has to be tested first: before the saved cart is restored the list may simply have no
 * lines yet, and the customer would be told the cart is empty.
 */
function Body() {
  const hydrated = useCartStore((state) => state.hydrated);
  // Selects a boolean instead of the lines, so a quantity change inside a filled cart does not by
  // itself change this value.
  const empty = useCartStore((state) => state.lines.length === 0);
  // Called ahead of the early returns, though only the empty card uses it, because React needs the
  // same hooks in the same order on every render.
  const back = useBackToMenu();

  if (!hydrated) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Cargando carrito" />
        <Text variant="muted">Cargando carrito...</Text>
      </View>
    );
  }
  if (empty) {
    return (
      <Card title="Tu carrito está vacío">
        <Button label="Seguir comprando" onPress={back} />
      </Card>
    );
  }
  return (
    <>
      <OrderCard />
      <BranchSection />
      <DeliveryModeSection />
      <SavedAddressSection />
      <GuestAddressSection />
      <TipSection />
      <PointsSection />
      <QuoteStatusSection />
      <ResultCard />
      <PaymentMethodSection />
      <SavedCardSection />
      <ChangesBox />
      <MissingDataHint />
    </>
  );
}

/**
 * Edits one cart line. editLine in the visit's store is the single switch: a line opens the
 * configurator and null hides it, while the component itself stays mounted. The opener registered
 * under 'line' is handed over as the place where focus returns on closing.
 */
function LineEditor() {
  const editLine = useCheckout((state) => state.editLine);
  const patch = useCheckoutPatch();
  const showFeedback = useTimedFeedback();
  const opener = useSheetOpener('line');
  // The configurator takes a product, so one is made from the line's own fields, without looking
  // it up in the menu. A line with producto_id 5 and precio 50 becomes a product with id 5 and
  // precio 50, marked active.
  const product = editLine
    ? { id: editLine.producto_id, nombre: editLine.nombre, precio: editLine.precio, imagen_url: editLine.imagen_url, activo: 1 }
    : null;
  return (
    <ProductConfigurator
      product={product}
      editLine={editLine}
      visible={editLine !== null}
      returnFocusTo={opener}
      onClose={() => patch({ editLine: null })}
      onAdded={(message) => {
        // Saving clears the line here as well as in onClose, so the sheet hides whichever way the
        // edit ends.
        patch({ editLine: null });
        showFeedback(message);
      }}
    />
  );
}

/**
 * Draws nothing; it exists to start the cart restore when the frame mounts, whichever state Body
 * is showing.
 */
function CartRestore() {
  const hydrate = useCartStore((state) => state.hydrate);
  const store = useCheckoutStoreApi();
  useEffect(() => {
    // A rejected restore becomes a flag that Notices turns into an error, instead of an unhandled
    // rejection. getState reaches the store at that moment without subscribing this component to
    // it.
    hydrate().catch(() => store.getState().patch({ cartRestoreFailed: true }));
  }, [hydrate, store]);
  return null;
}

/**
 * Arranges the page in layers: header, scrolling content, sheets, and the footer with the
 * navigation pinned over the bottom. The sheets stand outside the ScrollView, so they are there in
 * every state of Body.
 */
function CheckoutFrame() {
  // The contact data, the delivery address and the saved cards are on this screen and its sheets;
  // a sheet opened after this takes the flag from the window.
  useSecureWindow('checkout');
  const insets = useSafeAreaInsets();
  // The same ref goes to the ScrollView and to ScrollTargetsProvider, so components under that
  // provider can reach the scroll view that holds them.
  const scroll = useRef<ScrollView>(null);
  const column = usePageColumn();
  // The order footer (confirm card and total) sits over the page's bottom while a quote is held.
  const [footerHeight, setFooterHeight] = useState(0);
  // The bottom padding adds up what covers the page: with an inset of 24 and a footer of 150 it is
  // 112 + 24 + 150 = 286. The footer reports its height through onHeight; until then it counts as
  // 0.
  return (
    <Shell>
      <CartRestore />
      <Header />
      <ScrollTargetsProvider scroll={scroll}>
        <ScrollView
          ref={scroll}
          style={styles.scroll}
          contentContainerStyle={[styles.page, column, { paddingBottom: BOTTOM_ROOM + insets.bottom + footerHeight }]}
          keyboardShouldPersistTaps="handled"
          testID="checkout-page"
        >
          <CartNotice />
          <Notices />
          <GuestContactCard />
          <Body />
        </ScrollView>
      </ScrollTargetsProvider>
      <PaymentSheets />
      <DeliveryModeSheet />
      <AddressSheet />
      <LineEditor />
      <View style={styles.nav}>
        <OrderFooter onHeight={setFooterHeight} />
        <PrimaryBottomNav />
      </View>
    </Shell>
  );
}

/**
 * Anything that calls useCheckout, useQuote or useSheetOpener has to stay below these providers.
 * The store is outermost, which puts it within reach of the quote provider too.
 */
export function CheckoutScreen() {
  return (
    <CheckoutStoreProvider>
      <QuoteProvider>
        <SheetOpenersProvider>
          <CheckoutFrame />
        </SheetOpenersProvider>
      </QuoteProvider>
    </CheckoutStoreProvider>
  );
}

/**
 * nav is absolutely positioned and takes no room in the layout, which is why the page needs its
 * extra bottom padding. The minHeight of 48 keeps the back control tall enough to touch whatever
 * its text needs.
 */
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm,
    gap: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  scroll: { flex: 1 },
  back: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 48 },
  page: { padding: spacing.lg, gap: spacing.md },
  loading: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  notice: { borderRadius: radius.md, padding: spacing.md },
  info: { backgroundColor: tints.info },
  danger: { backgroundColor: tints.danger },
  nav: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
