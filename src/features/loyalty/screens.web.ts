// On the web the loyalty screens' code is not part of the start: it comes with the first of them.
import { lazyScreen } from '@/ui/lazyScreen';

const group = () => import('./groupScreens');

export const PromotionsScreen = lazyScreen(() => group().then((m) => m.PromotionsScreen));
export const PublicRewards = lazyScreen(() => group().then((m) => m.PublicRewards));
export const LoyaltyRewardsScreen = lazyScreen(() => group().then((m) => m.LoyaltyRewardsScreen));
