/*
 * Draws one saved card as a single pressable row: brand and last four digits, expiry, alias if
 * there is one, and badges. The card's flags are reduced once to a state by `cardState`, and the
 * edge colour, icon colour, fill and badges all follow from that state. The row keeps no state and
 * performs no action itself; a press goes to `onPress`, and the ref lets the parent reach the
 * pressable view.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SavedCard } from '@/api/paymentMethods';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, tints } from '@/config/theme';

import { brandLabel, cardBadges, cardState, edgeColour, expiryText } from './cardRules';
import { Icon } from '@/ui/icons';

export function CardRow({ card, onPress, ref }: { card: SavedCard; onPress(): void; ref?: Ref<View> }) {
  const state = cardState(card);
  const brand = brandLabel(card.brand);
  // Later styles win: the state's edge colour replaces the left part of `borderColor`, and
  // `dimmed` replaces the row's fill. For an unexpired card the last element is `false`, which
  // React Native ignores.
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={`${brand} terminada en ${card.last4}`}
      accessibilityHint="Abre las acciones de la tarjeta"
      onPress={onPress}
      testID={`card-${card.id}`}
      style={[styles.row, { borderLeftColor: edgeColour(state) }, state.expired && styles.dimmed]}
    >
      <Icon name="card" size={28} color={state.expired ? colors.inactive : colors.primary} />
      <View style={styles.body}>
        <Text variant="strong">{`${brand} •••• ${card.last4}`}</Text>
        <Text variant="muted">{expiryText(card)}</Text>
        {card.alias ? <Text variant="note">{card.alias}</Text> : null}
        <View style={styles.badges}>
          {cardBadges(state).map((badge) => (
            <View key={badge} style={styles.badge}>
              <Text variant="note">{badge}</Text>
            </View>
          ))}
        </View>
      </View>
      <Icon name="ellipsis-vertical" size={20} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * `borderLeftWidth` overrides `borderWidth` on one side, which leaves a 4-wide strip there for the
 * colour from `edgeColour`.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 72,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderLeftWidth: 4,
  },
  // Dimmed by a greyed fill, not by opacity, which would take the text below a readable contrast.
  dimmed: { backgroundColor: colors.placeholder },
  body: { flex: 1, gap: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.xs },
  badge: { backgroundColor: tints.info, borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: 2 },
});
