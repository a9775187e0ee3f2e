/*
 * Shows the cart's lines with their amounts and a subtotal worked out on the device. `OrderCard`
 * subscribes to the store's lines and gives each to an `OrderLine`, which draws the product, its
 * options, the reward block and the controls. Presses go back to the store by line id, and the
 * changed lines then flow down again, so no amounts are kept here. Editing takes another path: the
 * line is put into the checkout's state through `patch`.
 */
import { StyleSheet, View } from 'react-native';

import { useCartStore, type CartLine } from '@/storage/cartStore';
import { Card } from '@/ui/Card';
import { formatMoney } from '@/config/money';
import { ProductImage } from '@/ui/ProductImage';
import { MoneyText, Text } from '@/ui/Text';
import { radius, spacing } from '@/config/theme';

import { LineRewardBlock } from '../sections/LineRewardBlock';
import { useCheckoutPatch } from '../state/CheckoutContext';
import { useSheetOpener } from '../state/sheetOpeners';
import { CartLineActions } from './CartLineActions';
import { lineTotal, localSubtotal, optionRows } from './lineMath';

/**
 * `index` serves the test ids and the reward block; changes to the cart use `lineId`, which stays
 * right when lines above are removed. `change` and `remove` return promises whose rejections are
 * dropped in the handlers below, so a press leaves no unhandled rejection.
 */
function OrderLine({ line, index }: { line: CartLine; index: number }) {
  // Selects just the function, so this subscription does not redraw the line when the cart's
  // contents change; new contents arrive through `line`.
  const change = useCartStore((state) => state.change);
  const remove = useCartStore((state) => state.remove);
  const patch = useCheckoutPatch();
  const editorOpenerRef = useSheetOpener('line');
  return (
    <View style={styles.line} testID={`cart-line-${index}`}>
      <ProductImage uri={line.imagen_url} style={styles.image} />
      <View style={styles.lineBody}>
        <View style={styles.lineHead}>
          <Text variant="strong" style={styles.name}>
            {line.nombre}
          </Text>
          <MoneyText amount={lineTotal(line)} testID={`line-total-${index}`} />
        </View>
        {optionRows(line).map((option) => (
          <View key={option.key} style={styles.option}>
            <Text variant="muted" style={styles.name}>
              {option.label}
            </Text>
            <Text variant="muted">{option.price > 0 ? `+${formatMoney(option.price)}` : 'Sin costo'}</Text>
          </View>
        ))}
        <LineRewardBlock line={line} index={index} />
        <Text variant="muted">{`${line.cantidad} × ${formatMoney(line.precio)}`}</Text>
        <CartLineActions
          line={line}
          onChange={(id, step) => void change(id, step).catch(() => undefined)}
          onRemove={(id) => void remove(id).catch(() => undefined)}
          onEdit={(editLine, button) => {
            // Records the pressed button before the patch sets the line to edit, so the opener is
            // already known when the editor reacts. The element is read from the ref now, at the
            // press.
            editorOpenerRef.current = button.current;
            patch({ editLine });
          }}
        />
      </View>
    </View>
  );
}

/** "Tu pedido": the cart lines with their local, estimated amounts. */
export function OrderCard() {
  // Lines are keyed by `lineId` below, so removing the first one leaves the others mounted instead
  // of shifting their content by one place.
  const lines = useCartStore((state) => state.lines);
  return (
    <Card title="Tu pedido" testID="order-card">
      {lines.map((line, index) => (
        <OrderLine key={line.lineId} line={line} index={index} />
      ))}
      <View style={styles.subtotal}>
        <Text variant="strong">Subtotal local estimado</Text>
        <MoneyText amount={localSubtotal(lines)} testID="local-subtotal" />
      </View>
      <Text variant="note">Este subtotal es orientativo. El restaurante valida precios, promociones y total final.</Text>
    </Card>
  );
}

/**
 * `name` serves product names and option labels alike: it takes the free width, so long text wraps
 * and the amounts stay at the right edge.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', gap: spacing.md, paddingVertical: spacing.sm },
  image: { width: 64, height: 64, borderRadius: radius.md },
  lineBody: { flex: 1, gap: spacing.xs },
  lineHead: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  name: { flex: 1 },
  option: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  subtotal: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.sm },
});
