/** B9, signed in: the requests of a cold start with a stored session, to the signed-in home. */
import { act, screen, waitFor } from '@testing-library/react-native';

import { queryClient } from '@/cache/queryClient';
import { coldStart, requestCounts } from '@/features/catalog/testing/coldStart';
import { STORED_SESSION } from '@/testing/sessionKit';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import { report } from './report';

setUpFreshTestDatabase();

test('requests of a signed-in cold start', async () => {
  const server = coldStart(STORED_SESSION);
  await screen.findByText('120 puntos disponibles');
  // The points text can appear before the product request has gone out, so the count waits for
  // both.
  await waitFor(() => expect(server.callsTo('/menu/products')).toHaveLength(1));
  // Leaves 100 ms for late or repeated requests to arrive; counting at once would miss a second
  // call made just after the first.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
  const counts = requestCounts(server);
  server.restore();
  queryClient.clear();

  // Both checks are needed: the number of keys catches a request outside this list, and the count
  // of 1 catches one that is absent or sent twice.
  const expected = ['GET /tenant', 'GET /me', 'GET /loyalty/summary', 'GET /menu/products'];
  report({
    id: 'B9b',
    what: 'requests at a signed-in cold start (home)',
    figure: Object.entries(counts)
      .map(([request, count]) => `${request.replace(/^GET /, '')} ${count}`)
      .join(', '),
    reference: 'tenant, /me, loyalty summary, products',
    ratio: '',
    goal: 'each exactly once',
    pass: Object.keys(counts).length === expected.length && expected.every((request) => counts[request] === 1),
  });
});
