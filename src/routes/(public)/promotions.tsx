/*
 * Shows the same `PromotionsScreen` as the private group's route of this name.
 */
import { PromotionsScreen } from '@/features/loyalty/screens';

export default function PublicPromotions() {
  return <PromotionsScreen />;
}
