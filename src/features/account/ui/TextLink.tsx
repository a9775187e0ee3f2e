/*
 * Draws a pressable text with the link role and hands each press to the caller; it opens no
 * address itself. While pressed, the whole link fades to 0.7 opacity, icon included.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, fontWeight, spacing } from '@/config/theme';
import { Icon, type IconName } from '@/ui/icons';

type TextLinkProps = {
  label: string;
  onPress: () => void;
  icon?: IconName;
  /**
   * Replaces the visible label for screen readers; only null or undefined falls back to the label.
   */
  accessibilityLabel?: string;
};

/** A link in the primary colour, with an optional leading icon, tall enough to tap. */
export function TextLink({ label, onPress, icon, accessibilityLabel }: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      {icon ? <Icon name={icon} size={20} color={colors.primary} /> : null}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The minimum height of 48 points keeps the touch area tall even though the text is a single short
 * line.
 */
const styles = StyleSheet.create({
  link: { minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  pressed: { opacity: 0.7 },
  label: { color: colors.primary, fontWeight: fontWeight.bold },
});
