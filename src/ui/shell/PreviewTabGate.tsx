import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PREVIEW_TAB_CHECKED, previewTab as platformTab, reloadPreview } from '@/platform/previewTab';
import type { PreviewTab } from '@/platform/previewTabCore';

import { Button } from '../Button';
import { Text } from '../Text';
import { colors, fontSize, fontWeight, spacing } from '@/config/theme';

type TabState = 'sole' | 'second' | 'free';

type PreviewTabGateProps = {
  children: ReactNode;
  /** Tests pass a tab of their own; the app uses the platform's. */
  tab?: PreviewTab;
  checked?: boolean;
  onReload?: () => void;
};

/** What a second tab of the web preview shows instead of the app. */
export function SecondTabNotice({ canReload, onReload }: { canReload: boolean; onReload: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top + spacing.xl }]} testID="second-tab">
      <Text style={styles.title} accessibilityRole="header">
        Brasuna ya está abierta en otra pestaña
      </Text>
      <Text style={styles.text}>
        La vista previa funciona en una sola pestaña a la vez: el carrito y el menú guardado solo pueden usarse desde
        una. Sigue en la otra pestaña, o ciérrala para continuar aquí.
      </Text>
      {canReload ? (
        <>
          <Text style={styles.text} accessibilityLiveRegion="polite">
            La otra pestaña se cerró. Recarga esta para continuar.
          </Text>
          <Button label="Recargar" onPress={onReload} />
        </>
      ) : null}
    </View>
  );
}

/**
 * The app, in the tab that owns the web preview; in a second tab, a plain explanation and, once
 * the first tab has closed, a way to reload. The phone app has one tab and shows the app at once.
 */
export function PreviewTabGate({ children, tab = platformTab, checked = PREVIEW_TAB_CHECKED, onReload = reloadPreview }: PreviewTabGateProps) {
  const [state, setState] = useState<TabState>('sole');
  useEffect(() => {
    if (!checked) return;
    let shown = true;
    void tab.claim().then((claim) => {
      if (!shown || claim === 'sole') return;
      setState('second');
      tab.whenFree(() => {
        if (shown) setState('free');
      });
    });
    return () => {
      shown = false;
    };
  }, [tab, checked]);
  // The first tab starts at once: the claim only takes the app away from a second one.
  if (state === 'sole') return <>{children}</>;
  return <SecondTabNotice canReload={state === 'free'} onReload={onReload} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, paddingHorizontal: spacing.xl, gap: spacing.lg },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy, color: colors.text },
  text: { fontSize: fontSize.md, color: colors.text },
});
