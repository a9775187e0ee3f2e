import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, spacing } from '@/config/theme';
import { Icon, type IconName } from '@/ui/icons';

type StatusHeaderProps = {
  title: string;
  text?: string;
  /** A large icon above the title; a spinner takes its place while `busy`. */
  icon?: IconName;
  busy?: boolean;
  iconColor?: string;
};

/** The centred head of an account screen: icon or spinner, title and an explaining line. */
export function StatusHeader({ title, text, icon, busy = false, iconColor = colors.primary }: StatusHeaderProps) {
  return (
    <View style={styles.head}>
      {busy ? (
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Procesando" />
      ) : icon ? (
        <Icon name={icon} size={56} color={iconColor} />
      ) : null}
      <Text variant="title" accessibilityRole="header" style={styles.centred}>
        {title}
      </Text>
      {text ? (
        <Text variant="muted" style={styles.centred}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  centred: { textAlign: 'center' },
});
