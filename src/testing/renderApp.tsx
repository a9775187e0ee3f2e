/**
 * The one render of the screen tests: the route files to show (the app's real ones or in-memory
 * stand-ins) under the app's providers, with what the screen needs around it set up for the test
 * and put back after it (query cache, database, session, server double, reachability tracking).
 * The named helpers below are the shapes the suites read best; all of them come through here.
 */
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { Stack, useLocalSearchParams, usePathname } from 'expo-router';
import { storeRef } from 'expo-router/build/global-state/store';
import { renderRouter as renderExpoRouter } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClient } from '@/cache/queryClient';
import type { MemorySecureStorage } from '@/platform/secureStorage';
import { useAuthStore } from '@/session/authStore';
import { Text } from '@/ui/Text';

import { createMenuServer, type MenuServer } from './fakeFetch';
import { createNodeSqliteDriver, type NodeSqliteDriver } from './nodeSqliteDriver';
import { startReachabilityTracking } from './reachability';
import { forgetProcessMemory, setSqliteDriverForTests } from './seams';
import { freshSession, STORED_SESSION } from './sessionKit';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The app's providers: its real query cache and the safe area of a phone-sized window. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
}

/** A root layout like the app's, without the process start-up (tests drive the session store). */
export function TestRootLayout() {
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

export type Routes = Record<string, ComponentType>;

export type SessionOption =
  /** Nothing stored: the session start ends anonymous. */
  | 'anonymous'
  /** Client 42's session stored and the store already authenticated, as after a confirmed start. */
  | 'signedIn'
  /** These secure storage contents, the store as a fresh process has it. */
  | { stored: Record<string, string> };

export interface RenderAppOptions {
  /** Where the router starts; default "/". */
  url?: string;
  /** Route files as expo-router names them; a `_layout` given here replaces the test root. */
  routes?: Routes;
  /**
   * Extra routes under the given ones (the given win), e.g. the app's route map. Without any,
   * the routes sit under the test root layout.
   */
  base?: Routes;
  /** One element under the providers, without a router (instead of routes). */
  element?: ReactElement;
  /**
   * The router's test helper turns jest's fake timers on; by default they are put back to real
   * ones (the cache and the database wait on them). 'fake' keeps them, for stepped clocks.
   */
  timers?: 'real' | 'fake';
  /** An empty query cache before the render. */
  freshCache?: boolean;
  /** A fresh in-memory database through the Node driver, and nothing of a previous process. */
  database?: boolean;
  /** Fresh secure storage and session store before the render. */
  session?: SessionOption;
  /** Installs this server double (or a new one) for the test; it is restored after it. */
  server?: MenuServer | true;
  /** Server reachability tracking on, as the phone runs it, until the test ends. */
  reachability?: boolean;
}

type RouterView = ReturnType<typeof renderExpoRouter>;
type ElementView = ReturnType<typeof render>;

export interface RenderedApp<View = RouterView> {
  /** The rendered tree; with routes, also the router's queries (path, segments, params). */
  view: View;
  /** The server double, when one was asked for. */
  server: MenuServer | null;
  /** The secure storage, when a session was asked for. */
  storage: MemorySecureStorage | null;
  /** The database driver, when a database was asked for. */
  driver: NodeSqliteDriver | null;
  queryClient: typeof queryClient;
}

// What a render set up is put back once its test ends (this module registers the hook in every
// file that imports it).
const cleanups: (() => void | Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function routed(routes: Routes, url: string, timers: 'real' | 'fake') {
  // The router keeps the last route it showed in a module-wide store, which would carry one
  // test's place into the next; a fresh process starts without it.
  storeRef.current.routeInfo = undefined;
  const view = renderExpoRouter(routes, { initialUrl: url });
  if (timers === 'real') jest.useRealTimers();
  return view;
}

export function renderApp(options: RenderAppOptions & { element: ReactElement }): RenderedApp<ElementView>;
export function renderApp(options?: Omit<RenderAppOptions, 'element'>): RenderedApp;
export function renderApp(options: RenderAppOptions = {}): RenderedApp<RouterView | ElementView> {
  const { url = '/', routes = {}, base, element, timers = 'real', freshCache, database, session, reachability } = options;
  if (freshCache) queryClient.clear();

  let driver: NodeSqliteDriver | null = null;
  if (database) {
    const current = createNodeSqliteDriver();
    driver = current;
    setSqliteDriverForTests(current);
    cleanups.push(async () => {
      await forgetProcessMemory();
      setSqliteDriverForTests(null);
      current.dispose();
    });
  }

  let storage: MemorySecureStorage | null = null;
  if (session === 'anonymous') storage = freshSession();
  else if (session === 'signedIn') {
    storage = freshSession(STORED_SESSION);
    useAuthStore.setState({ accessToken: 'access-1', refreshToken: 'refresh-1', clientId: 42, status: 'authenticated' });
  } else if (session) storage = freshSession(session.stored);

  let server: MenuServer | null = null;
  if (options.server) {
    const installed = options.server === true ? createMenuServer() : options.server;
    server = installed;
    installed.install();
    cleanups.push(() => installed.restore());
  }

  if (reachability) cleanups.push(startReachabilityTracking());

  const view = element
    ? render(element, { wrapper: AppProviders })
    : routed({ ...(base ?? { _layout: TestRootLayout }), ...routes }, url, timers);
  return { view, server, storage, driver, queryClient };
}

/** expo-router's `renderRouter` as a fresh process starts it: the given route files as they are. */
export function renderRouter(routes: Routes, { initialUrl = '/', realTimers = false }: { initialUrl?: string; realTimers?: boolean } = {}) {
  return renderApp({ url: initialUrl, base: {}, routes, timers: realTimers ? 'real' : 'fake' }).view;
}

function CartMarker() {
  return <Text>screen:/cart</Text>;
}

function ProductMarker() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`screen:/product/${id}`}</Text>;
}

/** `routes` (plus markers for the cart and product pages) under the app's providers at `url`. */
export function renderRoutes(url: string, routes: Routes) {
  return renderApp({ url, routes: { cart: CartMarker, 'product/[id]': ProductMarker, ...routes } }).view;
}

/** The given route files under the app's providers at `url`; polling tests keep fake timers. */
export function renderOrderRoutes(url: string, routes: Routes, { fakeTimers = false }: { fakeTimers?: boolean } = {}) {
  return renderApp({ url, routes, timers: fakeTimers ? 'fake' : 'real' }).view;
}

/** One element under the app's real cache and a safe area of a phone-sized window. */
export function renderWithApp(ui: ReactElement) {
  return renderApp({ element: ui }).view;
}
