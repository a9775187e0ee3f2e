/*
 * Renders the shell around a plain text child inside a test router and checks two things: when the
 * tenant record lets that child through, and what the header shows for a given cart and session.
 * Requests are answered by a fetch double created anew for each test, and a test changes the
 * tenant's answer by registering the route again. The session and cart stores are written
 * directly, without going through a login or product screen. The query client is shared by the
 * whole process, so it is emptied after each test; otherwise a tenant cached by one test would
 * answer the next.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { queryClient } from '@/cache/queryClient';
import { useAuthStore, type SessionStatus } from '@/session/authStore';
import { installFetchDouble, type FakeAnswer, type RoutedFetch } from '@/testing/fakeFetch';
import { initializeAuth } from '@/session/authService';
import { freshSession, STORED_SESSION } from '@/testing/sessionKit';
import { cartSettled, useCartStore, type NewCartLine } from '@/storage/cartStore';
import { useFreshTestDatabase } from '@/testing/freshDatabase';
import { Shell } from '@/ui/shell/Shell';
import { hasRootCompany } from '@/ui/shell/tenantGate';
import { renderAppRoutes } from '@/testing/appRoutes';
import { forgetProcessMemory } from '@/testing/seams';

/**
 * Method, path and query in one string. The same text registers the answer and is compared with
 * the recorded routes, so a change here affects both.
 */
const TENANT_ROUTE = 'GET /tenant?tenant_key=brasuna';
const usableTenant: FakeAnswer = {
  status: 200,
  body: { ok: true, data: { id: 1, nombre: 'Brasuna', empresa_raiz_id: 7 } },
};
const failedTenant: FakeAnswer = {
  status: 500,
  body: { ok: false, error: { code: 'SERVER', message: 'Falla', details: null } },
};

/**
 * The text "contenido" is the marker for the gate: finding it means the shell rendered its
 * children, and its absence means they were held back.
 */
function ShellScreen() {
  return (
    <Shell>
      <Text>contenido</Text>
    </Shell>
  );
}

let network: RoutedFetch;
// Not a React hook despite its name: it registers jest set-up and tear-down.
const freshDatabaseForEachTest = useFreshTestDatabase;
// Called at the top level so that its hooks cover both describe blocks. Jest runs beforeEach hooks
// in the order they were registered, so any it adds run before the one below.
freshDatabaseForEachTest();

beforeEach(() => {
  network = installFetchDouble();
  network.on(TENANT_ROUTE, usableTenant);
  useAuthStore.setState({ status: 'anonymous', clientId: null });
});

afterEach(() => {
  network.restore();
  queryClient.clear();
  // The online manager is one object for the whole process. A test that fails while offline would
  // otherwise leave the queries of later tests paused.
  onlineManager.setOnline(true);
});

/**
 * Counts attempts, not successful answers, so a retry adds one. Routes are compared as whole
 * strings, which leaves requests to other paths out of the count.
 */
function tenantRequests(): number {
  return network.routes().filter((route) => route === TENANT_ROUTE).length;
}

/**
 * The same screen stands in both groups, and the default URL is the public one whatever the
 * session status is. Tests that change only the status therefore see the header react to the
 * session and not to the route.
 */
function renderShell(url = '/(public)') {
  return renderAppRoutes(url, { '(public)/index': ShellScreen, '(private)/index': ShellScreen });
}

function line(producto_id: number, cantidad: number): NewCartLine {
  return { producto_id, nombre: `Producto ${producto_id}`, imagen_url: null, precio: 10, cantidad, opciones: [], opcionesLabel: [] };
}

describe('tenant gate', () => {
  // The rows with 0 and "0" matter most: the text "0" is truthy in JavaScript, so a plain
  // truthiness test on the field would wrongly accept it, while the text "12" has to pass like the
  // number 7.
  test.each<[string, boolean, unknown]>([
    ['a numeric root company', true, { empresa_raiz_id: 7 }],
    ['a root company given as text', true, { empresa_raiz_id: '12' }],
    ['no root company', false, { nombre: 'Brasuna' }],
    ['root company 0', false, { empresa_raiz_id: 0 }],
    ['root company "0"', false, { empresa_raiz_id: '0' }],
    ['an empty root company', false, { empresa_raiz_id: '' }],
    ['a null root company', false, { empresa_raiz_id: null }],
    ['no record', false, null],
  ])('a tenant with %s is usable: %s', (_case, usable, record) => {
    expect(hasRootCompany(record)).toBe(usable);
  });

  test('shows header and content with the default branding while the tenant loads for the first time', async () => {
    // This promise never settles, which keeps the tenant query in its first load for the whole
    // test.
    network.on(TENANT_ROUTE, () => new Promise<FakeAnswer>(() => undefined));
    renderShell();
    expect(await screen.findByText('contenido')).toBeTruthy();
    expect(screen.getByLabelText('Carrito')).toBeTruthy();
    // The brand name is laid out but hidden; with no record yet it is the default one.
    expect(screen.getByText('Restaurante', { includeHiddenElements: true })).toBeTruthy();
    // Queries skip hidden elements by default, so null here together with the match above shows
    // that the name is present but not visible.
    expect(screen.queryByText('Restaurante')).toBeNull();
    expect(screen.queryByText('Restaurante no disponible')).toBeNull();
  });

  test('a tenant record without a root company blocks the content', async () => {
    // The request itself succeeds with ok set to true; only empresa_raiz_id is absent. The refusal
    // must therefore come from the record's content and not from a failed call.
    network.on(TENANT_ROUTE, { status: 200, body: { ok: true, data: { id: 1, nombre: 'Brasuna' } } });
    renderShell();
    expect(await screen.findByText('Restaurante no disponible')).toBeTruthy();
    expect(screen.getByText('No pudimos cargar la configuración de este restaurante.')).toBeTruthy();
    expect(screen.queryByText('contenido')).toBeNull();
    // The cart button goes too, so the refusal replaces the header as well as the children.
    expect(screen.queryByLabelText('Carrito')).toBeNull();
  });

  test('a failed tenant request, after its one retry, offers "Reintentar", which brings the content back', async () => {
    network.on(TENANT_ROUTE, failedTenant);
    renderShell();
    // The default wait is one second, which is too tight for a message that is expected only after
    // a second attempt.
    expect(await screen.findByText('Restaurante no disponible', {}, { timeout: 5000 })).toBeTruthy();
    expect(tenantRequests()).toBe(2);
    expect(screen.queryByText('contenido')).toBeNull();

    // The answer is changed before the press, because the press is what sends the next request.
    network.on(TENANT_ROUTE, usableTenant);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('contenido')).toBeTruthy();
    // Two failed attempts plus the one sent by the button make 3; a success is not followed by a
    // retry.
    expect(tenantRequests()).toBe(3);
  });

  test('while a failed tenant is asked for again, the content stays refused until the answer comes', async () => {
    network.on(TENANT_ROUTE, failedTenant);
    renderShell();
    expect(await screen.findByText('Restaurante no disponible', {}, { timeout: 5000 })).toBeTruthy();

    let answer: (reply: FakeAnswer) => void = () => undefined;
    // The resolver is captured when the double calls this handler, so the test decides when the
    // reply arrives. Until then "answer" is a function that does nothing.
    network.on(TENANT_ROUTE, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // Moves the fake clock 50 ms and lets pending promises run, enough for the request to go out
    // while its reply is still held back.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(tenantRequests()).toBe(3);
    expect(screen.getByText('Restaurante no disponible')).toBeTruthy();
    expect(screen.queryByText('contenido')).toBeNull();

    await act(async () => answer(usableTenant));
    expect(await screen.findByText('contenido')).toBeTruthy();
  });

  test('a tenant that fails after an earlier success blocks the content again', async () => {
    renderShell();
    expect(await screen.findByText('contenido')).toBeTruthy();

    network.on(TENANT_ROUTE, failedTenant);
    act(() => {
      // The key matches by prefix, so any query whose key starts with "tenant" is fetched again.
      // The promise is not awaited because the test follows the result on the screen.
      void queryClient.refetchQueries({ queryKey: ['tenant'] });
    });
    // React Query keeps the last good data when a refetch fails. The refusal must therefore depend
    // on the failure, since a usable record is still in the cache.
    expect(await screen.findByText('Restaurante no disponible', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText('contenido')).toBeNull();
  });
});

describe('header', () => {
  test('the cart badge is the sum of the quantities and follows every cart change', async () => {
    await useCartStore.getState().add(line(1, 2));
    await useCartStore.getState().add(line(2, 3));
    renderShell();
    expect(await screen.findByText('contenido')).toBeTruthy();
    // The badge counts units and not lines: 2 of product 1 and 3 of product 2 give 5, where
    // counting lines would give 2.
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('5');

    await act(() => useCartStore.getState().add(line(1, 1)));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('6');

    await act(() => useCartStore.getState().clear());
    // At zero the badge disappears altogether instead of showing "0".
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });

  test('after a restart the badge shows the saved cart, loaded by the session start, not by a screen', async () => {
    await useCartStore.getState().add(line(1, 4));
    // A new process: the saved row stays, the store starts empty and not loaded.
    await forgetProcessMemory();
    freshSession();
    renderShell();
    expect(await screen.findByText('contenido')).toBeTruthy();
    // Four units are saved in the database at this point, yet mounting the shell alone does not
    // load them.
    expect(screen.queryByTestId('cart-badge')).toBeNull();

    await act(() => initializeAuth());
    expect(await screen.findByTestId('cart-badge')).toHaveTextContent('4');
  });

  test("shows the signed-in customer's count when the cart was loaded before the session was restored", async () => {
    await useCartStore.getState().add(line(1, 2));
    // The client id decides whose cart the next line goes to: the 2 units above belong to the
    // visitor, the 5 below to customer 42.
    useAuthStore.setState({ clientId: 42 });
    await useCartStore.getState().add(line(3, 5));
    // A new process whose database opened, and cart loaded, while the session was still in storage.
    await forgetProcessMemory();
    freshSession(STORED_SESSION);
    // Loading the cart before the session is restored yields the visitor's cart, hence the badge
    // of 2 below.
    await useCartStore.getState().hydrate();
    network.on('GET /me', { status: 200, body: { ok: true, data: { id: 42 } } });
    renderShell();
    expect(await screen.findByTestId('cart-badge')).toHaveTextContent('2');

    await act(() => initializeAuth());
    await act(() => cartSettled());
    expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated', clientId: 42 });
    // The customer's 5 replaces the visitor's 2. Adding the two carts together would show 7.
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('5');
  });

  test('an empty cart shows no badge', async () => {
    renderShell();
    expect(await screen.findByText('contenido')).toBeTruthy();
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });

  const OFFLINE = 'Sin conexión · usando información guardada';
  // A session being refreshed keeps the signed-in buttons, while one that is starting or has
  // expired gets the visitor's button. Only offline_authenticated brings the notice.
  test.each<[SessionStatus, string[], string[], boolean]>([
    ['authenticated', ['Notificaciones', 'Perfil'], ['Cuenta'], false],
    ['refreshing', ['Notificaciones', 'Perfil'], ['Cuenta'], false],
    ['offline_authenticated', ['Notificaciones', 'Perfil'], ['Cuenta'], true],
    ['initializing', ['Cuenta'], ['Notificaciones', 'Perfil'], false],
    ['expired', ['Cuenta'], ['Notificaciones', 'Perfil'], false],
    ['anonymous', ['Cuenta'], ['Notificaciones', 'Perfil'], false],
  ])('with status %s shows %j, hides %j; offline notice: %s', async (status, shown, hidden, offline) => {
    useAuthStore.setState({ status });
    renderShell();
    expect(await screen.findByText('contenido')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Carrito' })).toBeTruthy();
    for (const name of shown) expect(screen.getByRole('button', { name })).toBeTruthy();
    for (const name of hidden) expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.queryByText(OFFLINE) !== null).toBe(offline);
  });

  test('the offline notice follows the session, not the device connection of a visitor', async () => {
    renderShell();
    expect(await screen.findByText('contenido')).toBeTruthy();
    act(() => onlineManager.setOnline(false));
    expect(screen.queryByText(OFFLINE)).toBeNull();
    // The device is still offline here, so the status is the only thing that changed between the
    // two checks.
    act(() => useAuthStore.setState({ status: 'offline_authenticated' }));
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    act(() => onlineManager.setOnline(true));
  });

  // Routes without a screen of their own draw a text naming their path. The cart lies outside both
  // groups, which is why its segments have no group name.
  test.each<[SessionStatus, string, string, string[]]>([
    ['anonymous', 'Carrito', 'screen:/cart', ['cart']],
    ['anonymous', 'Cuenta', 'screen:/(public)/account', ['(public)', 'account']],
    ['authenticated', 'Notificaciones', 'screen:/(private)/notifications', ['(private)', 'notifications']],
    ['authenticated', 'Perfil', 'screen:/(private)/profile', ['(private)', 'profile']],
  ])('with status %s the %s button opens %s', async (status, name, shown, segments) => {
    useAuthStore.setState({ status });
    const router = renderShell();
    expect(await screen.findByText('contenido')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(router.getSegments()).toEqual(segments);
  });

  // An index route adds no segment of its own, so the home of a group is the group name alone.
  test.each<[SessionStatus, string, string[]]>([
    ['authenticated', '/(private)/menu', ['(private)']],
    ['anonymous', '/(public)/menu', ['(public)']],
  ])('with status %s the logo on %s replaces the route with the home of %j', async (status, url, segments) => {
    useAuthStore.setState({ status });
    const router = renderAppRoutes(url, { '(public)/menu': ShellScreen, '(private)/menu': ShellScreen });
    expect(await screen.findByText('contenido')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Inicio' }));
    expect(await screen.findByText(`screen:/${segments[0]}/index`)).toBeTruthy();
    expect(router.getSegments()).toEqual(segments);
  });
});
