/*
 * Runs the promotions and rewards routes against a fetch double, as a visitor and as a signed-in
 * customer. Each test starts from a tenant and two promotions, one with every detail and one with
 * hardly any, and replaces the promotions answer where it needs an empty list or a failure. The
 * query cache and the auth store are shared by the whole file, so they are put back after each
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { queryClient } from '@/cache/queryClient';
import PrivatePromotions from '@/routes/(private)/promotions';
import PublicPromotions from '@/routes/(public)/promotions';
import PublicRewardsRoute from '@/routes/(public)/rewards';
import { useAuthStore } from '@/session/authStore';
import { installFetchDouble, type FakeAnswer, type RoutedFetch } from '@/testing/fakeFetch';
import { renderAppRoutes } from '@/testing/appRoutes';

/**
 * These keys spell out method, path and query. Registering PROMOTIONS again changes what the next
 * request gets, which is how a test turns success into failure halfway.
 */
const TENANT = 'GET /tenant?tenant_key=brasuna';
const PROMOTIONS = 'GET /promotions?tenant_key=brasuna';

const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { ok: true, data } });
const failure: FakeAnswer = { status: 503, body: { ok: false, error: { code: 'X', message: 'Falla', details: null } } };

/**
 * Every optional part is filled. The picture path is relative and the end date carries a time, so
 * the tests can check that the card shows a full address and only the day.
 */
const TWO_FOR_ONE = {
  id: 3,
  nombre: '2x1 en tacos',
  descripcion: 'Todos los martes.',
  imagen_url: '/media/promociones/tacos.png',
  fecha_fin: '2026-12-31 23:59:59',
};
/**
 * The bare counterpart: empty text, no picture, and an end date that is not a date, so the card
 * must leave out each of those parts.
 */
const NO_PICTURE = { id: 4, nombre: 'Envío gratis', descripcion: '', imagen_url: null, fecha_fin: 'pronto' };

let network: RoutedFetch;

beforeEach(() => {
  network = installFetchDouble();
  network.on(TENANT, ok({ id: 1, empresa_raiz_id: 3, nombre: 'Brasuna', branding: {} }));
  network.on(PROMOTIONS, ok([TWO_FOR_ONE, NO_PICTURE]));
});

// Without clearing the cache, a list loaded by one test could be shown at once in the next, and
// the loading and failure checks would no longer start from nothing.
afterEach(() => {
  network.restore();
  queryClient.clear();
  useAuthStore.setState({ status: 'anonymous', clientId: null, accessToken: null });
});

/**
 * The session is set before rendering so that the first render already sees a visitor. The default
 * address serves the promotions tests; the rewards tests pass their own.
 */
function renderPublic(url = '/(public)/promotions') {
  useAuthStore.setState({ status: 'anonymous', clientId: null });
  return renderAppRoutes(url, { '(public)/promotions': PublicPromotions, '(public)/rewards': PublicRewardsRoute });
}

function renderPrivate() {
  useAuthStore.setState({ status: 'authenticated', clientId: 42, accessToken: 'token' });
  return renderAppRoutes('/(private)/promotions', { '(private)/promotions': PrivatePromotions });
}

describe('promotions', () => {
  // Each row hands over the render function itself, called without arguments, so both kinds of
  // user go through the same checks on their own route.
  test.each<[string, () => unknown]>([
    ['visitor', renderPublic],
    ['customer', renderPrivate],
  ])('the %s sees the heading and one card per promotion in list order', async (_who, render) => {
    // Nothing is awaited before the loading text is checked, since it is only there until the
    // promotions arrive.
    render();
    expect(screen.getByText('OFERTAS VIGENTES')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Promociones' })).toBeTruthy();
    expect(screen.getByText('Consulta las promociones y beneficios disponibles.')).toBeTruthy();
    expect(screen.getByText('Cargando promociones…')).toBeTruthy();
    await screen.findByTestId('promotion-3');
    // The pattern takes digits only after the prefix, so 'promotion-picture-3' is not counted as a
    // card.
    expect(screen.getAllByTestId(/^promotion-\d+$/).map((card) => card.props.testID)).toEqual(['promotion-3', 'promotion-4']);
    const card = within(screen.getByTestId('promotion-3'));
    expect(card.getByText('2x1 en tacos')).toBeTruthy();
    expect(card.getByText('Todos los martes.')).toBeTruthy();
    expect(card.getByText('Vigente hasta el 31 de diciembre de 2026')).toBeTruthy();
    // A relative picture path is shown from the server's origin.
    expect(card.getByTestId('promotion-picture-3').props.source).toEqual([{ uri: 'http://127.0.0.1:4000/media/promociones/tacos.png' }]);
  });

  test('a card without picture or readable end day is a text card without validity line', async () => {
    renderPublic();
    const card = within(await screen.findByTestId('promotion-4'));
    expect(card.getByText('Envío gratis')).toBeTruthy();
    expect(card.queryByTestId('promotion-picture-4')).toBeNull();
    expect(card.queryByText(/^Vigente hasta/)).toBeNull();
  });

  test('a picture that fails to load leaves a text card', async () => {
    renderPublic();
    const picture = await screen.findByTestId('promotion-picture-3');
    // No real image is loaded in the test, so the picture's own error handler is called by hand,
    // inside act because the card renders again without it.
    act(() => picture.props.onError({ nativeEvent: { error: 'not found' } }));
    const card = within(screen.getByTestId('promotion-3'));
    expect(card.queryByTestId('promotion-picture-3')).toBeNull();
    expect(card.getByText('Vigente hasta el 31 de diciembre de 2026')).toBeTruthy();
  });

  test('an empty list shows the empty card and no error', async () => {
    // Replaces the default answer before rendering, so the very first fetch brings the empty list.
    network.on(PROMOTIONS, ok([]));
    renderPublic();
    expect(await screen.findByText('No hay promociones vigentes')).toBeTruthy();
    expect(screen.getByText('Vuelve a consultar más adelante para conocer nuevas ofertas.')).toBeTruthy();
    expect(screen.queryByText('No pudimos cargar las promociones.')).toBeNull();
  });

  test('a failed refresh hides an earlier list; pulling down again brings it back', async () => {
    renderPublic();
    await screen.findByTestId('promotion-3');
    // Switched only after the first list is on screen, so the failure meets a query that already
    // holds data.
    network.on(PROMOTIONS, failure);
    // A function rather than a stored element: each call finds the control anew, with the props of
    // the latest render.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => refresh().props.onRefresh());
    await waitFor(() => expect(refresh().props.refreshing).toBe(true));
    // The library waits 1000 ms by default; the longer limit leaves room for a failure that is
    // reported only after repeated requests.
    expect(await screen.findByText('No pudimos cargar las promociones.', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Revisa tu conexión e inténtalo de nuevo.')).toBeTruthy();
    // The earlier data must not show through, and a failure must not pass for an empty list
    // either.
    expect(screen.queryByTestId('promotion-3')).toBeNull();
    expect(screen.queryByText('No hay promociones vigentes')).toBeNull();

    // Card 4 was hidden together with card 3, so finding it again proves that a successful refresh
    // ends the error state.
    network.on(PROMOTIONS, ok([NO_PICTURE]));
    await act(async () => refresh().props.onRefresh());
    expect(await screen.findByTestId('promotion-4')).toBeTruthy();
    expect(screen.queryByText('No pudimos cargar las promociones.')).toBeNull();
  });
});

describe('rewards page for visitors', () => {
  test('names the benefits and leads to sign-in and registration', async () => {
    renderPublic('/(public)/rewards');
    expect(screen.getByRole('header', { name: 'Recompensas' })).toBeTruthy();
    expect(screen.getByText('Únete al programa de recompensas')).toBeTruthy();
    for (const line of ['• Acumula puntos en tus compras', '• Obtén recompensas y beneficios', '• Consulta tu progreso cuando quieras']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // The login page is not among the routes given to renderPublic; the text with its route name
    // shows that the navigation arrived there.
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
    expect(await screen.findByText('screen:/(public)/login')).toBeTruthy();
  });

  test('"Crear cuenta" opens the registration', async () => {
    renderPublic('/(public)/rewards');
    fireEvent.press(screen.getByRole('button', { name: 'Crear cuenta' }));
    expect(await screen.findByText('screen:/(public)/register')).toBeTruthy();
  });
});
