import { forwardRef, type Ref } from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  Platform,
  StyleSheet,
  type TextInputProps,
  type TextProps as NativeTextProps,
} from 'react-native';

import { formatMoney, spokenMoney } from '@/config/money';
import { colors, fontSize, fontWeight } from '@/config/theme';

/**
 * The text styles the screens use. Screens pick a variant and add layout (margins,
 * alignment) through `style`; colours and sizes come from here.
 */
type TextVariant = 'title' | 'heading' | 'body' | 'strong' | 'muted' | 'note' | 'error' | 'money';

export type TextProps = NativeTextProps & { variant?: TextVariant; ref?: Ref<NativeText> };

export function Text({ variant = 'body', style, ...rest }: TextProps) {
  // An error is read out when it appears, without the reader having to find it.
  const live = variant === 'error' ? 'polite' : undefined;
  return <NativeText accessibilityLiveRegion={live} {...rest} style={[variants[variant], style]} />;
}

// The phone's reader gets the amount in words. The web build keeps the plain text: a label on
// plain text is not allowed markup there, and a browser's reader says "$" itself.
const SPEAKS_AMOUNTS = Platform.OS !== 'web';

type MoneyTextProps = Omit<TextProps, 'children'> & { amount: number };

/** An amount as the catalog, checkout and order screens show it ("$12.50"), read as pesos. */
export function MoneyText({ amount, variant = 'money', ...rest }: MoneyTextProps) {
  return (
    <Text variant={variant} accessibilityLabel={SPEAKS_AMOUNTS ? spokenMoney(amount) : undefined} {...rest}>
      {formatMoney(amount)}
    </Text>
  );
}

/** The one text field of the app: the theme's colours, placeholder tint included. */
export const TextField = forwardRef<NativeTextInput, TextInputProps>(function TextField({ style, ...rest }, ref) {
  return (
    <NativeTextInput ref={ref} placeholderTextColor={colors.inactive} {...rest} style={[styles.field, style]} />
  );
});

const variants = StyleSheet.create({
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, color: colors.text },
  heading: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.text },
  body: { fontSize: fontSize.md, color: colors.text },
  strong: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.text },
  muted: { fontSize: fontSize.sm, color: colors.textMuted },
  note: { fontSize: fontSize.xs, color: colors.textMuted },
  error: { fontSize: fontSize.sm, fontWeight: fontWeight.medium, color: colors.danger },
  money: { fontSize: fontSize.md, fontWeight: fontWeight.bold, color: colors.text },
});

const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    fontSize: fontSize.md,
    color: colors.text,
    backgroundColor: colors.surface,
  },
});
