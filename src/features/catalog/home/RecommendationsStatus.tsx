/*
 * Turns the loading and failed flags of a query into a spinner, a message or nothing. Loading wins
 * when both are set, and success leaves no element behind.
 */
import { ActivityIndicator } from 'react-native';

import { Text } from '@/ui/Text';

const RECOMMENDATIONS_FAILED = 'No pudimos cargar recomendaciones ahora.';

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
  if (loading) return <ActivityIndicator color={color} testID="recommendations-loading" accessibilityLabel="Cargando recomendaciones" />;
  if (failed) return <Text variant="muted">{RECOMMENDATIONS_FAILED}</Text>;
  return null;
}
