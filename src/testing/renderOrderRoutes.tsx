import type { ComponentType } from 'react';
import { Text } from '@/ui/Text';
import { Stack, usePathname, useLocalSearchParams } from 'expo-router';
import { renderRouter } from '@/testing/renderRouter';

import { AppProviders } from '@/testing/renderWithApp';

function RootLayout() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}

/** A stand-in screen that names where it is and what it was given. */
export function routeMarker(name: string): ComponentType {
  function Marker() {
    const path = usePathname();
    const params = useLocalSearchParams();
    return <Text>{`screen:${name} ${path} ${JSON.stringify(params)}`}</Text>;
  }
  return Marker;
}

type Options = { fakeTimers?: boolean };

/**
 * Renders the given route files under the app's providers at `url`. Polling tests keep the
 * router helper's fake timers; the others run on real ones (cache, database).
 */
export function renderOrderRoutes(url: string, routes: Record<string, ComponentType>, { fakeTimers = false }: Options = {}) {
  return renderRouter({ _layout: RootLayout, ...routes }, { initialUrl: url, realTimers: !fakeTimers });
}
