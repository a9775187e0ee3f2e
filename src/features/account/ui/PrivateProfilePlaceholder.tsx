/*
 * Shows a fixed icon above the caller's title and description in a bordered card. It holds no
 * state and offers nothing to press, so any way onward has to come from the screen around it.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/config/theme';
import { Icon } from '@/ui/icons';

/** A card for a corner of the account that is not available yet. */
export function PrivateProfilePlaceholder({ title, description }: { title: string; description: string }) {
  return (
    <View style={styles.card}>
      <Icon name="construct-outline" size={40} color={colors.primary} />
      <Text variant="heading" accessibilityRole="header" style={styles.centred}>
        {title}
      </Text>
      <Text variant="muted" style={styles.centred}>
        {description}
      </Text>
    </View>
  );
}

/**
 * Centring the items places the text boxes; the separate text alignment is what centres the lines
 * inside a box once they wrap.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  centred: { textAlign: 'center' },
});
