/*
 * Text and card styles built with StyleSheet.create from theme tokens, with the card's spacing and
 * corners as plain numbers; `welcome` sets no colour of its own.
 */
import { StyleSheet } from 'react-native';

import { colors, fontSize, fontWeight } from '@/config/theme';

export const homeStyles = StyleSheet.create({
  welcome: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy },
  lead: { fontSize: fontSize.md, color: colors.textMuted },
  heading: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.text },
  card: {
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 4,
  },
});
