import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { announce } from '@/platform/accessibility';

import { Text } from './Text';
import { colors, fontSize, fontWeight, radius, spacing } from '@/config/theme';

export const TOAST_DURATION_MS = 2400;

/**
 * A confirmation message. Every `show` is cleared 2400 ms after it was set, and that
 * clearing removes whatever message is showing then, so a burst of toasts ends on time.
 */
export function useToast(): { message: string | null; show(text: string): void } {
  const [message, setMessage] = useState<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const show = useCallback((text: string) => {
    setMessage(text);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setMessage(null);
    }, TOAST_DURATION_MS);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return { message, show };
}

export function Toast({ message }: { message: string | null }) {
  // The phone's reader is told outright; the web build reads the live region.
  useEffect(() => {
    if (message) announce(message);
  }, [message]);
  if (!message) return null;
  return (
    <View style={styles.toast} pointerEvents="none" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    top: spacing.md,
    zIndex: 10,
    backgroundColor: colors.text,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: fontSize.sm, fontWeight: fontWeight.medium, textAlign: 'center' },
});
