/*
 * Exercises the bottom bar inside rendered app routes: how an href maps to the shown path, which
 * item is selected, and where a press leads with and without a session. Each routed test sets the
 * session status before rendering, since the screen reached depends on it, then waits for its
 * screen or button to appear. Requests go to a fetch double that is given a tenant answer.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { queryClient } from '@/cache/queryClient';
import { useAuthStore, type SessionStatus } from '@/session/authStore';
import { installFetchDouble, type RoutedFetch } from '@/testing/fakeFetch';
import { PrimaryBottomNav, visiblePath } from '@/ui/shell/PrimaryBottomNav';
import { renderAppRoutes } from '@/testing/appRoutes';
import { at } from '@/testing/at';

/**
 * In the order of the bar's items, because the selected states below are compared by position.
 */
const LABELS = ['Inicio', 'Menú', 'Pedidos', 'Promociones', 'Recompensas'];

/**
 * The `root:` prefix tells this screen apart from the `screen:` text expected after navigation.
 */
function RootScreen({ name }: { name: string }) {
  return (
    <View>
      <Text>{`root:${name}`}</Text>
      <PrimaryBottomNav />
    </View>
  );
}

let network: RoutedFetch;
beforeEach(() => {
  network = installFetchDouble();
  network.on('GET /tenant?tenant_key=brasuna', { status: 200, body: { ok: true, data: { empresa_raiz_id: 1 } } });
});
// Clearing the cache keeps a tenant answer loaded in one test from being reused by the next.
afterEach(() => {
  network.restore();
  queryClient.clear();
});

/**
 * `getByRole` throws when a label matches no button or several, so reading the states also checks
 * that each item is there once.
 */
function navButtons() {
  return LABELS.map((name) => screen.getByRole('button', { name }));
}

// Segments in parentheses are dropped: '/(private)' has nothing left and gives '/', while
// '/product/12' passes through unchanged.
test.each<[string, string]>([
  ['/(private)', '/'],
  ['/(private)/menu', '/menu'],
  ['/(public)/login', '/login'],
  ['/cart', '/cart'],
  ['/product/12', '/product/12'],
])('the shown path of %s is %s', (href, path) => {
  expect(visiblePath(href)).toBe(path);
});

// '/cart' equals none of the five items' shown paths, hence five times false.
test('on a root screen no item is active and every item is a button named by its label', async () => {
  useAuthStore.setState({ status: 'authenticated' });
  renderAppRoutes('/cart', { cart: () => <RootScreen name="cart" /> });
  expect(await screen.findByText('root:cart')).toBeTruthy();
  expect(navButtons().map((button) => button.props.accessibilityState.selected)).toEqual([false, false, false, false, false]);
});

// Each row holds the label pressed, the text of the screen reached and the path afterwards.
test.each<[string, string, string]>([
  ['Menú', 'screen:/(private)/menu', '/menu'],
  ['Recompensas', 'screen:/(private)/rewards', '/rewards'],
])('pressing %s replaces the root screen with %s', async (label, shown, path) => {
  useAuthStore.setState({ status: 'authenticated' });
  const router = renderAppRoutes('/cart', { cart: () => <RootScreen name="cart" /> });
  fireEvent.press(await screen.findByRole('button', { name: label }));
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(router.getPathname()).toBe(path);
  // Replaced, not pushed: the cart is no longer behind it.
  const routes: readonly { state?: { routes: readonly { name: string }[] } }[] | undefined = router.getRouterState()?.routes;
  if (!routes) throw new Error('The router has no state');
  // The first root route holds the nested stack; after a push, 'cart' would still be listed before
  // '(private)'.
  const rootStack = at(routes, 0).state;
  expect(rootStack?.routes.map((route) => route.name)).toEqual(['(private)']);
});

// '/(private)/orders' is shown as '/orders', which matches Pedidos, the third item.
test('the item of the current path is shown active', async () => {
  useAuthStore.setState({ status: 'authenticated' });
  renderAppRoutes('/(private)/orders', { '(private)/orders': () => <RootScreen name="orders" /> });
  expect(await screen.findByText('root:orders')).toBeTruthy();
  expect(navButtons().map((button) => button.props.accessibilityState.selected)).toEqual([false, false, true, false, false]);
});

// The bar replaces with the same private href whatever the status, so it is the routes that turn
// the visitor to the login.
test.each<SessionStatus>(['anonymous', 'expired'])('a visitor (%s) pressing an item reaches the login', async (status) => {
  useAuthStore.setState({ status });
  renderAppRoutes('/cart', { cart: () => <RootScreen name="cart" /> });
  fireEvent.press(await screen.findByRole('button', { name: 'Pedidos' }));
  expect(await screen.findByText('screen:/(public)/login')).toBeTruthy();
});
