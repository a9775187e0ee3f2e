import { PublicRewards } from '@/features/loyalty/promotions/PublicRewards';

export default PublicRewards;
