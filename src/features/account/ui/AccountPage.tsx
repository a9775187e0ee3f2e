import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Shell } from '@/ui/shell/Shell';
import { spacing } from '@/config/theme';

import { WhileFocused } from './WhileFocused';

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

/** An account page whose content lives only while the screen is focused (see WhileFocused). */
export function AccountFormPage({ children }: { children: ReactNode }) {
  return (
    <AccountPage>
      <WhileFocused>{children}</WhileFocused>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.xl, gap: spacing.md, paddingBottom: spacing.xxl },
});
