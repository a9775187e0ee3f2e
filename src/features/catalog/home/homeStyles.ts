import { StyleSheet } from 'react-native';

import { colors, fontSize } from '@/ui/theme';

export const homeStyles = StyleSheet.create({
  welcome: { fontSize: fontSize.xxl, fontWeight: '800' },
  lead: { fontSize: fontSize.md, color: colors.textMuted },
  greeting: { fontSize: fontSize.xl, fontWeight: '800', color: colors.text },
  heading: { fontSize: fontSize.lg, fontWeight: '800', color: colors.text },
  sectionTitle: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  text: { fontSize: fontSize.sm, color: colors.textMuted },
  card: {
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 4,
  },
  cardTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
});
