/*
 * Measures the page column of the customer and guest order screens, list and detail, in four
 * window sizes, which makes sixteen tests from one body. The same order answers every order route,
 * so a single folio tells when any of the pages has loaded. Window size, session and query cache
 * are shared state and are put back after each test.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { configureApiAuth } from '@/api/client';
import { queryClient } from '@/cache/queryClient';
import { createMemorySecureStorage } from '@/platform/secureStorage';
import { setSecureStorageForTests } from '@/testing/seams';
import { useAuthStore } from '@/session/authStore';
import { saveGuestOrderAccess } from '@/storage/guestOrderAccess';
import { createMenuServer, OPEN_TENANT } from '@/testing/fakeFetch';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { renderOrderRoutes } from '@/testing/renderApp';
import { pageColumnOf, PHONE_WINDOW, setWindowSize } from '@/ui/testing/windowSize';

import { OrderDetail } from './customer/OrderDetail';
import { Orders } from './customer/OrdersScreen';
import { GuestOrderDetail } from './guest/GuestOrderDetail';
import { GuestOrdersScreen } from './guest/GuestOrdersScreen';

setUpFreshTestDatabase();
const server = createMenuServer();

/**
 * Served alone to both details and inside an array to the customer list. The guest list gets it
 * too, because it asks for each stored access by id.
 */
const order = {
  id: 9,
  folio: 'B-9',
  sucursal: 'Centro',
  estado: 'recibido',
  estado_nombre: 'Pedido recibido',
  estado_pago: 'pendiente',
  metodo_pago: 'efectivo',
  historial: [],
  detalles: [{ producto_nombre: 'Tacos al pastor', cantidad: 2, precio_unitario: 60, subtotal: 120 }],
  subtotal: 120,
  total: 139.2,
};

beforeEach(() => {
  configureApiAuth(null);
  setSecureStorageForTests(createMemorySecureStorage());
  server.install();
  server.ok('/tenant', OPEN_TENANT);
  server.ok('/orders', [order]);
  server.ok('/orders/9', order);
  server.ok('/guest/orders/9', order);
});
afterEach(() => {
  server.restore();
  queryClient.clear();
  useAuthStore.setState({ clientId: null, status: 'anonymous' });
  setWindowSize(PHONE_WINDOW);
});
afterAll(() => setSecureStorageForTests(null));

/**
 * Here page is the testID of the element whose column is measured, and routes mounts just the
 * screen under test.
 */
const screens: { name: string; url: string; page: string; routes: Record<string, ComponentType> }[] = [
  { name: 'customer orders', url: '/orders', page: 'orders-page', routes: { '(private)/orders': Orders } },
  {
    name: 'customer order detail',
    url: '/order-detail?id=9',
    page: 'order-detail-page',
    routes: { '(private)/order-detail': OrderDetail },
  },
  { name: 'guest orders', url: '/orders', page: 'guest-orders-page', routes: { '(public)/orders': GuestOrdersScreen } },
  {
    name: 'guest order detail',
    url: '/order-detail?id=9',
    page: 'guest-order-detail-page',
    routes: { '(public)/order-detail': GuestOrderDetail },
  },
];

/**
 * At 412 wide the column is 412 − 2 × 16 = 380. From 752 up it stops at 720 and the rest is split:
 * (915 − 720) / 2 = 97.5, (840 − 720) / 2 = 60, (1280 − 720) / 2 = 280.
 */
const windows = [
  // width × height: the column's left edge and width. Up to a 720 dp column, centred.
  { width: 412, height: 915, left: 16, columnWidth: 380 },
  { width: 915, height: 412, left: 97.5, columnWidth: 720 },
  { width: 840, height: 1280, left: 60, columnWidth: 720 },
  { width: 1280, height: 800, left: 280, columnWidth: 720 },
];

describe.each(screens)('$name', ({ url, page, routes }) => {
  test.each(windows)('in a $width × $height dp window: a column $columnWidth dp wide at $left dp', async ({ width, height, left, columnWidth }) => {
    // Both a session and a guest access are set up for every screen, so customer and guest pages
    // can share this body; each finds the one it needs.
    useAuthStore.setState({ clientId: 42, status: 'authenticated' });
    await saveGuestOrderAccess(9, 'token-9', 'B-9');
    // Set before rendering, so that the first layout already has this size.
    setWindowSize({ width, height });
    renderOrderRoutes(url, routes);
    // The page exists once the order is shown.
    // The folio stands in the title and again in the help line at the end.
    expect((await screen.findAllByText(/B-9/)).length).toBeGreaterThan(0);
    expect(pageColumnOf(screen.getByTestId(page))).toEqual({ left, width: columnWidth });
  });
});
