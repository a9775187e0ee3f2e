/**
 * The web preview's start. Each route's code is a file of its own there, fetched when the route is
 * first drawn; until it arrives the router draws an empty frame, and React then holds the screen
 * back for a further 300 ms after that frame. The files the first screen needs (the layouts and
 * the route the page was opened at) are therefore asked for before the router starts, while the
 * router's own code is still being evaluated, and the router starts once they are here. The phone
 * starts from entry.ts.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- required in this order, on purpose */
import '@expo/metro-runtime';

import { previewTab } from '@/platform/previewTab';
import { startPathOfPreview } from '@/platform/webPreview';
import { openLocalDatabase } from '@/storage/database';

// The loader of route files that the fetches below go through. The rest of Expo, evaluated with
// the router, installs it too; required by path so that type checking stays out of Expo's sources.
require('expo/src/async-require');

// The saved menu is read through SQLite, whose worker fetches and compiles its WebAssembly: the
// slowest step before the first screen. It starts first, to run beside everything below. A failed
// open is forgotten, and the first reader tries again.
openLocalDatabase().catch(() => undefined);

const LAYOUT_FILES = () => [
  import('@/routes/_layout'),
  import('@/routes/(public)/_layout'),
  import('@/routes/(private)/_layout'),
];

/** The routes a visit starts on, by the path opened; other paths are fetched by the router. */
const START_ROUTE_FILES = new Map<string, () => Promise<unknown>[]>([
  ['/', () => [import('@/routes/index'), import('@/routes/(public)/index'), import('@/routes/(private)/index')]],
  ['/menu', () => [import('@/routes/(public)/menu'), import('@/routes/(private)/menu')]],
  ['/cart', () => [import('@/routes/cart')]],
  ['/orders', () => [import('@/routes/(public)/orders'), import('@/routes/(private)/orders')]],
  ['/promotions', () => [import('@/routes/(public)/promotions'), import('@/routes/(private)/promotions')]],
  ['/rewards', () => [import('@/routes/(public)/rewards'), import('@/routes/(private)/rewards')]],
]);

// The database may be opened only once this tab's claim on it (a Web Lock, granted in a task of its
// own) is settled. Everything else waits for that grant, so that the SQLite worker starts before
// the router's evaluation holds the thread; the router is required, not imported, for that reason.
void previewTab.claim().then(() => {
  const startRoute = START_ROUTE_FILES.get(startPathOfPreview() ?? '')?.() ?? [];
  const firstFiles = Promise.allSettled([...LAYOUT_FILES(), ...startRoute]);
  const { App } = require('expo-router/build/qualified-entry') as typeof import('expo-router/build/qualified-entry');
  const { renderRootComponent } =
    require('expo-router/build/renderRootComponent') as typeof import('expo-router/build/renderRootComponent');
  // A file that failed to arrive is fetched again by the router, which then shows its own error.
  void firstFiles.then(() => renderRootComponent(App));
});
