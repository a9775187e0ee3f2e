/*
 * Draws one row of the points history from a view that movementView prepares: kind, sign, title,
 * description and amount. Only the date is formatted here. The component is memoised, so a row
 * renders again only when it is given another movement object.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LoyaltyMovement } from '@/api/loyalty';
import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing, tints } from '@/config/theme';

import { formatServerLongDate } from '@/api/loyalty/serverDates';
import { movementView } from './rewardsView';

/** One movement of points: credit or debit badge, what it was, when, and the signed points. */
export const ActivityItem = memo(function ActivityItem({ movement }: { movement: LoyaltyMovement }) {
  const view = movementView(movement);
  // This one flag colours both badge and amount, so they cannot disagree. Any kind other than
  // 'credit' gets the debit look.
  const credit = view.kind === 'credit';
  // When the formatter gives nothing to show, the date line is left out and takes no space.
  const date = formatServerLongDate(movement.fecha_evento);
  return (
    <View style={styles.row} testID="activity-item" accessibilityLabel={`${view.title}, ${view.amount} puntos`}>
      <View style={[styles.badge, credit ? styles.creditBadge : styles.debitBadge]}>
        <Text style={[styles.badgeSign, credit ? styles.credit : styles.debit]}>{view.sign}</Text>
      </View>
      <View style={styles.body}>
        <Text variant="strong">{view.title}</Text>
        <Text variant="muted" numberOfLines={2}>
          {view.description}
        </Text>
        {date ? <Text variant="note">{date}</Text> : null}
      </View>
      <Text style={[styles.amount, credit ? styles.credit : styles.debit]}>{view.amount}</Text>
    </View>
  );
});

/**
 * `body` takes the width left between the 36-wide badge and the amount, so long text wraps there
 * instead of pushing the points off the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  badge: { width: 36, height: 36, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  creditBadge: { backgroundColor: tints.soft },
  debitBadge: { backgroundColor: tints.danger },
  badgeSign: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy },
  body: { flex: 1, gap: 2 },
  amount: { fontSize: fontSize.md, fontWeight: fontWeight.heavy },
  credit: { color: colors.success },
  debit: { color: colors.danger },
});
