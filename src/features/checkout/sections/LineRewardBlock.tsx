/*
 * Shows the reward attached to a cart line, with its cost in points, and lets the customer take it
 * off. Removal has to reach three places: the intent on the cart line, the matching selections in
 * the checkout store, and the quote, which was priced with the reward. The status text follows
 * `quoteFresh`, so it speaks of validation only while the quote is fresh.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useCartStore, type CartLine } from '@/storage/cartStore';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, tints } from '@/config/theme';

import { pointsPerUse } from '../points/pointsRules';
import { useQuote } from '../quote/QuoteContext';
import { useCheckoutPatch } from '../state/CheckoutContext';
import { useTimedFeedback } from '../state/useTimedFeedback';
import { Icon } from '@/ui/icons';

/**
 * `index` is compared with `linea_indice` in the reward selections, so both must number the lines
 * the same way; the cart store finds the line by `lineId` instead.
 */
type LineRewardBlockProps = { line: CartLine; index: number };

/** The reward inside a cart line that carries a reward intent, and the way to take it off. */
export function LineRewardBlock({ line, index }: LineRewardBlockProps) {
  const { quote, quoteFresh, invalidateQuote } = useQuote();
  const clearRewardIntent = useCartStore((state) => state.clearRewardIntent);
  const patch = useCheckoutPatch();
  const showFeedback = useTimedFeedback();
  const intent = line.reward_intent;
  if (!intent) return null;

  const remove = () => {
    // Not awaited: the steps below run at once, and the catch keeps a rejection from going
    // unhandled.
    void clearRewardIntent(line.lineId).catch(() => undefined);
    // Only this line's entries: another line may carry the same reward.
    patch((state) => ({
      rewardSelections: state.rewardSelections.filter((selection) => selection.linea_indice !== index),
    }));
    invalidateQuote();
    showFeedback('Recompensa retirada.');
  };

  return (
    <View style={styles.block} testID={`line-reward-${index}`}>
      <View style={styles.head}>
        <Text variant="strong" style={styles.title}>
          {`⭐ Recompensa aplicada · ${pointsPerUse(quote, intent.reward_id, index)} puntos`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Quitar recompensa de ${line.nombre}`}
          onPress={remove}
          style={styles.close}
          hitSlop={8}
        >
          <Icon name="close" size={20} color={colors.textMuted} />
        </Pressable>
      </View>
      <Text variant="muted">
        {quoteFresh ? 'Recompensa validada por el restaurante.' : 'Recompensa seleccionada; se validará al cotizar.'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: tints.reward, borderRadius: radius.md, padding: spacing.sm, gap: spacing.xs },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
