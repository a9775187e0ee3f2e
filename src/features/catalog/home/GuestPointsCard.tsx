

/*
 * Invites a visitor to sign in to collect points, with fixed texts inside the shared pressable
 * frame, and leaves what a press does to the caller.
 */
import { PointsCardFrame, pointsCardStyles } from './PointsCardFrame';
import { Text } from '@/ui/Text';

export function GuestPointsCard({ onPress }: { onPress: () => void }) {
  return (
    <PointsCardFrame onPress={onPress} accessibilityLabel="Tus puntos. Inicia sesión para acumular puntos">
      <Text style={pointsCardStyles.title}>Tus puntos</Text>
      <Text style={pointsCardStyles.detail}>Inicia sesión para acumular puntos</Text>
    </PointsCardFrame>
  );
}
