/**
 * A cold start of the app as the phone runs it: the real root layout (session start, connectivity,
 * push runtime), the real entry redirect, group layouts, homes and menus, over a fresh database and
 * in-memory secure storage; every request goes to a routed fetch double, which records it.
 */
import RootLayout from '@/routes/_layout';
import PrivateHome from '@/routes/(private)/index';
import PrivateMenu from '@/routes/(private)/menu';
import PublicHome from '@/routes/(public)/index';
import PublicMenu from '@/routes/(public)/menu';
import { freshSession } from '@/testing/sessionKit';
import { renderRouter } from '@/testing/renderApp';
import { appRouteMap } from '@/testing/appRoutes';

import { menuProduct } from '@/testing/fixtures/catalog';
import { createMenuServer, OPEN_TENANT, type MenuServer } from '@/testing/fakeFetch';

export function serveColdStart(server: MenuServer): void {
  server.ok('/tenant', OPEN_TENANT);
  server.ok('/menu/categories', [{ id: 1, nombre: 'Tacos' }]);
  server.ok('/menu/products', [menuProduct(10, { nombre: 'Taco', categoria_id: 1 })]);
  server.ok('/me', { id: 42, nombre: 'Ana', apellidos: 'Ruiz', email: 'ana@example.mx', telefono: null });
  server.ok('/loyalty/summary', { disponibles: 120, nivel: { nombre: 'Oro' } });
}

/** Starts the app at "/" with the given secure storage contents. */
export function coldStart(stored: Record<string, string> = {}): MenuServer {
  freshSession(stored);
  const server = createMenuServer();
  server.install();
  serveColdStart(server);
  renderRouter(
    appRouteMap({
      _layout: RootLayout,
      '(public)/index': PublicHome,
      '(public)/menu': PublicMenu,
      '(private)/index': PrivateHome,
      '(private)/menu': PrivateMenu,
    }),
    // The start-up and the screens wait on real timers.
    { initialUrl: '/', realTimers: true },
  );
  return server;
}

/** Each path requested so far, with how often. */
export function requestCounts(server: MenuServer): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const call of server.calls) counts[`${call.method} ${call.path}`] = (counts[`${call.method} ${call.path}`] ?? 0) + 1;
  return counts;
}

