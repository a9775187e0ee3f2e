/**
 * Every route of the app at a cold start with the server in trouble, as the phone runs it: the
 * real route files (root layout, group layouts and gates, screens), reachability tracking on, a
 * fresh database and secure storage, and one fake fetch that answers as the condition says. After
 * the time the requests are allowed, the screen must show something a customer can act on.
 */
import { act, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { queryClient } from '@/cache/queryClient';
import { initializeAuth } from '@/session/authService';
import { saveMenuCache } from '@/api/catalog';
import { saveGuestOrderAccess } from '@/storage/guestOrderAccess';
import { Button } from '@/ui/Button';
import { Shell } from '@/ui/shell/Shell';
import { ShellHeader } from '@/ui/shell/ShellHeader';

import { createFakeFetch, fail, ok, OPEN_TENANT, type FakeAnswer, type FakeFetch } from './fakeFetch';
import { setUpFreshTestDatabase } from './freshDatabase';
import { startReachabilityTracking } from './reachability';
import { renderRouter } from './renderApp';
import { loadRouteComponents, readRouteTable, routePath, type RouteEntry } from './routeTable';
import { freshSession, STORED_SESSION } from './sessionKit';

export type ServerCondition = 'unreachable' | 'unreachable, data saved' | 'hanging' | 'answering 503';

/**
 * "lost": the tenant request meets the condition like every other, so the shell must give its own
 * error view. "answered": the tenant answered once before the trouble began, so each screen must
 * give its own content or failure text.
 */
export type TenantFate = 'lost' | 'answered';

/** A request may take 15000 ms and is tried twice, a second apart. */
const REQUEST_LIMIT_MS = 15000;
const RETRY_DELAY_MS = 1000;
const ATTEMPTS_MS = 2 * REQUEST_LIMIT_MS + RETRY_DELAY_MS;
/** A signed-in start asks GET /me (one attempt) before the signed-in screens are shown. */
const SESSION_CHECK_MS = REQUEST_LIMIT_MS;
const MARGIN_MS = 2000;

const ORDER_ID = '41';

/** Parameters a route needs to show its screen at all; every other route opens without any. */
const ROUTE_PARAMS: Record<string, Record<string, string>> = {
  'product/[id]': { id: '10' },
  'order-success': { pedidoId: ORDER_ID, pedidoFolio: 'B-0041', authenticated: '1' },
  '(private)/order-detail': { id: ORDER_ID },
  '(public)/order-detail': { id: ORDER_ID },
  '(public)/activate': { token: 'token-1', email: 'ana@example.mx' },
  '(public)/reset': { token: 'token-1' },
};

export type MatrixCase = { route: RouteEntry; signedIn: boolean; url: string };

/** One case per screen route: the signed-in group signed in, the public one as a visitor, root routes both. */
export function matrixCases(): MatrixCase[] {
  return readRouteTable()
    .filter((route) => !route.layout)
    .flatMap((route) => {
      const url = routePath(route.name, ROUTE_PARAMS[route.name]);
      if (route.group === '(private)') return [{ route, signedIn: true, url }];
      if (route.group === '(public)') return [{ route, signedIn: false, url }];
      return [
        { route, signedIn: false, url },
        { route, signedIn: true, url },
      ];
    });
}

function conditionAnswer(condition: ServerCondition): FakeAnswer {
  if (condition === 'hanging') return 'pending';
  if (condition === 'answering 503') return fail(503, 'SERVICE_UNAVAILABLE', 'Servicio no disponible');
  return 'network-failure';
}

function installServer(server: FakeFetch, condition: ServerCondition, tenant: TenantFate): void {
  server.reset();
  const answer = conditionAnswer(condition);
  server.otherwise(answer);
  if (tenant === 'answered') {
    let answered = false;
    server.on('/tenant', () => {
      if (answered) return answer;
      answered = true;
      return ok(OPEN_TENANT);
    });
  }
  server.install();
}

async function saveData(): Promise<void> {
  await saveMenuCache(
    [{ id: 1, nombre: 'Tacos' }],
    [{ id: 10, nombre: 'Taco al pastor', descripcion: null, precio: 45, imagen_url: null, activo: 1, categoria_id: 1 }],
  );
  await saveGuestOrderAccess(Number(ORDER_ID), 'guest-token-41');
}

// --- What the screen shows ------------------------------------------------------------------

function textsOf(node: ReactTestInstance): string[] {
  const texts: string[] = [];
  const visit = (current: ReactTestInstance | string) => {
    if (typeof current === 'string') return;
    if ((current.type as unknown) === 'Text') {
      const own = ([] as unknown[]).concat(current.props.children).filter((c) => typeof c === 'string' || typeof c === 'number');
      const joined = own.join('').trim();
      if (joined) texts.push(joined);
    }
    current.children.forEach(visit);
  };
  visit(node);
  return texts;
}

function inside(node: ReactTestInstance, type: unknown): boolean {
  for (let current = node.parent; current; current = current.parent) if (current.type === type) return true;
  return false;
}

const LOADING_TEXT = /^(Cargando|Consultando|Calculando|Enviando)\b/;
const SHELL_UNAVAILABLE = 'Restaurante no disponible';

/** What is wrong with the screen now; empty when it shows content, its failure or the shell's error view. */
export function screenProblems(tenant: TenantFate): string[] {
  const root = screen.UNSAFE_root;
  const problems: string[] = [];
  const spinners = root.findAllByType(ActivityIndicator).filter((spinner) => !inside(spinner, Button));
  if (spinners.length > 0) problems.push(`${spinners.length} spinner(s) still turning`);
  const loading = textsOf(root).filter((text) => LOADING_TEXT.test(text));
  if (loading.length > 0) problems.push(`still loading: ${loading.join(' | ')}`);

  const shells = root.findAllByType(Shell);
  if (shells.length === 0 && textsOf(root).length === 0) problems.push('a blank page');
  for (const shell of shells) {
    const header = shell.findAllByType(ShellHeader).flatMap(textsOf);
    const content = textsOf(shell).filter((text) => !header.includes(text));
    const unavailable = content.includes(SHELL_UNAVAILABLE);
    if (tenant === 'lost' && !unavailable) problems.push(`the shell shows its content without a tenant: ${content.join(' | ') || '(nothing)'}`);
    if (tenant === 'answered' && unavailable) problems.push('the shell refuses a tenant that answered');
    if (content.length === 0) problems.push('a blank page inside the shell');
  }
  return problems;
}

/** Keys of the queries on screen that meet the network other than by the one policy. */
export function queriesOffPolicy(): string[] {
  return queryClient
    .getQueryCache()
    .getAll()
    .filter((query) => query.options.networkMode !== 'always')
    .map((query) => `${query.queryHash}: ${String(query.options.networkMode)}`);
}

// --- The suite ------------------------------------------------------------------------------

/** Declares one test per route for the condition, for both fates of the tenant request. */
export function describeOfflineMatrix(condition: ServerCondition): void {
  setUpFreshTestDatabase();
  const server = createFakeFetch();
  const routes = loadRouteComponents(readRouteTable());
  let stopTracking: (() => void) | null = null;

  afterEach(() => {
    stopTracking?.();
    stopTracking = null;
    server.restore();
    queryClient.clear();
    jest.useRealTimers();
  });

  test('reads the screens of both groups and of the root stack from the route files', () => {
    const names = matrixCases().map((c) => c.route.name);
    for (const name of ['(private)/index', '(private)/order-detail', '(public)/index', '(public)/login', 'cart', 'product/[id]']) {
      expect(names).toContain(name);
    }
  });

  describe.each<TenantFate>(['lost', 'answered'])('tenant %s', (tenant) => {
    test.each(matrixCases().map((c) => [c.url, c.signedIn ? 'signed in' : 'visitor', c] as const))(
      '%s (%s)',
      async (_url, _who, { url, signedIn }) => {
        freshSession(signedIn ? STORED_SESSION : {});
        if (condition === 'unreachable, data saved') await saveData();
        installServer(server, condition, tenant);
        stopTracking = startReachabilityTracking();

        renderRouter(routes, { initialUrl: url });
        // The root layout starts the session check once it is on screen.
        void initializeAuth();

        const allowed = (signedIn ? SESSION_CHECK_MS : 0) + ATTEMPTS_MS + MARGIN_MS;
        for (let waited = 0; waited < allowed; waited += 500) {
          await act(async () => {
            await jest.advanceTimersByTimeAsync(500);
          });
        }
        expect(screenProblems(tenant)).toEqual([]);
        expect(queriesOffPolicy()).toEqual([]);
      },
    );
  });
}
