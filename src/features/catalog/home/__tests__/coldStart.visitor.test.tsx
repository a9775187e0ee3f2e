import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { queryClient } from '@/cache/queryClient';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import { coldStart, requestCounts } from '../../testing/coldStart';
import type { MenuServer } from '@/testing/fakeFetch';

setUpFreshTestDatabase();
let server: MenuServer | null = null;
afterEach(() => {
  server?.restore();
  queryClient.clear();
});

// One start per file: the root layout starts the process once, as the phone does.
test("a visitor's cold start asks for the tenant and the products once each, and the menu for the categories", async () => {
  server = coldStart();
  await screen.findByText('Bienvenido a Brasuna');
  await waitFor(() => expect(server?.callsTo('/menu/products')).toHaveLength(1));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(requestCounts(server)).toEqual({ 'GET /tenant': 1, 'GET /menu/products': 1 });

  fireEvent.press(screen.getByText('Ver menú'));
  await screen.findByText('Taco');
  await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
  // The menu asks for its lists again on arrival, as every new screen of them does.
  expect(requestCounts(server)).toEqual({ 'GET /tenant': 1, 'GET /menu/products': 2, 'GET /menu/categories': 1 });
});
