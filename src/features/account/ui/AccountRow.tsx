/*
 * Draws a pressable line with an icon, a title and an optional chevron, and leaves the action to
 * the caller's handler. The danger flag only changes colours: it asks for no confirmation, so a
 * caller that needs one must do it in its handler.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radius, spacing, tints } from '@/config/theme';
import { Icon, type IconName } from '@/ui/icons';

type AccountRowProps = {
  icon: IconName;
  /**
   * Both the visible text and the accessibility label of the button.
   */
  title: string;
  onPress: () => void;
  /** Red icon and title on a reddish icon background, for actions that end something. */
  danger?: boolean;
  /** A forward chevron at the end, for rows that open another screen. */
  chevron?: boolean;
};

/** One entry of an account menu. */
export function AccountRow({ icon, title, onPress, danger = false, chevron = true }: AccountRowProps) {
  // Colours the title only. An ordinary row has a title in the text colour but an icon in the
  // primary one, so the icon picks its colour separately; with danger set both become the danger
  // colour.
  const tone = danger ? colors.danger : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.icon, { backgroundColor: danger ? tints.danger : tints.soft }]}>
        <Icon name={icon} size={20} color={danger ? colors.danger : colors.primary} />
      </View>
      <Text variant="strong" style={[styles.title, { color: tone }]}>
        {title}
      </Text>
      {chevron ? <Icon name="chevron-forward" size={20} color={colors.inactive} /> : null}
    </Pressable>
  );
}

/**
 * The title's flex takes the width left over, which pushes the chevron to the end and lets a long
 * title wrap. The height is a minimum, so such a row grows past 56 points.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { opacity: 0.7 },
  icon: { width: 36, height: 36, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
});
