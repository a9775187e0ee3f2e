/*
 * Runs the address and quote hooks against a fake fetch and a real query client. Each test
 * registers its route first, then renders the hook inside the provider and waits for the state to
 * settle. The server and client are shared variables, replaced before each test so that no cached
 * data carries over.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient } from '@/cache/queryClient';
import { queryKeys } from '@/cache/queryKeys';
import { fail, installEnvelopeFetch, ok, type EnvelopeFetch } from '@/testing/fakeFetch';

import { useCheckoutQuote, useCustomerAddresses } from './queries';

let server: EnvelopeFetch;
let client: QueryClient;
/**
 * Reads client at render time, so it picks up the one made in beforeEach.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

beforeEach(() => {
  server = installEnvelopeFetch();
  client = createQueryClient();
});
afterEach(() => {
  client.clear();
  server.restore();
});

const address = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  alias: 'Casa',
  calle: 'Juárez',
  numero_exterior: '10',
  numero_interior: '',
  colonia: 'Centro',
  codigo_postal: '06000',
  ciudad: 'CDMX',
  estado: 'CDMX',
  referencias: '',
  zona_envio_id: null,
  ...extra,
});

test('the active-only view filters the screen list while the cache keeps every address', async () => {
  // Address 2 is switched off by activo 0 and address 3 by eliminado 1, so only address 1 should
  // be shown.
  const list = [address(1), address(2, { activo: 0 }), address(3, { eliminado: 1 })];
  server.on('GET /addresses', ok(list));

  const { result } = renderHook(() => useCustomerAddresses('brasuna', 9, true, true), { wrapper });

  await waitFor(() => expect(result.current.data).toEqual([address(1)]));
  expect(client.getQueryData(queryKeys.addresses('brasuna', 9))).toEqual(list);
});

test('a failed quote is reported once, without a retry, and can be reset', async () => {
  server.on('POST /checkout/quote', fail(422, 'BRANCH_CLOSED', 'Sucursal cerrada'));
  const { result } = renderHook(() => useCheckoutQuote(), { wrapper });

  await act(async () => {
    // mutateAsync rejects on failure; the rejection is swallowed here because the error is read
    // from the hook's state below.
    await result.current
      .mutateAsync({ tenant_key: 'brasuna', sucursal_id: 3, tipo_entrega: 'recoger', zona_envio_id: 0, propina: 0, items: [] })
      .catch(() => undefined);
  });

  await waitFor(() => expect(result.current.error).toMatchObject({ kind: 'validation', message: 'Sucursal cerrada' }));
  // A single recorded call shows that no retry went out.
  expect(server.routes()).toEqual(['POST /checkout/quote']);
  act(() => result.current.reset());
  await waitFor(() => expect(result.current.error).toBeNull());
});
