import { ReactNode, useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useCartStore } from '@/storage/cartStore';
import { Shell } from '@/ui/shell/Shell';
import { spacing } from '@/config/theme';

import { CartTotalBar } from '../cartBar/CartTotalBar';

/** The common frame with a scrolling page inside, and the cart's running total under it. */
export function ShellPage({ children }: { children?: ReactNode }) {
  const hydrate = useCartStore((state) => state.hydrate);
  // The home is the first screen of a start: without loading the saved cart here its running
  // total (and the header's badge) would read an empty cart until the menu is opened.
  useEffect(() => {
    hydrate().catch(() => undefined);
  }, [hydrate]);
  return (
    <Shell>
      <ScrollView contentContainerStyle={styles.page}>{children}</ScrollView>
      <CartTotalBar />
    </Shell>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxl },
});
