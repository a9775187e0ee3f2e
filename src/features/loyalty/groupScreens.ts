// The loyalty screens, fetched together on the web (see screens.web.ts).
export { PromotionsScreen } from './promotions/PromotionsScreen';
export { PublicRewards } from './promotions/PublicRewards';
export { LoyaltyRewardsScreen } from './rewards/LoyaltyRewardsScreen';
