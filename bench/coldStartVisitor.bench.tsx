/** B9, visitor: the requests of a cold start to the public home, then of opening the menu. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { queryClient } from '@/cache/queryClient';
import { coldStart, requestCounts } from '@/features/catalog/testing/coldStart';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import { report } from './report';

setUpFreshTestDatabase();
/**
 * Gives stray or repeated requests 100 ms to show up before a count is taken; act lets React apply
 * the updates they cause.
 */
const pause = () => act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
/**
 * Drops the method and keeps the path, so { 'GET /tenant': 1, 'GET /menu/products': 1 } reads
 * "/tenant 1, /menu/products 1".
 */
const listed = (counts: Record<string, number>) =>
  Object.entries(counts)
    .map(([request, count]) => `${request.replace(/^GET /, '')} ${count}`)
    .join(', ');

test('requests of a visitor cold start', async () => {
  const server = coldStart();
  await screen.findByText('Bienvenido a Brasuna');
  await waitFor(() => expect(server.callsTo('/menu/products')).toHaveLength(1));
  await pause();
  // Taken before the press, so the menu's own requests stay out of the home figure.
  const home = requestCounts(server);
  fireEvent.press(screen.getByText('Ver menú'));
  await screen.findByText('Taco');
  await pause();
  // Counts from the start of the test, home included: a tenant count of 1 here means that opening
  // the menu did not ask for it again.
  const menu = requestCounts(server);
  server.restore();
  queryClient.clear();

  // Compared as text, so key order matters as well as the counts: tenant has to come first, then
  // products.
  const onHome = JSON.stringify(home) === JSON.stringify({ 'GET /tenant': 1, 'GET /menu/products': 1 });
  report({
    id: 'B9a',
    what: 'requests at a visitor cold start (home, then the menu)',
    figure: `${listed(home)}; menu: categories ${menu['GET /menu/categories'] ?? 0}`,
    reference: 'tenant, products; categories on the menu',
    ratio: '',
    goal: 'each exactly once',
    pass: onHome && menu['GET /menu/categories'] === 1 && menu['GET /tenant'] === 1,
    note: 'the menu asks for the products again on arrival, as each new screen of the lists does',
  });
});
