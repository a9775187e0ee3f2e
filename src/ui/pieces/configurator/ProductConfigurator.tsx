/*
 * Shows a bottom sheet in which every unit of a product gets its own options, and saves the result
 * to the cart. Opening the sheet resets the unit state, either from the cart line being edited or
 * from a starting quantity with nothing chosen. After that the configuration hook holds quantity,
 * selections and prices, and the controls drawn here only call back into it. A press on the main
 * button turns that state into a plan; a refused plan or a failed save leaves the sheet open with
 * a message, and a successful save reports first and closes second.
 */
import { useCallback, useEffect, useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getAppConfig } from '@/config/appConfig';
import type { CartLine } from '@/storage/cartStore';
import { BottomSheet, SheetTitle } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { formatMoney } from '@/config/money';
import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, spacing } from '@/config/theme';

import { QuantityRow } from './QuantityRow';
import { ConfiguratorGroup } from './ConfiguratorGroup';
import { planSubmit } from './submitPlan';
import type { ConfigurableProduct } from './types';
import { chosenIn, selectionFromLineOptions } from './unitRules';
import { UnitTabs } from './UnitTabs';
import { useProductConfiguration } from './useProductConfiguration';
import { Icon } from '../../icons';

export type ProductConfiguratorProps = {
  product: ConfigurableProduct | null | undefined;
  visible: boolean;
  onClose: () => void;
  onAdded: (text: string) => void;
  /**
   * When set, this line supplies the starting quantity and options, and a submit replaces it
   * instead of adding new lines.
   */
  editLine?: CartLine | null;
  /**
   * Ignored while `editLine` is set. Values below 1 are raised, so 0 still opens the sheet with
   * one unit.
   */
  initialQuantity?: number;
  /** The control that opened the sheet, given the reader's focus back on closing. */
  returnFocusTo?: RefObject<View | null>;
};

/**
 * Shown for any rejection of `save`, whatever its cause; the caught error itself is not inspected.
 */
const SAVE_FAILED = 'No fue posible guardar el producto en el carrito.';

export function ProductConfigurator({
  product,
  visible,
  onClose,
  onAdded,
  editLine,
  initialQuantity = 1,
  returnFocusTo,
}: ProductConfiguratorProps) {
  // Used only as a dependency of the reset effect, so a render that sees another tenant key starts
  // the open sheet afresh.
  const { tenantKey } = getAppConfig();
  const configuration = useProductConfiguration(product);
  const { groups, units, quantity, activeUnit, selections, activeSelection, activeInvalid, total, saving } = configuration;
  const { loading, failed, ready, connectionMessage } = configuration.options;
  // Taken out of `units` so the effect can depend on the function alone; depending on the whole
  // object would risk wiping the choices whenever that object is rebuilt.
  const { reset } = units;
  const [errorText, setErrorText] = useState<string | null>(null);

  // Field-wise dependencies: callers may rebuild the product record on every render.
  const productId = product?.id;
  // Name, price and image are not read by the effect. They are listed there so that a changed
  // product record restarts the configuration even when its id stays the same.
  const productName = product?.nombre;
  const productPrice = product?.precio;
  const productImage = product?.imagen_url;
  // Runs on opening, and again while open whenever a dependency changes, which discards the
  // choices made so far. `editLine` is compared by identity: a caller that passes a new but equal
  // object on each render would keep resetting the sheet.
  useEffect(() => {
    if (!visible || productId === undefined) return;
    // Every opening starts from a clean sheet, whatever the previous opening left behind.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setErrorText(null);
    // Editing a line with `cantidad` 3 opens three units, each starting from that line's options;
    // without a line, an `initialQuantity` of 2 opens two empty units.
    const count = editLine ? editLine.cantidad : Math.max(1, initialQuantity);
    reset(count, editLine ? selectionFromLineOptions(editLine.opciones) : {});
  }, [visible, productId, productName, productPrice, productImage, editLine, initialQuantity, tenantKey, reset]);

  const tabs = configuration.unitStates;
  const anyInvalid = configuration.anyInvalid;
  const onToggle = configuration.toggle;
  const { save } = configuration;

  const submit = useCallback(async () => {
    // A press that arrives while a save is running is dropped, so the same units are not written
    // twice.
    if (saving) return;
    // The plan checks readiness and validity itself, so the rule holds even if this callback is
    // reached while the button should be disabled.
    const plan = planSubmit({ product, optionsReady: ready, groups, selections, quantity, editLine });
    if (plan.kind === 'refused') {
      setErrorText(plan.error);
      return;
    }
    try {
      // Only a 'replace' plan carries a line id; for 'add' the second argument is undefined.
      await save(plan.lines, plan.kind === 'replace' ? plan.lineId : undefined);
    } catch {
      // Returning here skips `onAdded` and `onClose`, so the sheet stays open and the same choices
      // can be submitted again.
      setErrorText(SAVE_FAILED);
      return;
    }
    // Kept outside the `try`, so an error thrown by a callback is not reported as a failed save
    // after the cart was already written.
    onAdded(plan.confirmation);
    onClose();
  }, [saving, product, ready, groups, selections, quantity, editLine, save, onAdded, onClose]);

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      returnFocusTo={returnFocusTo}
      testID="product-configurator"
      accessibilityLabel={product ? `Opciones de ${product.nombre}` : 'Opciones del producto'}
    >
      <View style={styles.header}>
        <SheetTitle style={styles.title} numberOfLines={2}>
          {product?.nombre ?? ''}
        </SheetTitle>
        <Pressable accessibilityRole="button" accessibilityLabel="Cerrar configurador" onPress={onClose} hitSlop={12}>
          <Icon name="close" size={24} color={colors.text} />
        </Pressable>
      </View>
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="Cargando opciones" />
          <Text variant="muted">Cargando opciones…</Text>
        </View>
      ) : null}
      {errorText ? <Text variant="error" style={styles.error}>{errorText}</Text> : null}
      {failed ? <Text variant="error" style={styles.error}>No se pudieron cargar las opciones.</Text> : null}
      {connectionMessage ? <Text variant="error" style={styles.error}>{connectionMessage}</Text> : null}
      {!loading && product ? (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <QuantityRow
            quantity={quantity}
            onDecrement={units.decrement}
            onIncrement={units.increment}
            itemName={product.nombre}
          />
          {quantity > 1 ? (
            <>
              <Text variant="muted">Personaliza cada {product.nombre.toLowerCase()}</Text>
              <UnitTabs productName={product.nombre} tabs={tabs} activeUnit={activeUnit} onSelect={units.activate} />
            </>
          ) : null}
          <Text style={styles.total}>TOTAL ESTIMADO: {formatMoney(total)}</Text>
          {groups.map((group) => (
            <ConfiguratorGroup
              key={group.id}
              group={group}
              chosen={chosenIn(activeSelection, group.id)}
              unitNumber={activeUnit + 1}
              unitInvalid={activeInvalid}
              onToggle={onToggle}
            />
          ))}
          <Button
            label={editLine ? 'Guardar cambios' : 'Agregar al carrito'}
            onPress={submit}
            disabled={anyInvalid || !ready}
            busy={saving}
            testID="configurator-submit"
          />
          <Text variant="note" style={styles.note}>
            El servidor validará disponibilidad, opciones y precio final durante el checkout.
          </Text>
        </ScrollView>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  title: { flex: 1 },
  loading: { alignItems: 'center', paddingVertical: spacing.lg, gap: spacing.sm },
  error: { marginVertical: spacing.xs },
  content: { paddingBottom: spacing.xl, gap: spacing.xs },
  total: { fontSize: fontSize.md, fontWeight: fontWeight.heavy, color: colors.text, marginVertical: spacing.sm },
  note: { textAlign: 'center', marginTop: spacing.sm },
});
