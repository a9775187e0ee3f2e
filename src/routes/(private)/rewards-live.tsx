import { LoyaltyRewardsScreen } from '@/features/loyalty/rewards/LoyaltyRewardsScreen';

export default LoyaltyRewardsScreen;
