/*
 * Mounts a test's route components in an expo-router test app inside the shared providers, with
 * text-only cart and product pages that show where navigation landed.
 */
import type { ReactElement } from 'react';
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from '@/testing/renderRouter';

import { Text } from '@/ui/Text';

import { AppProviders } from './renderWithApp';

function RootLayout() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}

type Route = () => ReactElement | null;

function CartMarker() {
  return <Text>screen:/cart</Text>;
}

function ProductMarker() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`screen:/product/${id}`}</Text>;
}

/** Renders `routes` (plus markers for the cart and product pages) under the app's providers at `url`. */
export function renderRoutes(url: string, routes: Record<string, Route>) {
  // The caller's routes are spread last, so their own `cart` replaces the marker and their own
  // `_layout` drops RootLayout along with its providers.
  return renderRouter(
    { _layout: RootLayout, cart: CartMarker, 'product/[id]': ProductMarker, ...routes },
    { initialUrl: url, realTimers: true },
  );
}
