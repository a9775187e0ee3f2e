import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { colors, fontSize } from '@/ui/theme';

export const RECOMMENDATIONS_FAILED = 'No pudimos cargar recomendaciones ahora.';

/** The spinner or failure line shown where recommendations would go. */
export function RecommendationsStatus({
  loading,
  failed,
  color,
}: {
  loading: boolean;
  failed: boolean;
  color: string;
}) {
  if (loading) return <ActivityIndicator color={color} testID="recommendations-loading" />;
  if (failed) return <Text style={styles.text}>{RECOMMENDATIONS_FAILED}</Text>;
  return null;
}

const styles = StyleSheet.create({
  text: { fontSize: fontSize.sm, color: colors.textMuted },
});
