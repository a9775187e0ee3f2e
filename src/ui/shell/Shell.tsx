/*
 * Places a screen's content under the shared header, or shows a retry notice instead of both when
 * the tenant query does not pass the gate. The branding is derived from that same query, so header
 * and gate follow one result. Short messages are wrapped in the same frame, which means the notice
 * replaces them too when the gate is closed.
 */
import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTenant } from '@/cache/useTenant';
import { getAppConfig } from '@/config/appConfig';
import { brandingFromTenant } from '@/config/branding';

import { Button } from '../Button';
import { ShellHeader } from './ShellHeader';
import { tenantAllowsContent } from './tenantGate';
import { Text } from '../Text';
import { colors, fontSize, fontWeight, spacing } from '@/config/theme';

type ShellProps = {
  children?: ReactNode;
};

/** The frame of every screen: header, offline notice and the tenant gate around the content. */
export function Shell({ children }: ShellProps) {
  const insets = useSafeAreaInsets();
  const tenant = useTenant(getAppConfig().tenantKey);
  // The bottom inset is left out, so whatever sits at the lower edge adds its own, as the bottom
  // bar does.
  const frame = { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right };

  // Returning here unmounts the children, so state held inside a screen is lost if the gate closes
  // while it is open.
  if (!tenantAllowsContent(tenant)) {
    return (
      <View style={[styles.root, styles.unavailable, frame]}>
        <Text style={styles.title} accessibilityRole="header">
          Restaurante no disponible
        </Text>
        <Text style={styles.text}>No pudimos cargar la configuración de este restaurante.</Text>
        <Button label="Reintentar" busy={tenant.isFetching} onPress={() => void tenant.refetch()} />
      </View>
    );
  }

  return (
    <View style={[styles.root, frame]}>
      <ShellHeader branding={brandingFromTenant(tenant.data)} />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/** A shell with one centred line of text, for waiting and failure states. */
export function ShellMessage({ text }: { text: string }) {
  return (
    <Shell>
      <View style={styles.message}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </Shell>
  );
}

/**
 * `content` and `message` both need flex 1: the first fills the height under the header, the
 * second fills the first, and only then is the text centred in that space.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
  unavailable: { justifyContent: 'center', paddingHorizontal: spacing.xl, gap: spacing.lg },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.text, textAlign: 'center' },
  text: { fontSize: fontSize.md, color: colors.textMuted, textAlign: 'center' },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
});
