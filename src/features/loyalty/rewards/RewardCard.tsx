/*
 * Draws a single loyalty reward as a fixed-width card: picture, title, cost, an optional
 * description line, availability and one button. The wording comes from the helpers in
 * rewardsView, while the card itself works out whether the balance suffices and uses that for both
 * the text colour and the button. The matched menu product supplies the picture and picks the
 * button's label, and a press is handed to the caller through `onOpen`.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LoyaltyReward } from '@/api/loyalty';
import type { MenuProduct } from '@/api/catalog';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { RemoteImage } from '@/ui/RemoteImage';
import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, spacing, tints } from '@/config/theme';

import { rewardAvailabilityText, rewardCostText, rewardTitle } from './rewardsView';

/**
 * `product` is null when no menu product matched the reward. The button's label is derived from
 * `product` alone, so `onOpen` has to lead to the product when there is one and to the menu
 * otherwise.
 */
type RewardCardProps = {
  reward: LoyaltyReward;
  product: MenuProduct | null;
  cardWidth: number;
  onOpen: () => void;
};

/**
 * Picture and placeholder share `styles.picture`, so the card keeps its 120-high top whichever is
 * drawn. The placeholder style comes second in the array so that its tint replaces the picture's
 * background.
 */
function RewardPicture({ uri }: { uri: string | null | undefined }) {
  // The reward's name follows; the picture adds nothing to read.
  return (
    <RemoteImage
      uri={uri}
      style={styles.picture}
      fallback={
        <View style={[styles.picture, styles.placeholder]} testID="reward-card-placeholder">
          <Text style={styles.star}>★</Text>
        </View>
      }
    />
  );
}

/** One reward on offer: what it gives, what it costs and whether the balance covers it. */
export const RewardCard = memo(function RewardCard({ reward, product, cardWidth, onOpen }: RewardCardProps) {
  // A missing or null `saldo_suficiente` counts as not affordable. `rewardAvailabilityText` makes
  // the same strict test, which keeps colour, text and disabled button in agreement.
  const affordable = reward.saldo_suficiente === true;
  // Used twice, on screen and in the button's accessibility label, so a screen reader can tell
  // apart buttons that all show the same words.
  const title = rewardTitle(reward, product);
  const action = product ? 'Ver producto' : 'Ver menú';
  return (
    <Card flush style={{ width: cardWidth }} testID={`reward-card-${reward.recompensa_id}`}>
      <RewardPicture uri={product?.imagen_url} />
      <View style={styles.body}>
        <Text variant="strong" numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.cost}>{rewardCostText(reward)}</Text>
        {reward.descripcion ? (
          <Text variant="muted" numberOfLines={1}>
            {reward.descripcion}
          </Text>
        ) : null}
        <Text variant="muted" style={affordable ? styles.available : styles.missing}>
          {rewardAvailabilityText(reward)}
        </Text>
        <Button
          label={action}
          accessibilityLabel={`${action}: ${title}`}
          disabled={!affordable}
          onPress={onOpen}
          style={styles.button}
          testID={`reward-open-${reward.recompensa_id}`}
        />
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  picture: { width: '100%', height: 120, backgroundColor: colors.placeholder },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: tints.reward },
  star: { fontSize: fontSize.xxl, color: colors.gold },
  body: { padding: spacing.md, gap: spacing.xs },
  cost: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.warning },
  available: { color: colors.success },
  missing: { color: colors.danger },
  button: { marginTop: spacing.sm, minHeight: 48 },
});
