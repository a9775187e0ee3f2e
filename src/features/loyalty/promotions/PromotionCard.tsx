import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MenuProduct, Promotion } from '@/api/catalog';
import { Card } from '@/ui/Card';
import { RemoteImage } from '@/ui/RemoteImage';
import { Text } from '@/ui/Text';
import { colors, spacing } from '@/config/theme';

import { promotionValidityLine } from '@/api/loyalty/serverDates';

import { PromotionProducts } from './PromotionProducts';

type PromotionCardProps = {
  promotion: Promotion;
  /** The menu products the promotion names; the same list while the menu does not change. */
  products?: readonly Pick<MenuProduct, 'id' | 'nombre'>[];
};

const NONE: readonly Pick<MenuProduct, 'id' | 'nombre'>[] = [];

/** One current promotion: picture across the top when it loads, name, text and last day. */
export const PromotionCard = memo(function PromotionCard({ promotion, products = NONE }: PromotionCardProps) {
  const validity = promotionValidityLine(promotion.fecha_fin);
  return (
    <Card flush testID={`promotion-${promotion.id}`}>
      {/* The promotion's name and text follow; the picture adds nothing to read. */}
      <RemoteImage
        uri={promotion.imagen_url}
        style={styles.picture}
        testID={`promotion-picture-${promotion.id}`}
        fallback={null}
      />
      <View style={styles.body}>
        <Text variant="heading">{promotion.nombre}</Text>
        {promotion.descripcion ? <Text variant="muted">{promotion.descripcion}</Text> : null}
        {validity ? <Text variant="note">{validity}</Text> : null}
        <PromotionProducts products={products} />
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  picture: { width: '100%', height: 160, backgroundColor: colors.placeholder },
  body: { padding: spacing.lg, gap: spacing.xs },
});
