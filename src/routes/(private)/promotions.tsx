/*
 * Shows the same `PromotionsScreen` as the public group's route of this name.
 */
import { PromotionsScreen } from '@/features/loyalty/screens';

export default function PrivatePromotions() {
  return <PromotionsScreen />;
}
