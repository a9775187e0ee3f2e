/*
 * Launches the app through the real root layout with a stored session and follows it from the
 * loading text to the signed-in home. The reply to GET /me is held back by hand, so the waiting
 * state can be checked before the session is confirmed.
 */
import { screen } from 'expo-router/testing-library';

import { queryClient } from '@/cache/queryClient';
import RootLayout from '@/routes/_layout';
import { useAuthStore } from '@/session/authStore';
import { installFetchDouble, type FakeAnswer, type RoutedFetch } from '@/testing/fakeFetch';
import { freshSession, STORED_SESSION } from '@/testing/sessionKit';
import { renderAppRoutes } from '@/testing/appRoutes';

let network: RoutedFetch;

beforeEach(() => {
  network = installFetchDouble();
  network.on('GET /tenant?tenant_key=brasuna', { status: 200, body: { ok: true, data: { empresa_raiz_id: 1 } } });
});

afterEach(() => {
  network.restore();
  queryClient.clear();
});

// The root layout starts the process once; this file therefore holds a single launch.
test('a launch with a stored, valid session shows "Cargando sesión…" and then the signed-in home', async () => {
  // Has to be in place before the render, because the launch starts from what is stored.
  freshSession(STORED_SESSION);
  let answerMe: (answer: FakeAnswer) => void = () => undefined;
  network.on('GET /me', () => new Promise<FakeAnswer>((resolve) => (answerMe = resolve)));

  const router = renderAppRoutes('/', { _layout: RootLayout });
  expect(await screen.findByText('Cargando sesión…')).toBeTruthy();
  expect(network.routes()).toContain('GET /me');
  expect(useAuthStore.getState().status).toBe('initializing');

  // A stored session alone was not enough: the status stayed at initializing until this reply, and
  // only then does the home appear.
  answerMe({ status: 200, body: { ok: true, data: { id: 42 } } });
  expect(await screen.findByText('screen:/(private)/index')).toBeTruthy();
  expect(router.getSegments()).toEqual(['(private)']);
  expect(useAuthStore.getState().status).toBe('authenticated');
  // The stored bearer token went out with the session check.
  const me = network.requests.find((request) => request.path === '/me');
  expect(me?.headers.Authorization).toBe('Bearer access-1');
});
