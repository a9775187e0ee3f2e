import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Shell } from '@/ui/Shell';
import { spacing } from '@/ui/theme';

/** The frame of the account screens: the shell with a scrolling form that keeps taps on its fields. */
export function AccountPage({ children }: { children?: ReactNode }) {
  return (
    <Shell>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </Shell>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.xl, gap: spacing.md, paddingBottom: spacing.xxl },
});
