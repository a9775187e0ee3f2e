/*
 * Lets a signed-in customer add points to the order by typing an amount, stepping it, or jumping
 * to the minimum or maximum. Each control passes the current text and chosen amount to a rule from
 * `pointsRules`, and `apply` stores the result. The rule's answer also says whether the quote must
 * go. Limits and validity come from `useCheckoutPoints`, which is fed the quote, while the money
 * value shown is the quote's own discount.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from '@/ui/Card';
import { Text, TextField } from '@/ui/Text';
import { formatMoney } from '@/config/money';
import { colors, fontWeight, radius, spacing } from '@/config/theme';

import {
  changePoints,
  normalizePoints,
  setPoints,
  updatePointsText,
  type PointsChange,
} from '../points/pointsRules';
import { useCheckoutPoints } from '../points/useCheckoutPoints';
import { usePointsWatches } from '../points/usePointsWatches';
import { useQuote } from '../quote/QuoteContext';
import { useCheckoutStoreApi } from '../state/CheckoutContext';
import { useCheckoutSession } from '../state/useCheckoutSession';

/**
 * `disabled` may be left out and then counts as false, as the "Mín." button does.
 */
type ControlProps = { label: string; accessibilityLabel: string; onPress: () => void; disabled?: boolean };

function Control({ label, accessibilityLabel, onPress, disabled = false }: ControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.control, disabled && styles.disabled]}
    >
      <Text style={styles.controlLabel}>{label}</Text>
    </Pressable>
  );
}

/** "Usar puntos adicionales (opcional)", for signed-in customers, after the tip. */
export function PointsSection() {
  const { signedIn, clientId } = useCheckoutSession();
  const { quote, invalidateQuote } = useQuote();
  // The store itself, not a selected value: `apply` looks up `patch` when it runs, and the values
  // to display come from `points`.
  const store = useCheckoutStoreApi();
  const points = useCheckoutPoints(quote);
  // Runs for guests too, because it has to sit above the early return to keep the order of hooks
  // stable.
  usePointsWatches(points, quote, clientId);
  if (!signedIn) return null;

  const { editable, maxPoints, pointsStep, pointsText, pointsChosen, pointsValid, remainingBalance } = points;
  // Text and amount are written in one patch because they belong together: the text is what the
  // field shows, the amount what was chosen.
  const apply = (change: PointsChange) => {
    store.getState().patch({ pointsText: change.pointsText, pointsChosen: change.pointsChosen });
    // The rule decides, so a change that leaves `invalidate` false updates the field and keeps the
    // quote.
    if (change.invalidate) invalidateQuote();
  };
  // The starting point handed to the rules, taken from this render.
  const state = { pointsText, pointsChosen };
  // Without a quote the discount counts as 0; typed points are not converted to money here.
  const discount = quote?.descuento_puntos ?? 0;

  // "Mín." is the one control not tied to `editable`, so going back to 0 can be asked for while
  // the others are disabled. It passes 0 and "Máx." passes `maxPoints` as the amount wanted; with
  // a maximum of 300 that is 300. The step buttons pass -1 or 1 together with `points`, which
  // holds the step size.
  return (
    <Card title="Usar puntos adicionales (opcional)" testID="points-section">
      <Text variant="muted">{`Saldo disponible: ${remainingBalance} puntos`}</Text>
      <View style={styles.row}>
        <Control label="Mín." accessibilityLabel="No usar puntos adicionales" onPress={() => apply(setPoints(state, 0, maxPoints))} />
        <Control
          label="−"
          accessibilityLabel="Disminuir puntos"
          disabled={!editable}
          onPress={() => apply(changePoints(state, -1, points))}
        />
        <TextField
          accessibilityLabel="Puntos adicionales"
          keyboardType="number-pad"
          placeholder="0"
          maxLength={7}
          editable={editable}
          value={pointsText}
          onChangeText={(text) => apply(updatePointsText(state, text, points))}
          onBlur={() => apply(normalizePoints(state, points))}
          style={[styles.field, (!pointsValid || !editable) && styles.fieldError]}
          testID="points-field"
        />
        <Control
          label="+"
          accessibilityLabel="Aumentar puntos"
          disabled={!editable}
          onPress={() => apply(changePoints(state, 1, points))}
        />
        <Control
          label="Máx."
          accessibilityLabel="Usar máximo de puntos"
          disabled={!editable}
          onPress={() => apply(setPoints(state, maxPoints, maxPoints))}
        />
      </View>
      {!pointsValid ? (
        <Text variant="error">{`Usa cantidades en múltiplos de ${pointsStep} puntos y no mayores al máximo permitido.`}</Text>
      ) : null}
      <Text>{`Equivale a: ${formatMoney(discount)}`}</Text>
      <Text variant="note">{`Incrementos de ${pointsStep} puntos; el quote del restaurante determina el máximo final.`}</Text>
    </Card>
  );
}

/**
 * `fieldError` colours the field both for an invalid amount and when it cannot be edited, but the
 * error message appears only for the first.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  control: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  controlLabel: { fontWeight: fontWeight.bold, color: colors.primary },
  disabled: { opacity: 0.4 },
  // A web text input keeps an intrinsic width unless told it may shrink.
  field: { flex: 1, minWidth: 0, flexBasis: 0, textAlign: 'center' },
  fieldError: { borderColor: colors.danger, color: colors.danger },
});
