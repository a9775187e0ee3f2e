/*
 * Renders the signed-in and the public home as routes over a fetch double, and checks what they
 * show and where their presses lead. Before each test the double gets a tenant, an empty menu and
 * a loyalty summary; a test replaces an answer with network.on before it renders. The session
 * lives in a global store, so signed-in tests call signIn before renderPrivateHome, while
 * renderPublicHome sets the anonymous state itself. The query cache is shared as well and is
 * cleared after each test.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { queryClient } from '@/cache/queryClient';
import { queryKeys } from '@/cache/queryKeys';
import { useAuthStore } from '@/session/authStore';
import { installFetchDouble, type FakeAnswer, type RoutedFetch } from '@/testing/fakeFetch';
import { useFreshTestDatabase } from '@/testing/freshDatabase';
import { withReachabilityTracking } from '@/testing/reachability';
import { renderAppRoutes } from '@/testing/appRoutes';

import PrivateHomeRoute from '@/routes/(private)/index';
import PublicHomeRoute from '@/routes/(public)/index';

const TENANT = 'GET /tenant?tenant_key=brasuna';
const PRODUCTS = 'GET /menu/products?tenant_key=brasuna';
const SUMMARY = 'GET /loyalty/summary';
/**
 * The error counterpart of ok(): the server does answer, unlike 'network-failure' in the offline
 * tests below.
 */
const failure: FakeAnswer = { status: 500, body: { ok: false, error: { code: 'X', message: 'Falla', details: null } } };

function ok(data: unknown): FakeAnswer {
  return { status: 200, body: { ok: true, data } };
}

/**
 * The price is text built from the id, so product(3) costs "35.5" and is drawn as $35.50. The
 * extra fields are spread last and can override any default, such as activo.
 */
function product(id: number, extra: Record<string, unknown> = {}) {
  return { id, nombre: `Producto ${id}`, precio: `${id}5.5`, categoria_id: 1, imagen_url: `/img/${id}.jpg`, activo: 1, ...extra };
}

let network: RoutedFetch;
// Not a React hook despite its name: it registers jest set-up and tear-down.
const freshDatabaseForEachTest = useFreshTestDatabase;
freshDatabaseForEachTest();

/**
 * Without a slogan the whole branding is null, which is the case where the home uses its own
 * slogan.
 */
function tenantNamed(nombre: string, slogan?: string) {
  network.on(TENANT, ok({ id: 1, empresa_raiz_id: 3, nombre, branding: slogan ? { slogan } : null }));
}

beforeEach(() => {
  // Must come first: tenantNamed and the lines after it register their answers on this double.
  network = installFetchDouble();
  tenantNamed('La Terraza');
  network.on(PRODUCTS, ok([]));
  network.on(SUMMARY, ok({ disponibles: 1250, nivel: { nombre: 'Oro' } }));
});

afterEach(() => {
  network.restore();
  // A cached answer would otherwise be served to the next test in place of the one it registers.
  queryClient.clear();
});

/**
 * Writes the session straight into the store, with no login request. A null name gives a profile
 * that exists but has no name.
 */
function signIn(nombre: string | null) {
  useAuthStore.setState({
    status: 'authenticated',
    clientId: 42,
    clientProfile: { nombre, apellidos: null, email: null, telefono: null },
  });
}

/**
 * Only the home is a real screen here. Other destinations appear as the text "screen:" followed by
 * their route, which the tests look for after a press.
 */
function renderPrivateHome() {
  return renderAppRoutes('/(private)', { '(private)/index': PrivateHomeRoute });
}

function renderPublicHome() {
  // The store keeps its state between tests, so a session left by an earlier signIn has to be
  // removed here.
  useAuthStore.setState({ status: 'anonymous', clientId: null, clientProfile: null });
  return renderAppRoutes('/(public)', { '(public)/index': PublicHomeRoute });
}

/**
 * Gives the ids as strings in the order drawn, so "recommended-5" becomes "5". With no cards it
 * returns an empty list instead of throwing.
 */
const recommendedIds = () =>
  screen.queryAllByTestId(/^recommended-/).map((card) => card.props.testID.replace('recommended-', ''));

describe('signed-in home', () => {
  test('greets by the first word of the profile name', async () => {
    // The leading blanks matter: without trimming, the part before the first blank would be empty.
    signIn('  Ana María Ruiz');
    renderPrivateHome();
    expect(await screen.findByText('¡Hola, Ana! 👋')).toBeTruthy();
  });

  test('greets without a name when the profile has none', async () => {
    signIn(null);
    renderPrivateHome();
    expect(await screen.findByText('¡Hola! 👋')).toBeTruthy();
  });

  test('recommends the first three available products in list order, with picture and price', async () => {
    signIn('Ana');
    // Products 1 and 4 are off, which leaves 2, 3, 5, 6 and 7. Expecting 2, 3 and 5 shows that the
    // filter runs before the cut to three; cutting first would leave only 2 and 3.
    network.on(PRODUCTS, ok([product(1, { activo: 0 }), product(2), product(3), product(4, { activo: 0 }), product(5), product(6), product(7)]));
    renderPrivateHome();
    await screen.findByTestId('recommended-2');
    expect(recommendedIds()).toEqual(['2', '3', '5']);
    const card = within(screen.getByTestId('recommended-3'));
    expect(card.getByText('Producto 3')).toBeTruthy();
    expect(card.getByText('$35.50')).toBeTruthy();
    // The hero takes the first available product's picture, made absolute.
    expect(screen.getByTestId('home-hero-image').props.source).toEqual([{ uri: 'http://127.0.0.1:4000/img/2.jpg' }]);
  });

  test('judges availability by the menu rule: "0" and false are off, an empty flag is on', async () => {
    signIn('Ana');
    // Plain truthiness would get the text flags wrong, since '0' is truthy and '' is falsy in
    // JavaScript. Null counts as on too.
    network.on(PRODUCTS, ok([product(1, { activo: '0' }), product(2, { activo: false }), product(3, { activo: '' }), product(4, { activo: null })]));
    renderPrivateHome();
    await screen.findByTestId('recommended-3');
    expect(recommendedIds()).toEqual(['3', '4']);
  });

  test('a recommended product opens its product page', async () => {
    signIn('Ana');
    network.on(PRODUCTS, ok([product(8)]));
    const router = renderPrivateHome();
    fireEvent.press(await screen.findByTestId('recommended-8'));
    expect(await screen.findByText('screen:/product/[id]')).toBeTruthy();
    expect(router.getPathname()).toBe('/product/8');
  });

  test('with only unavailable products it says so and the hero falls back to the display name', async () => {
    signIn('Ana');
    // This name is treated as if the tenant had none, so the hero reads "Brasuna". The next test
    // keeps "La Terraza" to show the other side.
    tenantNamed('Sistema SAAS');
    network.on(PRODUCTS, ok([product(1, { activo: 0 }), product(2, { activo: 0 })]));
    renderPrivateHome();
    expect(await screen.findByText('No hay productos destacados disponibles.')).toBeTruthy();
    expect(recommendedIds()).toEqual([]);
    expect(within(screen.getByTestId('home-hero')).getByText('Brasuna')).toBeTruthy();
  });

  test('a tenant with its own name is the hero fallback', async () => {
    signIn('Ana');
    renderPrivateHome();
    expect(await screen.findByText('No hay productos destacados disponibles.')).toBeTruthy();
    expect(within(screen.getByTestId('home-hero')).getByText('La Terraza')).toBeTruthy();
  });

  test('a failed products query shows its message and leaves the rest of the page', async () => {
    signIn('Ana');
    network.on(PRODUCTS, failure);
    renderPrivateHome();
    // The message appears only when the query has settled as failed, which can take longer than
    // the default one-second wait.
    expect(await screen.findByText('No pudimos cargar recomendaciones ahora.', {}, { timeout: 5000 })).toBeTruthy();
    // An empty menu and a failed query both leave nothing to recommend, yet each has its own
    // message.
    expect(screen.queryByText('No hay productos destacados disponibles.')).toBeNull();
    expect(screen.getByText('Acciones rápidas')).toBeTruthy();
    expect(screen.queryByTestId('home-hero-image')).toBeNull();
  });

  test('the points card shows the balance in the Mexican form and the level, and opens the rewards', async () => {
    signIn('Ana');
    renderPrivateHome();
    expect(await screen.findByText('1,250 puntos disponibles')).toBeTruthy();
    expect(screen.getByText('Nivel Oro')).toBeTruthy();
    fireEvent.press(screen.getByTestId('points-card'));
    expect(await screen.findByText('screen:/(private)/rewards')).toBeTruthy();
  });

  test('a failed summary shows its message inside the card only, and the card does not open', async () => {
    signIn('Ana');
    network.on(SUMMARY, failure);
    // The products still answer, so a visible recommendation proves that the failure stays inside
    // the points card.
    network.on(PRODUCTS, ok([product(2)]));
    renderPrivateHome();
    expect(await screen.findByText('No pudimos consultar tu saldo ahora.', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByTestId('recommended-2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('points-card'));
    // Lets any navigation started by the press finish; without it the check below could pass too
    // early.
    await act(async () => undefined);
    expect(screen.queryByText('screen:/(private)/rewards')).toBeNull();
  });

  test('a summary without balance or level shows 0 points and no level', async () => {
    signIn('Ana');
    // The disponibles field is left out altogether, which must read as 0.
    network.on(SUMMARY, ok({ nivel: null }));
    renderPrivateHome();
    expect(await screen.findByText('0 puntos disponibles')).toBeTruthy();
    expect(screen.queryByText(/^Nivel /)).toBeNull();
  });

  test.each<[string, string]>([
    ['Ver menú', 'screen:/(private)/menu'],
    ['Hacer pedido', 'screen:/(private)/menu'],
    ['Mis puntos', 'screen:/(private)/rewards'],
    ['Mis pedidos', 'screen:/(private)/orders'],
  ])('the quick action %s opens %s', async (label, shown) => {
    signIn('Ana');
    renderPrivateHome();
    // Searching by role and name skips plain text that holds the same words.
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});

describe('public home', () => {
  test('always names Brasuna, even for a tenant with another name, and uses the tenant slogan', async () => {
    tenantNamed('La Terraza', 'Sabor de casa');
    // With the products failing, the name and the slogan are shown not to depend on them.
    network.on(PRODUCTS, failure);
    renderPublicHome();
    expect(await screen.findByText('Bienvenido a Brasuna')).toBeTruthy();
    expect(screen.getByText('Descubre Brasuna')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Conoce Brasuna' })).toBeTruthy();
    // Awaited because the slogan comes with the tenant's answer, whereas the name above is a
    // constant.
    expect(await screen.findByText('Sabor de casa')).toBeTruthy();
    expect(await screen.findByText('No pudimos cargar recomendaciones ahora.', {}, { timeout: 5000 })).toBeTruthy();
    expect(within(screen.getByTestId('home-hero')).getByText('Brasuna')).toBeTruthy();
  });

  test('the tile "Conoce Brasuna" falls back to the house slogan', async () => {
    renderPublicHome();
    expect(await screen.findByText('Buena comida, mejores momentos')).toBeTruthy();
  });

  test.each<[string, string]>([
    ['Tus puntos', 'screen:/(public)/login'],
    ['Ver menú', 'screen:/(public)/menu'],
    ['Nuestro Menú', 'screen:/(public)/menu'],
    ['Promociones', 'screen:/(public)/promotions'],
    ['Haz tu pedido', 'screen:/(public)/menu'],
    ['Conoce Brasuna', 'screen:/(public)/promotions'],
  ])('%s opens %s', async (label, shown) => {
    renderPublicHome();
    // The points card is looked up by its testID; the button and the tiles are found by their
    // accessible names.
    const target =
      label === 'Tus puntos' ? await screen.findByTestId('points-card') : await screen.findByRole('button', { name: label });
    fireEvent.press(target);
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});

describe('both homes', () => {
  // Each entry is a function, so nothing renders until its test runs. The signed-in one uses a
  // comma expression to set the session first and then return the render.
  const homes: [string, () => unknown][] = [
    ['signed-in', () => (signIn('Ana'), renderPrivateHome())],
    ['public', renderPublicHome],
  ];

  /** The text as drawn, after the style's letter-case transform. */
  function drawnText(node: ReactTestInstance): string {
    // Text queries match the children and ignore textTransform, so the visible letter case has to
    // be worked out from the style. The title has a single string child, which String() keeps
    // unchanged.
    const text = String(node.props.children);
    const transform = (StyleSheet.flatten(node.props.style) as TextStyle | undefined)?.textTransform;
    if (transform === 'uppercase') return text.toUpperCase();
    if (transform === 'lowercase') return text.toLowerCase();
    // This would turn "Tus puntos" into "Tus Puntos", so a capitalising style fails the test
    // below.
    if (transform === 'capitalize') return text.replace(/\b\p{L}/gu, (letter) => letter.toUpperCase());
    return text;
  }

  test.each(homes)('the %s points card reads "Tus puntos" as written', async (_home, render) => {
    render();
    const title = await screen.findByText('Tus puntos');
    expect(drawnText(title)).toBe('Tus puntos');
  });

  test.each(homes)(
    'the %s hero drops the picture of an older list once the products query fails',
    async (_home, render) => {
      // A list held from an earlier visit, and no saved copy to fall back on.
      queryClient.setQueryData(queryKeys.products('brasuna'), [product(2, { imagen_url: 'http://127.0.0.1:4000/img/2.jpg' })]);
      // Set before rendering, so the home's fetch fails while the seeded list is still in the
      // cache.
      network.on(PRODUCTS, failure);
      render();
      expect(await screen.findByText('No pudimos cargar recomendaciones ahora.', {}, { timeout: 5000 })).toBeTruthy();
      expect(screen.queryByTestId('home-hero-image')).toBeNull();
      // The fallback differs by home: the public one shows "Brasuna", the signed-in one the
      // tenant's "La Terraza".
      expect(within(screen.getByTestId('home-hero')).getByText(/^(Brasuna|La Terraza)$/)).toBeTruthy();
    },
  );
});

describe('offline with nothing saved, as the phone runs (server reachability tracking on)', () => {
  withReachabilityTracking();

  // Runs after the file's outer beforeEach, so these answers replace the ones registered there.
  beforeEach(() => {
    // The connection went just after the shell had its tenant; without one the shell shows only
    // its own error view.
    let tenantAnswered = false;
    // Called for each request: the first gets the tenant, later ones fail. The flag is declared
    // inside the hook, so every test starts with the tenant unanswered.
    network.on(TENANT, () => {
      if (tenantAnswered) return 'network-failure';
      tenantAnswered = true;
      return ok({ id: 1, empresa_raiz_id: 3, nombre: 'La Terraza', branding: null });
    });
    network.on(PRODUCTS, 'network-failure');
    network.on(SUMMARY, 'network-failure');
  });

  test('the public home shows its spinner, then the recommendations message', async () => {
    renderPublicHome();
    expect(await screen.findByTestId('recommendations-loading')).toBeTruthy();
    expect(await screen.findByText('No pudimos cargar recomendaciones ahora.', {}, { timeout: 5000 })).toBeTruthy();
    // The spinner must give way to the message, not stay beside it.
    expect(screen.queryByTestId('recommendations-loading')).toBeNull();
    expect(within(screen.getByTestId('home-hero')).getByText('Brasuna')).toBeTruthy();
  });

  test('the signed-in home says the recommendations could not load, not that there are none', async () => {
    signIn('Ana');
    renderPrivateHome();
    expect(await screen.findByText('No pudimos cargar recomendaciones ahora.', {}, { timeout: 5000 })).toBeTruthy();
    // Offline there is no list at all, which must not be taken for a menu without available
    // products.
    expect(screen.queryByText('No hay productos destacados disponibles.')).toBeNull();
    expect(screen.getByText('Acciones rápidas')).toBeTruthy();
  });
});
