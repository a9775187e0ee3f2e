import { ActivityIndicator, Pressable, StyleProp, StyleSheet, ViewStyle } from 'react-native';

import { Text } from './Text';
import { colors, fontSize, fontWeight, radius, spacing } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost';

type ButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a spinner and refuses presses while an operation runs. */
  busy?: boolean;
  variant?: ButtonVariant;
  accessibilityLabel?: string;
  testID?: string;
  /** Overrides the fill colour of the primary variant (tenant branding). */
  color?: string;
  style?: StyleProp<ViewStyle>;
};

export function Button({
  label,
  onPress,
  disabled = false,
  busy = false,
  variant = 'primary',
  accessibilityLabel,
  testID,
  color,
  style,
}: ButtonProps) {
  const inactive = disabled || busy;
  const tint = color ?? colors.primary;
  const containerStyle =
    variant === 'primary'
      ? { backgroundColor: tint, borderColor: tint }
      : variant === 'secondary'
        ? { backgroundColor: colors.surface, borderColor: tint }
        : { backgroundColor: 'transparent', borderColor: 'transparent' };
  const textColor = variant === 'primary' ? colors.white : tint;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        containerStyle,
        inactive && styles.inactive,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={textColor} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <Text style={[styles.label, { color: textColor }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 46,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  label: { fontSize: fontSize.md, fontWeight: fontWeight.bold },
});
