// Every screen that shows personal or bank data keeps the window out of screenshots, screen
// recordings and the recent-apps preview while it is shown, and only then.
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { queryClient } from '@/cache/queryClient';
import { setSecureWindowForTests } from '@/platform/secureWindow';
import { createMemorySecureStorage } from '@/platform/secureStorage';
import { setSecureStorageForTests } from '@/testing/seams';
import CartRoute from '@/routes/cart';
import CheckoutRoute from '@/routes/checkout';
import AddressesRoute from '@/routes/(private)/addresses';
import PrivateMenuRoute from '@/routes/(private)/menu';
import PrivateOrderDetailRoute from '@/routes/(private)/order-detail';
import PaymentMethodsRoute from '@/routes/(private)/payment-methods';
import ProfileRoute from '@/routes/(private)/profile';
import ProfileDetailsRoute from '@/routes/(private)/profile-details';
import PublicMenuRoute from '@/routes/(public)/menu';
import PublicOrderDetailRoute from '@/routes/(public)/order-detail';
import { useAuthStore } from '@/session/authStore';
import { createMenuServer, OPEN_TENANT } from '@/testing/fakeFetch';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { renderAppRoutes } from '@/testing/appRoutes';

const server = createMenuServer();
setUpFreshTestDatabase();

/**
 * A log in call order. It is replaced before each test, and the functions below add to whichever
 * array the variable holds when they run.
 */
let calls: string[] = [];
beforeEach(() => {
  calls = [];
  // Records the action and its key instead of touching a real window. Keeping both in one list
  // lets a test check the order of the calls and that the key released is the key that was taken.
  setSecureWindowForTests({
    prevent: async (key) => void calls.push(`prevent ${key}`),
    allow: async (key) => void calls.push(`allow ${key}`),
  });
  setSecureStorageForTests(createMemorySecureStorage());
  // The shell needs the tenant; every other request fails like a dropped connection, so the flag
  // must not wait for the screen's data.
  server.install();
  server.ok('/tenant', OPEN_TENANT);
});
// The session store and both replacements belong to the whole module, so a signed-in customer or
// an old recorder would otherwise reach the next row.
afterEach(() => {
  server.restore();
  queryClient.clear();
  useAuthStore.setState({ status: 'anonymous', clientId: null });
  setSecureWindowForTests(null);
  setSecureStorageForTests(null);
});

/**
 * A null key means that no call at all is expected. The optional "shown" is a test id that must
 * also be found, used where the URL has to open a particular part of the screen.
 */
type Row = { screen: string; url: string; signedIn: boolean; key: string | null; shown?: string };

/**
 * The real screens under test. A route left out of this map is drawn as a text beginning with
 * "screen:", and the redirect check in the test relies on that.
 */
const ROUTES: Record<string, ComponentType> = {
  cart: CartRoute,
  checkout: CheckoutRoute,
  '(private)/addresses': AddressesRoute,
  '(private)/menu': PrivateMenuRoute,
  '(private)/order-detail': PrivateOrderDetailRoute,
  '(private)/payment-methods': PaymentMethodsRoute,
  '(private)/profile': ProfileRoute,
  '(private)/profile-details': ProfileDetailsRoute,
  '(public)/menu': PublicMenuRoute,
  '(public)/order-detail': PublicOrderDetailRoute,
};

// Two pairs of rows share a key: the address list and its form use address-book, while /checkout
// for a guest and /cart for a customer both use checkout.
test.each<Row>([
  { screen: 'the account menu', url: '/(private)/profile', signedIn: true, key: 'profile' },
  { screen: 'the personal data', url: '/(private)/profile-details', signedIn: true, key: 'profile-details' },
  { screen: 'the address book', url: '/(private)/addresses', signedIn: true, key: 'address-book' },
  { screen: "the address book's form", url: '/(private)/addresses?mode=new', signedIn: true, key: 'address-book', shown: 'address-form' },
  { screen: "a guest's checkout (contact and address)", url: '/checkout', signedIn: false, key: 'checkout' },
  { screen: "a customer's checkout (addresses and saved cards)", url: '/cart', signedIn: true, key: 'checkout' },
  { screen: "a customer's order detail", url: '/(private)/order-detail?id=9', signedIn: true, key: 'order-detail' },
  { screen: "a guest's order detail", url: '/(public)/order-detail?id=9', signedIn: false, key: 'guest-order-detail' },
  { screen: 'the saved cards', url: '/(private)/payment-methods', signedIn: true, key: 'saved-cards' },
  // A screen without personal data leaves screenshots alone.
  { screen: "a customer's menu", url: '/(private)/menu', signedIn: true, key: null },
  { screen: "a visitor's menu", url: '/(public)/menu', signedIn: false, key: null },
])('$screen ($url): secure window "$key" while shown', async ({ url, signedIn, key, shown }) => {
  // Set before the render so that the gate finds a signed-in customer at once and does not
  // redirect.
  if (signedIn) useAuthStore.setState({ status: 'authenticated', clientId: 42 });
  const view = renderAppRoutes(url, ROUTES);
  // Lets effects and settled promises run first; the log would otherwise be compared too early.
  await act(async () => undefined);
  if (shown) expect(await screen.findByTestId(shown)).toBeTruthy();
  // The screen itself is shown, not a gate's redirect to another (a stand-in naming its route).
  expect(screen.queryByText(/^screen:/)).toBeNull();

  // The whole log is compared, so a second prevent or an early allow fails the test as surely as a
  // missing call.
  expect(calls).toEqual(key ? [`prevent ${key}`] : []);
  view.unmount();
  // Leaving the screen must release the same key. For the profile the log ends as "prevent
  // profile", "allow profile"; for the two menus it stays empty.
  expect(calls).toEqual(key ? [`prevent ${key}`, `allow ${key}`] : []);
});
