/*
 * Starts the app with a stored session against a fake server and counts the requests that this
 * start makes. The server and the query cache are reset afterwards, since both outlive the
 * rendered tree.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { queryClient } from '@/cache/queryClient';
import { useAuthStore } from '@/session/authStore';
import { STORED_SESSION } from '@/testing/sessionKit';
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
test('a signed-in cold start asks for the tenant, /me, the points summary and the products once each', async () => {
  server = coldStart(STORED_SESSION);
  await screen.findByText('¡Hola, Ana! 👋');
  await screen.findByText('120 puntos disponibles');
  await waitFor(() => expect(server?.callsTo('/menu/products')).toHaveLength(1));
  // The wait above passes at the first products call. This pause gives a late duplicate time to
  // arrive and be counted.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));

  expect(useAuthStore.getState().status).toBe('authenticated');
  // Compares the whole table, so a request to any other route fails the test too.
  expect(requestCounts(server)).toEqual({
    'GET /tenant': 1,
    'GET /me': 1,
    'GET /loyalty/summary': 1,
    'GET /menu/products': 1,
  });
});
