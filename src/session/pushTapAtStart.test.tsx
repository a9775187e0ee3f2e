/**
 * A notification tap with the app's real entry route and group layouts around the push runtime:
 * the tap that starts the app is held while the session starts and opens its order once the
 * session is authenticated, whatever the entry route does meanwhile; in no other status.
 */
import { act, screen } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClient } from '@/cache/queryClient';
import { type PushTap } from '@/platform/push';
import { createPushDouble, type PushDouble } from '@/platform/testing/pushDouble';
import { createFakeFetch, type FakeFetch } from '@/testing/fakeFetch';
import { renderRouter } from '@/testing/renderApp';
import { freshSession, STORED_SESSION } from '@/testing/sessionKit';
import { appRouteMap } from '@/testing/appRoutes';
import { Text } from '@/ui/Text';

import { useAuthStore, type SessionStatus } from './authStore';
import { PushRuntime } from './PushRuntime';
import { setPushPlatformForTests } from '@/testing/seams';

jest.mock('@/storage/guestCartMerge', () => ({ migrateGuestCartToClient: jest.fn() }));

let push: PushDouble;
let server: FakeFetch;
let opened: string[];

function OrderMarker() {
  const { id } = useLocalSearchParams<{ id: string }>();
  useEffect(() => {
    opened.push(id);
  }, [id]);
  return <Text>{`order ${id}`}</Text>;
}

function RootLayout() {
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <PushRuntime />
        <Stack screenOptions={{ headerShown: false }} />
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const orderTap = (identifier: string, orderId = 42): PushTap => ({
  identifier,
  data: { version: 1, type: 'transactional_order', event: 'pedido_listo', order_id: String(orderId) },
});

async function settle(rounds = 6) {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** The app started by a tap: the process begins at "/" with the session still starting. */
async function startApp(status: SessionStatus) {
  useAuthStore.setState({ status, clientId: status === 'anonymous' || status === 'expired' ? null : 42 });
  renderRouter(appRouteMap({ _layout: RootLayout, '(private)/order-detail': OrderMarker }), {
    initialUrl: '/',
    realTimers: true,
  });
  await settle();
}

async function setStatus(status: SessionStatus) {
  await act(async () => useAuthStore.setState({ status, ...(status === 'authenticated' ? { clientId: 42 } : {}) }));
  await settle();
}

beforeEach(() => {
  freshSession({ ...STORED_SESSION, 'brasuna.push_installation_id': 'install-1' });
  push = createPushDouble();
  // No registration in these tests: the tap is the subject.
  push.physical = false;
  setPushPlatformForTests(push);
  server = createFakeFetch();
  server.otherwise({ status: 200, body: { ok: true, data: {} } });
  server.install();
  opened = [];
});

afterEach(() => {
  jest.restoreAllMocks();
  server.restore();
  setPushPlatformForTests(null);
  queryClient.clear();
});

test('a tap that starts the app opens its order once the session is authenticated, though the entry route redirects', async () => {
  push.lastTap = orderTap('n-start');
  await startApp('initializing');
  expect(opened).toEqual([]);

  await setStatus('authenticated');

  expect(await screen.findByText('order 42')).toBeTruthy();
  expect(opened).toEqual(['42']);
  // It stays open, and the tap is spent.
  await settle();
  expect(screen.getByText('order 42')).toBeTruthy();
  expect(push.lastTap).toBeNull();
});

const WAITING_STATUSES: SessionStatus[] = ['refreshing', 'offline_authenticated', 'expired', 'anonymous', 'initializing'];

describe.each(['starts the app', 'arrives while it runs'])('a tap that %s', (how) => {
  test.each(WAITING_STATUSES)('opens nothing while the status is %s, and its order once authenticated', async (status) => {
    // The signed-in layout would turn an opened detail away in some statuses: the attempt itself counts.
    const navigations = jest.spyOn(router, 'push');
    if (how === 'starts the app') push.lastTap = orderTap('n-held');
    await startApp(status);
    if (how === 'arrives while it runs') await act(async () => push.tap(orderTap('n-held')));
    await settle();
    // Past the moment the runtime checks that an opened order stays open.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(navigations).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    expect(screen.queryByText(/^order /)).toBeNull();

    await setStatus('authenticated');

    expect(await screen.findByText('order 42')).toBeTruthy();
    expect(opened).toEqual(['42']);
  });
});

test('a screen that navigates right after the sign-in does not close the order a tap opened', async () => {
  await startApp('anonymous');
  await act(async () => push.tap(orderTap('n-login')));
  await settle();

  // As the sign-in screen does: the session becomes authenticated, then it goes to the signed-in home.
  await act(async () => {
    useAuthStore.setState({ status: 'authenticated', clientId: 42 });
    await Promise.resolve();
    router.replace('/(private)');
  });

  expect(await screen.findByText('order 42')).toBeTruthy();
  await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(screen.getByText('order 42')).toBeTruthy();
});
