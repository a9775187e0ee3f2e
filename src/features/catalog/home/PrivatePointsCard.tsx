/*
 * Shows a signed-in client's loyalty balance according to the state of the summary query: a
 * spinner while it is pending, a message after an error, otherwise the points and the level. The
 * first two states pass disabled to the frame, so the card leads somewhere only once there is a
 * balance to show.
 */
import { ActivityIndicator } from 'react-native';

import { availablePoints, formatPoints, useLoyalty } from '@/api/loyalty';
import { Text } from '@/ui/Text';
import { colors } from '@/config/theme';

import { PointsCardFrame, pointsCardStyles } from './PointsCardFrame';

type PrivatePointsCardProps = {
  tenantKey: string;
  clientId: number;
  onPress: () => void;
};

export function PrivatePointsCard({ tenantKey, clientId, onPress }: PrivatePointsCardProps) {
  const summary = useLoyalty(tenantKey, clientId);

  if (summary.isPending) {
    return (
      <PointsCardFrame onPress={onPress} disabled accessibilityLabel="Tus puntos. Consultando tu saldo">
        <ActivityIndicator color={colors.primary} testID="points-card-loading" accessibilityLabel="Consultando tus puntos" />
      </PointsCardFrame>
    );
  }
  // Checked before the data is read, so a balance held from an earlier answer is not shown after a
  // failure.
  if (summary.isError) {
    return (
      <PointsCardFrame onPress={onPress} disabled accessibilityLabel="Tus puntos. No pudimos consultar tu saldo ahora.">
        <Text style={pointsCardStyles.title}>Tus puntos</Text>
        <Text style={pointsCardStyles.detail}>No pudimos consultar tu saldo ahora.</Text>
      </PointsCardFrame>
    );
  }

  // Balance and level are both optional: a summary of { nivel: null } reads "0 puntos disponibles"
  // with no level line.
  const levelName = summary.data?.nivel?.nombre;
  const points = `${formatPoints(availablePoints(summary.data))} puntos disponibles`;
  return (
    <PointsCardFrame
      onPress={onPress}
      accessibilityLabel={['Tus puntos', points, levelName ? `Nivel ${levelName}` : ''].filter(Boolean).join('. ')}
    >
      <Text style={pointsCardStyles.title}>Tus puntos</Text>
      <Text style={pointsCardStyles.value}>
        {points}
      </Text>
      {levelName ? <Text style={pointsCardStyles.detail}>{`Nivel ${levelName}`}</Text> : null}
    </PointsCardFrame>
  );
}
