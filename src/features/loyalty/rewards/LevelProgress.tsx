/*
 * Shows how far the customer is from the next level. The levels and the raw progress go through
 * levelProgress, whose result supplies the percentage, the mode and the list of missing
 * requirements; missingLine then turns each requirement into one bullet.
 */
import { StyleSheet, View } from 'react-native';

import { formatLoyaltyPesos, formatPoints, levelProgress, type LoyaltyLevel, type LoyaltyProgress, type MissingRequirement } from '@/api/loyalty';
import { Card } from '@/ui/Card';
import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing } from '@/config/theme';


type LevelProgressProps = {
  current: LoyaltyLevel | null;
  next: LoyaltyLevel | null;
  progress: LoyaltyProgress | null;
};

/**
 * The unit follows the kind: a spend of 2619.5 gives "• $2,619.50 MXN en compras", 6 purchases
 * give "• 6 compras", 760 points give "• 760 puntos". There is no default case, so a new kind
 * needs its own line here.
 */
function missingLine(requirement: MissingRequirement): string {
  switch (requirement.kind) {
    case 'spend':
      return `• ${formatLoyaltyPesos(requirement.amount)} en compras`;
    case 'purchases':
      return `• ${requirement.amount} compras`;
    case 'points':
      return `• ${formatPoints(requirement.amount)} puntos`;
  }
}

/** The way to the next level: percentage, bar and what is still missing. Nothing at the top level. */
export function LevelProgress({ current, next, progress }: LevelProgressProps) {
  // The one percent value feeds the label, the accessibility value and the width of the bar, so
  // the three cannot disagree.
  const info = levelProgress({ current, next, progress });
  // The second check also narrows next to non-null for the heading below. Further down, the
  // requirement kind serves as the React key, which relies on each kind occurring at most once in
  // the missing list.
  if (!info || !next) return null;
  return (
    <Card testID="level-progress">
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text variant="note">Tu siguiente nivel</Text>
          <Text variant="heading">{`Camino a ${next.nombre || 'tu siguiente nivel'}`}</Text>
        </View>
        <Text style={styles.percent}>{`${info.percent}%`}</Text>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Progreso hacia tu siguiente nivel"
        accessibilityValue={{ min: 0, max: 100, now: info.percent }}
      >
        <View style={[styles.fill, { width: `${info.percent}%` }]} testID="level-progress-fill" />
      </View>
      <Text variant="muted">
        {`Te falta cumplir ${info.mode === 'todos' ? 'todos' : 'cualquiera de estos'} requisitos:`}
      </Text>
      {info.missing.map((requirement) => (
        <Text key={requirement.kind}>{missingLine(requirement)}</Text>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  titles: { flex: 1, gap: 2 },
  percent: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, color: colors.primary },
  track: { height: 10, borderRadius: radius.pill, backgroundColor: colors.placeholder, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill, backgroundColor: colors.primary },
});
