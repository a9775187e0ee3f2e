/*
 * Supplies the safe area and query cache that screens expect, both as a wrapper for single
 * elements and for the route layouts.
 */
import type { ReactElement, ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClient } from '@/cache/queryClient';

/**
 * Without initial metrics the provider holds its children back until the native side measures, so
 * a test would render nothing.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
}

/** Renders under the app's real cache and a safe area of a phone-sized window. */
export function renderWithApp(ui: ReactElement) {
  return render(ui, { wrapper: AppProviders });
}
