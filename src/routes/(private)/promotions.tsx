import { PromotionsScreen } from '@/features/loyalty/promotions/PromotionsScreen';

export default function PrivatePromotions() {
  return <PromotionsScreen />;
}
