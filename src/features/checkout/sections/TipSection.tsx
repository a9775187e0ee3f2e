/*
 * Lets the customer pick no tip, the branch's suggested percentage or a percentage typed by hand.
 * The choices are built from the branch configuration, while the chosen mode and the custom text
 * live in the checkout store. Each tap or edit writes to the store first and then invalidates the
 * quote, because a held quote was calculated with the earlier tip.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from '@/ui/Card';
import { Text, TextField } from '@/ui/Text';
import { colors, radius, spacing, tints } from '@/config/theme';

import { customTipValid, normalizeCustomTip } from '../contact/contactRules';
import { useQuote } from '../quote/QuoteContext';
import { useCheckout, useCheckoutPatch } from '../state/CheckoutContext';
import { useScreenConfig } from '../state/checkoutQueries';
import type { TipMode } from '../state/checkoutStore';

/**
 * The label is what a screen reader announces; title and the optional caption are only the visible
 * texts.
 */
type TipChoice = { mode: TipMode; title: string; caption?: string; label: string };

/**
 * A suggestion of 10 gives three choices, with "10%" in the middle; null or undefined gives two.
 */
function tipChoices(defaultTip: number | null | undefined): TipChoice[] {
  const choices: TipChoice[] = [{ mode: 'none', title: 'Sin propina', caption: '0%', label: 'Sin propina' }];
  // The test is for absence, not falsiness, so a suggested 0 still gets its own "0%" choice.
  if (defaultTip !== null && defaultTip !== undefined) {
    choices.push({ mode: 'default', title: `${defaultTip}%`, label: `Propina de ${defaultTip}%` });
  }
  choices.push({ mode: 'custom', title: 'Otro %', label: 'Otro porcentaje de propina' });
  return choices;
}

/** "Propina", when the branch offers tips. */
export function TipSection() {
  const config = useScreenConfig();
  const mode = useCheckout((state) => state.tipMode);
  const custom = useCheckout((state) => state.customTip);
  const patch = useCheckoutPatch();
  const { invalidateQuote } = useQuote();
  const settings = config.data?.propina;
  // This return has to stay below the hooks above, which must run on every render, also while the
  // configuration is still loading.
  if (!settings?.permitida) return null;

  // An empty field counts as not filled in yet, so the hint turns to the error style only for text
  // that fails the check.
  const hintOk = custom === '' || customTipValid(custom);
  return (
    <Card title="Propina" testID="tip-section">
      <View style={styles.row}>
        {tipChoices(settings.default).map((choice) => {
          const selected = choice.mode === mode;
          return (
            <Pressable
              key={choice.mode}
              accessibilityRole="radio"
              accessibilityLabel={choice.label}
              aria-checked={selected}
              onPress={() => {
                patch({ tipMode: choice.mode });
                invalidateQuote();
              }}
              style={[styles.choice, selected && styles.selected]}
            >
              <Text variant="strong">{choice.title}</Text>
              {choice.caption ? <Text variant="muted">{choice.caption}</Text> : null}
            </Pressable>
          );
        })}
      </View>
      {mode === 'custom' ? (
        <>
          <TextField
            accessibilityLabel="Porcentaje personalizado"
            placeholder="Porcentaje personalizado"
            keyboardType="decimal-pad"
            maxLength={5}
            value={custom}
            onChangeText={(text) => {
              // The field shows the stored text, so the customer sees the normalized form at once.
              patch({ customTip: normalizeCustomTip(text) });
              invalidateQuote();
            }}
          />
          <Text variant={hintOk ? 'muted' : 'error'}>Ingresa un porcentaje entre 0 y 30.</Text>
        </>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  choice: {
    minHeight: 48,
    minWidth: 80,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { borderColor: colors.primary, backgroundColor: tints.soft },
});
