import { PromotionsScreen } from '@/features/loyalty/promotions/PromotionsScreen';

export default function PublicPromotions() {
  return <PromotionsScreen />;
}
