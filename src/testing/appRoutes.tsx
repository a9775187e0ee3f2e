/**
 * In-memory route files for router tests: the app's real group layouts and entry route, with
 * every other screen replaced by a marker that names its path.
 */
import type { ComponentType } from 'react';
import { Text } from '@/ui/Text';

import PrivateLayout from '@/routes/(private)/_layout';
import PublicLayout from '@/routes/(public)/_layout';
import EntryRoute from '@/routes/index';
import { PRIVATE_HIDDEN_ROUTES, PUBLIC_HIDDEN_ROUTES, TABS } from '@/ui/shell/tabs';

import { renderApp, TestRootLayout } from './renderApp';

function marker(label: string): ComponentType {
  function Marker() {
    return <Text>{`screen:${label}`}</Text>;
  }
  return Marker;
}

export function appRouteMap(overrides: Record<string, ComponentType> = {}): Record<string, ComponentType> {
  const routes: Record<string, ComponentType> = {
    _layout: TestRootLayout,
    index: EntryRoute,
    cart: marker('/cart'),
    checkout: marker('/checkout'),
    'order-success': marker('/order-success'),
    'product/[id]': marker('/product/[id]'),
    '(private)/_layout': PrivateLayout,
    '(public)/_layout': PublicLayout,
  };
  for (const group of ['(private)', '(public)'] as const) {
    const hidden = group === '(private)' ? PRIVATE_HIDDEN_ROUTES : PUBLIC_HIDDEN_ROUTES;
    for (const name of [...TABS.map((tab) => tab.name), ...hidden]) {
      routes[`${group}/${name}`] = marker(`/${group}/${name}`);
    }
  }
  return { ...routes, ...overrides };
}

/**
 * Renders the app's routes at `url`. The router resolves a path shared by several groups ("/",
 * "/menu") by the groups of the route shown last, and it keeps that route across renders; so the
 * memory is dropped first, as in a fresh process.
 */
export function renderAppRoutes(url: string, overrides: Record<string, ComponentType> = {}) {
  return renderApp({ url, base: appRouteMap(), routes: overrides, timers: 'fake' }).view;
}
