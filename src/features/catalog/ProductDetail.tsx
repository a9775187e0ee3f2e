/*
 * Shows one product of the menu and puts the configured units in the cart, as new lines or in
 * place of an existing one. The route gives the product, the starting count and options, the line
 * being edited and the reward; the product itself is looked up in the tenant's menu list, not
 * fetched alone. `useProductConfiguration` holds the units, their choices, the prices and the
 * save, while this page adds the reward mode and the messages. Effects load the cart and apply the
 * route's values to the units, and adding waits until cart and options are ready.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { getAppConfig } from '@/config/appConfig';
import { trackRewardEvent, useLoyaltyRewards } from '@/api/loyalty';
import { useAuthStore } from '@/session/authStore';
import { useCartStore } from '@/storage/cartStore';
import { Button } from '@/ui/Button';
import { formatMoney } from '@/config/money';
import { PrimaryBottomNav } from '@/ui/shell/PrimaryBottomNav';
import { ProductImage } from '@/ui/ProductImage';
import { Shell } from '@/ui/shell/Shell';
import { Toast, useToast } from '@/ui/Toast';
import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing } from '@/config/theme';

import { buildUnitLines, chosenIn } from '@/ui/pieces/configurator/unitRules';
import { useProductConfiguration } from '@/ui/pieces/configurator/useProductConfiguration';
import { isProductAvailable, useMenuProducts } from '@/api/catalog';
import { DetailGroup } from './product/DetailGroup';
import { DetailUnitTabs } from './product/DetailUnitTabs';
import { firstValue, parseOptionsParam, startingQuantity, type ProductRouteParams } from './product/productParams';
import {
  isEligible,
  pickReward,
  rewardAddedEvent,
  rewardIntentFor,
  rewardRemovedEvent,
  rewardSelectedEvent,
  rewardsForProduct,
} from './product/productReward';
import { RewardCard, type PurchaseMode } from './product/RewardCard';
import { QuantityRow } from '@/ui/pieces/configurator/QuantityRow';
import { CartTotalBar } from './cartBar/CartTotalBar';

const ADD_FAILED = 'No fue posible agregar el producto.';

function LoadingProduct() {
  return (
    <Shell>
      <View style={styles.centered}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Cargando producto" />
        <Text variant="muted">Cargando producto…</Text>
      </View>
    </Shell>
  );
}

export function ProductDetail() {
  const router = useRouter();
  const params = useLocalSearchParams<ProductRouteParams>();
  // A missing id becomes an empty string, which matches no product. The lookup compares text, so
  // '010' does not find product 10 even though `productId` is 10.
  const idParam = firstValue(params.id) ?? '';
  const productId = Number(idParam);
  // Held between 1 and 99, with 1 for a value that is not a usable number.
  const startQuantity = startingQuantity(firstValue(params.quantity));
  const optionsParam = firstValue(params.options);
  // Its presence decides two things later: whether the save replaces a line, and whether the page
  // leaves for the cart.
  const editLineId = firstValue(params.editLineId);
  const rewardIdParam = firstValue(params.rewardId);
  const rewardPreselected = firstValue(params.rewardPreselected) === '1';

  const { tenantKey } = getAppConfig();
  // 0 stands for a guest, for whom no reward card is drawn.
  const clientId = useAuthStore((state) => state.clientId) ?? 0;
  const hydrated = useCartStore((state) => state.hydrated);
  const hydrate = useCartStore((state) => state.hydrate);

  const productsQuery = useMenuProducts(tenantKey);
  const product = productsQuery.data?.find((candidate) => String(candidate.id) === idParam);
  // Hooks must run on every render, so this one is called before the product is known, and an id
  // that is not a number is passed as 0.
  const configuration = useProductConfiguration(product, Number.isFinite(productId) ? productId : 0);
  const { options, groups, units, quantity, activeUnit, selections, activeSelection } = configuration;
  const optionsReady = options.ready;
  const rewardsQuery = useLoyaltyRewards(tenantKey, clientId);
  // The reward named by the route, or the first one for this product when the id is missing or
  // matches none; null when there is no reward.
  const reward = useMemo(
    () => pickReward(rewardsForProduct(rewardsQuery.data, productId), rewardIdParam),
    [rewardsQuery.data, productId, rewardIdParam],
  );
  const eligible = isEligible(reward);
  const available = rewardsQuery.data?.disponibles ?? 0;

  // The customer's own choice; until there is one, an eligible preselected reward is chosen.
  const [chosenMode, setMode] = useState<PurchaseMode | null>(null);
  // Derived on each render, not stored, because the rewards arrive after the first one. With a
  // preselected reward it is 'normal' while they load and 'reward' once an eligible one is there.
  // After a press on the normal purchase, the customer's choice wins and a refetch cannot undo it.
  const mode: PurchaseMode = chosenMode ?? (rewardPreselected && eligible ? 'reward' : 'normal');
  const adding = configuration.saving;
  const { save } = configuration;
  const toast = useToast();

  // A failed load is swallowed here so that it raises no unhandled rejection; the add button goes
  // by the store's `hydrated` flag.
  useEffect(() => {
    hydrate().catch(() => undefined);
  }, [hydrate]);

  const { resize, reset } = units;
  // Runs when the route's count changes, not when the customer uses the quantity buttons, so it
  // does not overwrite their number.
  useEffect(() => resize(startQuantity), [resize, startQuantity]);
  // A new options payload (not a refetch of equal content, which keeps its reference) starts the
  // units again from the route's options.
  const optionsPayload = options.data;
  // Waits for the payload and leaves the units alone when the route has no options. Text that
  // cannot be parsed gives empty units. The reset also returns the count to the route's: with
  // quantity=2, a customer who had gone to 4 units is back at 2, both filled from the route.
  useEffect(() => {
    if (optionsPayload === undefined || optionsParam === undefined) return;
    reset(startQuantity, parseOptionsParam(optionsParam) ?? {});
  }, [reset, startQuantity, optionsParam, optionsPayload]);

  const invalid = configuration.anyInvalid;
  // False while the product is still unknown, so a missing product is not reported as unavailable.
  const unavailable = useMemo(() => product !== undefined && !isProductAvailable(product), [product]);
  // Checks eligibility again, because a refetch can make the reward unaffordable after the
  // customer chose it. The lines are then added as a normal purchase.
  const rewardApplies = mode === 'reward' && reward !== null && eligible;

  const onToggle = configuration.toggle;

  // Each press sends its event, even when the mode is already the chosen one.
  const useReward = useCallback(() => {
    if (!reward || !product) return;
    setMode('reward');
    trackRewardEvent(clientId, rewardSelectedEvent(reward, product.id));
  }, [reward, product, clientId]);

  const buyNormally = useCallback(() => {
    if (!reward || !product) return;
    setMode('normal');
    trackRewardEvent(clientId, rewardRemovedEvent(reward, product.id));
  }, [reward, product, clientId]);

  // `adding` stops a second press from saving the same units twice while the first save is
  // running.
  const handleAddToCart = useCallback(async () => {
    if (!product || !optionsReady || invalid || unavailable || adding) return;
    if (rewardApplies && reward) {
      trackRewardEvent(clientId, rewardAddedEvent(reward, product.id, product.precio));
    }
    // The reward intent goes to the lines of all units alike. The empty object leaves them plain,
    // without the field.
    const lines = buildUnitLines(
      product,
      groups,
      selections,
      quantity,
      rewardApplies && reward ? { reward_intent: rewardIntentFor(reward, product.id) } : {},
    );
    try {
      // Without an `editLineId` the lines are added to the cart; with one they take that line's
      // place. If the save throws, the page stays open with its choices, so the customer can press
      // again.
      await save(lines, editLineId);
    } catch {
      toast.show(ADD_FAILED);
      return;
    }
    // Replaces the route instead of pushing it, so going back from the cart does not return to the
    // editing of a line that has been replaced.
    if (editLineId !== undefined) router.replace('/cart');
    else toast.show(`${product.nombre} agregada al carrito`);
  }, [product, optionsReady, invalid, unavailable, adding, rewardApplies, reward, clientId, groups, selections, quantity, editLineId, save, router, toast]);

  // Must stay below the hooks above: returning earlier would change how many run between renders,
  // which React does not allow.
  if (productsQuery.isLoading) return <LoadingProduct />;

  // A failed request and an id absent from a loaded menu get different messages, so a lost
  // connection is not shown as a product that does not exist. The unit tabs and the price of the
  // active unit appear from two units on, since with one the total says the same. The active unit
  // counts from 0, so index 1 is shown as "Unidad 2". The button also waits for the cart to load,
  // so lines are not added on top of a cart that has not been read.
  return (
    <View style={styles.root}>
      <Shell>
        <ScrollView contentContainerStyle={styles.content}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Volver al menú"
            onPress={() => router.back()}
            style={styles.back}
          >
            <Text style={styles.backText}>‹ Volver al menú</Text>
          </Pressable>
          {productsQuery.isError ? <Text variant="error">No se pudo cargar el producto.</Text> : null}
          {!product && !productsQuery.isError ? <Text variant="error">Producto no encontrado.</Text> : null}
          {product ? (
            <View>
              <ProductImage uri={product.imagen_url} style={styles.image} />
              <Text variant="title" style={styles.name}>{product.nombre}</Text>
              <Text variant="muted">{product.descripcion ? product.descripcion : 'Producto de nuestro restaurante.'}</Text>
              {reward && clientId > 0 ? (
                <RewardCard
                  reward={reward}
                  available={available}
                  normalPrice={product.precio}
                  mode={mode}
                  onUseReward={useReward}
                  onBuyNormally={buyNormally}
                />
              ) : null}
              <QuantityRow
                quantity={quantity}
                onDecrement={units.decrement}
                onIncrement={units.increment}
                itemName={product.nombre}
              />
              <Text style={styles.total}>
                {`Total estimado: ${formatMoney(configuration.total)}`}
              </Text>
              {quantity > 1 ? (
                <>
                  <DetailUnitTabs
                    units={configuration.unitStates}
                    activeUnit={activeUnit}
                    onSelect={units.activate}
                  />
                  <Text variant="muted">
                    {`Unidad ${activeUnit + 1}: ${formatMoney(configuration.activePrice)}`}
                  </Text>
                </>
              ) : null}
              <Text style={unavailable ? styles.unavailable : styles.available}>
                {unavailable ? 'No disponible' : 'Disponible'}
              </Text>
              {options.loading ? (
                <View style={styles.centered}>
                  <ActivityIndicator color={colors.primary} accessibilityLabel="Cargando opciones" />
                  <Text variant="muted">Cargando opciones…</Text>
                </View>
              ) : null}
              {options.failed ? (
                <Text variant="error">No se pudieron cargar las opciones del producto.</Text>
              ) : null}
              {options.connectionMessage ? <Text variant="error">{options.connectionMessage}</Text> : null}
              {groups.map((group) => (
                <DetailGroup key={group.id} group={group} chosen={chosenIn(activeSelection, group.id)} onToggle={onToggle} />
              ))}
              <Button
                label="Agregar al carrito"
                onPress={handleAddToCart}
                disabled={!hydrated || !optionsReady || invalid || unavailable}
                busy={adding}
                testID="product-add"
              />
              <Text variant="note" style={styles.note}>
                El precio mostrado es estimado. El servidor validará disponibilidad, opciones y precio final durante el checkout.
              </Text>
            </View>
          ) : null}
        </ScrollView>
        <Toast message={toast.message} />
      </Shell>
      <CartTotalBar />
      <PrimaryBottomNav />
    </View>
  );
}

/**
 * `centered` serves both the full loading page and the smaller options spinner, so a change to its
 * padding moves both.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.sm },
  centered: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.sm },
  back: { alignSelf: 'flex-start', paddingVertical: spacing.xs },
  backText: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.primary },
  image: { width: '100%', height: 220, borderRadius: radius.lg },
  name: { marginTop: spacing.md },
  total: { fontSize: fontSize.md, fontWeight: fontWeight.heavy, color: colors.text, marginVertical: spacing.sm },
  available: { color: colors.success, fontWeight: fontWeight.bold, marginVertical: spacing.xs },
  unavailable: { color: colors.danger, fontWeight: fontWeight.bold, marginVertical: spacing.xs },
  note: { textAlign: 'center', marginTop: spacing.md },
});
