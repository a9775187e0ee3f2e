/*
 * Draws the pressable button in three looks, with an optional icon before the label. The variant
 * and tint settle the container and text colours together, while `disabled` and `busy` merge into
 * one inactive state that drives presses, dimming and the aria props. While busy, a spinner takes
 * the place of icon and label.
 */
import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { Text } from './Text';
import { colors, fontSize, fontWeight, radius, spacing } from '@/config/theme';
import { Icon, type IconName } from './icons';

type ButtonVariant = 'primary' | 'secondary' | 'ghost';

type ButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a spinner and refuses presses while an operation runs. */
  busy?: boolean;
  variant?: ButtonVariant;
  accessibilityLabel?: string;
  /**
   * Also names the spinner while busy: "save" gives "save-busy".
   */
  testID?: string;
  /** Overrides the fill colour of the primary variant (tenant branding). */
  color?: string;
  /**
   * Applied last, so it wins over the variant's colours and the inactive and pressed looks.
   */
  style?: StyleProp<ViewStyle>;
  /** A glyph before the label. */
  icon?: IconName;
  ref?: Ref<View>;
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
  icon,
  ref,
}: ButtonProps) {
  const inactive = disabled || busy;
  const tint = color ?? colors.primary;
  // The tint reaches past the primary fill: with `color` "red", secondary gets a red border and
  // red text on the surface colour, and ghost only red text. Ghost keeps a transparent border, so
  // the border width from `base` takes the same room in each variant.
  const containerStyle =
    variant === 'primary'
      ? { backgroundColor: tint, borderColor: tint }
      : variant === 'secondary'
        ? { backgroundColor: colors.surface, borderColor: tint }
        : { backgroundColor: 'transparent', borderColor: 'transparent' };
  // The spinner and icon use this colour too, so they stay readable on the primary fill.
  const textColor = variant === 'primary' ? colors.white : tint;

  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      // aria props, not accessibilityState: the web build reads only these.
      aria-disabled={inactive}
      aria-busy={busy}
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
        <ActivityIndicator color={textColor} accessibilityLabel="Procesando" testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <View style={styles.content}>
          {icon ? <Icon name={icon} size={20} color={textColor} /> : null}
          <Text style={[styles.label, { color: textColor }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  label: { fontSize: fontSize.md, fontWeight: fontWeight.bold },
});
