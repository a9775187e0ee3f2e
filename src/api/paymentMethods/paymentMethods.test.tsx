/*
 * Runs the payment method hooks against a faked fetch and checks which actions make the card list
 * load again. `beforeEach` gives each test its own server and query client, and `renderScreen`
 * mounts the list next to the actions, because an invalidated query is fetched again at once only
 * while something mounted uses it. The evidence is the number of list requests the server saw
 * before and after an action.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError } from '@/api/client';
import { createQueryClient } from '@/cache/queryClient';
import { fail, installEnvelopeFetch, ok, type EnvelopeFetch } from '@/testing/fakeFetch';

import { usePaymentMethodActions, usePaymentMethods, type PaymentMethodActions } from './queries';

let server: EnvelopeFetch;
let client: QueryClient;

/**
 * Reads `client` when it renders, so two screens mounted in one test share one cache, and
 * `beforeEach` must have set it first.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

/**
 * The list as the server sends it, with flags as 1 and 0; reading it must turn `predeterminada: 1`
 * into true and `vencida: 0` into false.
 */
const card = { id: 4, brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2030, alias: null, predeterminada: 1, activa: 1, vencida: 0, country: 'MX' };
/** The card as the API module hands it on: flags as booleans. */
const heldCard = { ...card, predeterminada: true, activa: true, vencida: false };
/**
 * Matches the whole route, so calls to `/payment-methods/4` and its subpaths stay out of the
 * count.
 */
const listRequests = () => server.routes().filter((route) => route === 'GET /payment-methods').length;

beforeEach(() => {
  server = installEnvelopeFetch();
  client = createQueryClient();
  server.on('GET /payment-methods', ok([card]));
});

afterEach(() => {
  client.clear();
  server.restore();
});

/**
 * Both hooks get the same tenant and client, so the actions invalidate the very list mounted here.
 * The default 9 is also part of the query key the failure test looks up.
 */
function renderScreen(clientId = 9) {
  return renderHook(
    () => ({ list: usePaymentMethods('brasuna', clientId), actions: usePaymentMethodActions('brasuna', clientId) }),
    { wrapper },
  );
}

type ActionCase = {
  name: string;
  run: (actions: PaymentMethodActions) => Promise<unknown>;
  route: string;
  /**
   * Undefined stands for a request that carries no body.
   */
  body: unknown;
};

/**
 * Each row is used twice, once answered with success and once with a 409. `setupIntent` has a test
 * of its own, since it must leave the list alone even when it succeeds.
 */
const ACTIONS: ActionCase[] = [
  { name: 'confirmSetupIntent', run: (a) => a.confirmSetupIntent('seti_1'), route: 'POST /payment-methods/setup-intent/confirm', body: { setup_intent_id: 'seti_1' } },
  { name: 'setDefault', run: (a) => a.setDefault(4), route: 'POST /payment-methods/4/default', body: undefined },
  { name: 'activate', run: (a) => a.activate(4), route: 'POST /payment-methods/4/activate', body: undefined },
  { name: 'deactivate', run: (a) => a.deactivate(4), route: 'POST /payment-methods/4/deactivate', body: undefined },
  { name: 'updateAlias with a text', run: (a) => a.updateAlias(4, 'Trabajo'), route: 'PATCH /payment-methods/4', body: { alias: 'Trabajo' } },
  { name: 'updateAlias with null', run: (a) => a.updateAlias(4, null), route: 'PATCH /payment-methods/4', body: { alias: null } },
  { name: 'remove', run: (a) => a.remove(4), route: 'DELETE /payment-methods/4', body: undefined },
];

describe('payment method actions', () => {
  test.each(ACTIONS)('a successful $name sends its request and refetches the list', async ({ run, route, body }) => {
    server.on(route, ok({ ok: true }));
    const { result } = renderScreen();
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));
    // The starting count of 1 makes the 2 at the end mean exactly one refetch.
    expect(listRequests()).toBe(1);

    // An action resolves after the refetch it sets off, so the count can be checked below without
    // another `waitFor`.
    await act(() => run(result.current.actions));

    const sent = server.requests.find((request) => `${request.method} ${request.path}` === route);
    expect(sent?.body).toEqual(body);
    // `toEqual` passes over keys whose value is undefined, so the key names are compared as well.
    if (body !== undefined) expect(Object.keys(sent?.body as object)).toEqual(Object.keys(body as object));
    expect(listRequests()).toBe(2);
  });

  test.each(ACTIONS)('a failed $name propagates its error and leaves the list alone', async ({ run, route }) => {
    server.on(route, fail(409, 'CARD_IN_USE', 'La tarjeta está en uso'));
    const { result } = renderScreen();
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));

    let caught: unknown;
    await act(async () => {
      // The rejection becomes a value inside `act`, so the error itself can be examined
      // afterwards.
      caught = await run(result.current.actions).catch((error: unknown) => error);
    });

    expect(caught).toBeInstanceOf(ApiError);
    expect(caught).toMatchObject({ kind: 'conflict', code: 'CARD_IN_USE' });
    expect(listRequests()).toBe(1);
    // A list can be marked stale without being fetched yet, so the mark is checked besides the
    // count. A key that matched no query would give undefined and fail here.
    expect(client.getQueryState(['customer', 'payment-methods', 'brasuna', 9])?.isInvalidated).toBe(false);
  });

  test('setupIntent returns the answer and does not refetch the list', async () => {
    const answer = { publishable_key: 'pk', stripe_account_id: null, client_secret: 'seti_secret', setup_intent_id: 'seti_1' };
    server.on('POST /payment-methods/setup-intent', ok(answer));
    const { result } = renderScreen();
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));

    let received: unknown;
    await act(async () => {
      received = await result.current.actions.setupIntent('op-1');
    });

    expect(received).toEqual(answer);
    expect(server.requests.at(-1)?.body).toEqual({ operation_id: 'op-1' });
    expect(listRequests()).toBe(1);
  });
});

describe('usePaymentMethods', () => {
  test('never fetches without a client', async () => {
    const { result } = renderScreen(0);
    await act(async () => {
      // One turn of the event loop gives a query enabled by mistake the chance to send its
      // request, so the zero below carries weight.
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(result.current.list.fetchStatus).toBe('idle');
    expect(listRequests()).toBe(0);
  });

  test('a second screen fetches the list again although the held list is fresh', async () => {
    const first = renderScreen();
    await waitFor(() => expect(first.result.current.list.data).toEqual([heldCard]));

    // The first screen is still mounted and has filled the shared cache, so the second request
    // comes from this mount and not from an empty cache.
    const second = renderScreen();
    await waitFor(() => expect(listRequests()).toBe(2));
    expect(second.result.current.list.data).toEqual([heldCard]);
  });
});
