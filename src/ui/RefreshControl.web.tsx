/**
 * Pull-to-refresh for the web preview, where react-native-web's RefreshControl only wraps the
 * list: a pointer dragged down from the top of the page refreshes it, and a spinner shows while
 * the refresh runs. The scroll view hands this element its style and puts itself inside.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { createPullGesture } from './pullGesture';
import { colors, spacing } from '@/config/theme';

type PointerLike = { nativeEvent: { clientY: number }; currentTarget: unknown };

/** The page is at its top when its scroll view (the last child here) has not scrolled. */
function pageAtTop(event: PointerLike): boolean {
  const scroller = (event.currentTarget as { lastElementChild?: { scrollTop?: number } | null }).lastElementChild;
  return (scroller?.scrollTop ?? 0) <= 0;
}

export function RefreshControl({
  refreshing,
  onRefresh,
  colors: spinnerColors,
  tintColor,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const [gesture] = useState(createPullGesture);
  const color = tintColor ?? spinnerColors?.[0] ?? colors.primary;
  const pointer = {
    onPointerDown: (event: PointerLike) => gesture.down(event.nativeEvent.clientY, pageAtTop(event)),
    onPointerUp: (event: PointerLike) => {
      if (gesture.up(event.nativeEvent.clientY, pageAtTop(event))) onRefresh?.();
    },
    onPointerCancel: () => gesture.cancel(),
  };
  return (
    <View style={style} {...pointer} testID="pull-to-refresh">
      {refreshing ? (
        <View style={styles.indicator} pointerEvents="none">
          <ActivityIndicator color={color} accessibilityLabel="Actualizando" />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: spacing.md, left: 0, right: 0, alignItems: 'center', zIndex: 1 },
});
