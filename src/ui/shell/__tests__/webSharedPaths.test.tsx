/*
 * Checks what happens to a visitor whose path exists in both route groups, first through the path
 * helpers alone and then through the rendered router with the web preview flag on and off. The
 * helpers work in a chain: routeWithKey finds the group's route in the navigation state,
 * requestedRoute works out the wanted segments and parameters, and publicTwinOf turns them into a
 * public path or null. With the flag on, a visitor lands on that public screen; with no twin, or
 * with the flag off, the login is shown.
 */
import { screen } from 'expo-router/testing-library';

import { queryClient } from '@/cache/queryClient';
import { useAuthStore, type SessionStatus } from '@/session/authStore';
import { installFetchDouble, type RoutedFetch } from '@/testing/fakeFetch';
import { publicTwinOf, requestedRoute, routeWithKey, type GroupRoute } from '@/ui/shell/sharedPaths';
import { renderAppRoutes } from '@/testing/appRoutes';

/**
 * Held in an object so that each describe block can switch the flag.
 */
const preview = { web: false };
jest.mock('@/platform/webPreview', () => ({
  // A getter, because the value must be read at each access. A plain property would keep the value
  // from the moment the mock was created.
  get IS_WEB_PREVIEW() {
    return preview.web;
  },
}));

let network: RoutedFetch;
beforeEach(() => {
  network = installFetchDouble();
  network.on('GET /tenant?tenant_key=brasuna', { status: 200, body: { ok: true, data: { id: 1, empresa_raiz_id: 7 } } });
});
afterEach(() => {
  network.restore();
  queryClient.clear();
});

// Null stands for no public counterpart. The name must match as a whole: rewards has a twin,
// rewards-live does not, and a path already in the public group gets none either.
test.each<[string[], string | null]>([
  [['(private)'], '/(public)'],
  [['(private)', 'menu'], '/(public)/menu'],
  [['(private)', 'order-detail'], '/(public)/order-detail'],
  [['(private)', 'rewards'], '/(public)/rewards'],
  [['(private)', 'rewards-live'], null],
  [['(private)', 'profile'], null],
  [['(public)', 'menu'], null],
])('the public twin of %j is %s', (segments, twin) => {
  expect(publicTwinOf(segments)).toBe(twin);
});

// The root navigator settled while the signed-in gate still showed its message: the router says
// ["(private)"] and "/", and the screen the URL named waits in the group's route (as seen in the
// preview opened at /menu).
const waiting = (name: string, params?: object): GroupRoute => ({ state: { routes: [{ name, ...(params ? { params } : {}) }] } });

// Some rows show the finer rules. From id "31" and n 2 only the text value is kept, so the
// parameters become { id: '31' }. In the mounted group, index 1 selects menu over the first route.
// In the last row the segments name orders, and that wins over the waiting menu.
test.each<[string, string[], GroupRoute | undefined, string | null, Record<string, string>]>([
  ['/menu, still waiting', ['(private)'], waiting('menu'), '/(public)/menu', {}],
  ['/order-detail?id=31, still waiting', ['(private)'], waiting('order-detail', { id: '31', n: 2 }), '/(public)/order-detail', { id: '31' }],
  ['/profile, still waiting', ['(private)'], waiting('profile'), null, {}],
  ['/, still waiting', ['(private)'], waiting('index'), '/(public)', {}],
  ['a group with nothing waiting', ['(private)'], {}, '/(public)', {}],
  ['the group mounted, on its menu', ['(private)'], { state: { index: 1, routes: [{ name: 'index' }, { name: 'menu' }] } }, '/(public)/menu', {}],
  ['segments that already name the screen', ['(private)', 'orders'], waiting('menu'), '/(public)/orders', {}],
])('the public twin for %s', (_case, segments, route, twin, params) => {
  // The navigation state as the preview held it, the group's route two levels down.
  const root = {
    routes: [{ name: '__root', key: '__root-1', state: { routes: [{ name: 'index', key: 'index-1' }, { name: '(private)', key: '(private)-1', ...route }] } }],
  };
  // The segments alone would say only "(private)", so the group's route is looked up by its key to
  // learn which screen is waiting.
  const requested = requestedRoute(segments, {}, routeWithKey(root, '(private)-1'));
  expect(publicTwinOf(requested.segments)).toBe(twin);
  expect(requested.params).toEqual(params);
});

describe('in the web preview', () => {
  beforeEach(() => (preview.web = true));

  // Group names do not appear in the path, so the visitor changes group while the path stays as
  // opened. The query is not part of the pathname either, and is checked separately.
  test.each<[SessionStatus, string, string, string]>([
    ['anonymous', '/', 'screen:/(public)/index', '/'],
    ['expired', '/', 'screen:/(public)/index', '/'],
    ['anonymous', '/menu', 'screen:/(public)/menu', '/menu'],
    ['expired', '/orders', 'screen:/(public)/orders', '/orders'],
    ['anonymous', '/promotions', 'screen:/(public)/promotions', '/promotions'],
    ['anonymous', '/rewards', 'screen:/(public)/rewards', '/rewards'],
    ['anonymous', '/order-detail?id=31', 'screen:/(public)/order-detail', '/order-detail'],
  ])('a visitor (%s) who opens %s sees %s at %s', async (status, url, shown, pathname) => {
    useAuthStore.setState({ status });
    const router = renderAppRoutes(url);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(router.getPathname()).toBe(pathname);
    // /menu reads the same in both groups; only the first segment tells which one was opened.
    expect(router.getSegments()[0]).toBe('(public)');
    if (url.includes('id=31')) expect(router.getSearchParams()).toMatchObject({ id: '31' });
  });

  test('a path only the signed-in group has still leads to the login', async () => {
    useAuthStore.setState({ status: 'anonymous' });
    // The profile has no public twin, so even in the preview the gate's usual answer applies.
    renderAppRoutes('/profile');
    expect(await screen.findByText('screen:/(public)/login')).toBeTruthy();
  });

  test('a signed-in customer stays in the signed-in group', async () => {
    useAuthStore.setState({ status: 'authenticated' });
    const router = renderAppRoutes('/menu');
    expect(await screen.findByText('screen:/(private)/menu')).toBeTruthy();
    expect(router.getSegments()).toEqual(['(private)', 'menu']);
  });
});

describe('on the phone', () => {
  beforeEach(() => (preview.web = false));

  // The plain /menu row is the counterpart of the preview's: the same path and status, but with
  // the flag off the visitor gets the login instead of the public menu.
  test.each<[SessionStatus, string]>([
    ['anonymous', '/(private)/menu'],
    ['expired', '/(private)/orders'],
    ['anonymous', '/menu'],
  ])('a visitor (%s) on %s is still sent to the login', async (status, url) => {
    useAuthStore.setState({ status });
    renderAppRoutes(url);
    expect(await screen.findByText('screen:/(public)/login')).toBeTruthy();
  });

  // With the flag on, the same status at "/" shows the public home.
  test('an ended session at "/" still leads to the login', async () => {
    useAuthStore.setState({ status: 'expired' });
    renderAppRoutes('/');
    expect(await screen.findByText('screen:/(public)/login')).toBeTruthy();
  });
});
