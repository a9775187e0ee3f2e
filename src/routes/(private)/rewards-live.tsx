/*
 * Binds the loyalty feature's rewards screen to the private `rewards-live` route.
 */
import { LoyaltyRewardsScreen } from '@/features/loyalty/screens';

export default LoyaltyRewardsScreen;
