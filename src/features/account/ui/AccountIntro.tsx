/*
 * Draws a centred column from its props alone, with no state, effects or navigation of its own.
 * The caller decides the wording and whether there is an e-mail to show; the title is marked as a
 * header so that screen readers can jump to it.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radius, spacing, tints } from '@/config/theme';
import { Icon } from '@/ui/icons';

type AccountIntroProps = {
  title: string;
  subtitle: string;
  /**
   * Undefined, null and an empty string all drop the line, because the render tests for
   * truthiness; no empty text is left to add a second gap.
   */
  email?: string | null;
};

/** The head of an account menu: avatar, greeting, the account's e-mail when known, a subtitle. */
export function AccountIntro({ title, subtitle, email }: AccountIntroProps) {
  return (
    <View style={styles.intro}>
      <View style={styles.avatar}>
        <Icon name="person" size={40} color={colors.primary} />
      </View>
      <Text variant="title" accessibilityRole="header" style={styles.centred}>
        {title}
      </Text>
      {email ? (
        <Text variant="body" style={styles.centred}>
          {email}
        </Text>
      ) : null}
      <Text variant="muted" style={styles.centred}>
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * The 40-point icon is centred in the 80-point avatar, leaving 20 points on each side; change the
 * two sizes together.
 */
const styles = StyleSheet.create({
  intro: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.lg },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: radius.pill,
    backgroundColor: tints.soft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  centred: { textAlign: 'center' },
});
