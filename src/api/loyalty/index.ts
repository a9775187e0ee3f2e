export * from './loyaltyApi';
export { useLoyalty, useLoyaltyLevels, useLoyaltyMovements, useLoyaltyRewards } from './queries';
export { levelProgress, type LevelProgressInfo, type MissingRequirement, type RequirementKind, type RequirementMode } from './levelProgress';
export { availablePoints, balancePesoValue, missingRewardPoints } from './balanceValue';
export { formatLongDate, formatLoyaltyPesos, formatPoints, type LongDateOptions } from './formats';
export { rewardViewedEvent, trackRewardEvent } from './analytics';
