import { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Shell } from '@/ui/shell/Shell';
import { spacing } from '@/config/theme';

/** The common frame with a scrolling page inside. */
export function ShellPage({ children }: { children?: ReactNode }) {
  return (
    <Shell>
      <ScrollView contentContainerStyle={styles.page}>{children}</ScrollView>
    </Shell>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
});
