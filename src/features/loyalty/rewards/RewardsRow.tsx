/*
 * Shows the rewards heading with one of three contents under it: a spinner, a line saying there
 * are no rewards yet, or a horizontally scrolling row of cards. Each reward is matched to a menu
 * product by name, and that match decides both what its card shows and which route its button
 * pushes. The data arrives ready through props; the component holds no state of its own.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import type { LoyaltyReward } from '@/api/loyalty';
import type { MenuProduct } from '@/api/catalog';
import { Text } from '@/ui/Text';
import { colors, spacing } from '@/config/theme';

import { RewardCard } from './RewardCard';
import { matchRewardProduct, rewardCardWidth } from './rewardsView';

/**
 * `products` may be undefined: no reward then finds a match, and the cards lead to the menu.
 */
type RewardsRowProps = {
  loading: boolean;
  failed: boolean;
  rewards: readonly LoyaltyReward[];
  products: readonly MenuProduct[] | undefined;
};

/** "Recompensas para ti": a sideways row of reward cards, each leading to its product or the menu. */
export function RewardsRow({ loading, failed, rewards, products }: RewardsRowProps) {
  const router = useRouter();
  // The hook re-renders the row when the window changes size, so the cards follow a rotation. A
  // 320-wide window gives 0.72 × 320 = 230.4.
  const cardWidth = rewardCardWidth(useWindowDimensions().width);

  let content;
  // Loading is tested first, so the spinner wins even when rewards or a failure are passed along
  // with it. A failure and an empty list then read the same to the customer.
  if (loading) {
    content = <ActivityIndicator color={colors.gold} testID="rewards-loading" accessibilityLabel="Cargando recompensas" />;
  } else if (failed || rewards.length === 0) {
    content = <Text variant="muted">Aún no hay recompensas disponibles para ti.</Text>;
  } else {
    content = (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {rewards.map((reward) => {
          const product = matchRewardProduct(reward, products);
          // Closes over the same `product` the card receives, which keeps the button's label and
          // its destination in step. Ids travel as strings because they are route parameters.
          const open = () =>
            product
              ? router.push({
                  pathname: '/product/[id]',
                  params: { id: String(product.id), rewardId: String(reward.recompensa_id), rewardPreselected: '1' },
                })
              : router.push('/(private)/menu');
          return (
            <RewardCard key={reward.recompensa_id} reward={reward} product={product} cardWidth={cardWidth} onOpen={open} />
          );
        })}
      </ScrollView>
    );
  }

  return (
    <>
      <Text variant="heading" accessibilityRole="header">
        Recompensas para ti
      </Text>
      {content}
    </>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.md, paddingRight: spacing.lg },
});
