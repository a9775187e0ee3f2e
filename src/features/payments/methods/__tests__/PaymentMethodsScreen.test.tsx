/*
 * Runs the saved-cards screen inside the app's providers and router, with a fake fetch in place of
 * the server and a double in place of the card SDK. Each test sets the answers it needs on
 * `server`, opens the screen, presses what a customer would press, and then checks the visible
 * text or the recorded requests. The query client and the auth store are shared module state, so
 * they are reset before each test. Time moves only through `settle`, which has to follow any press
 * whose result depends on a request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';

import { CARD_COUNTRY_NOT_ALLOWED, CARD_COUNTRY_NOT_ALLOWED_MESSAGE } from '@/api/cardCountry';
import { configureApiAuth } from '@/api/client';
import { queryClient } from '@/cache/queryClient';
import { AppProviders, renderRouter } from '@/testing/renderApp';
import { fail, installEnvelopeFetch, ok, OPEN_TENANT, type EnvelopeFetch } from '@/testing/fakeFetch';
import { createCardSdkDouble, type CardSdkDouble } from '@/platform/testing/cardSdkDouble';
import { useAuthStore, type SessionStatus } from '@/session/authStore';
import { freshSession } from '@/testing/sessionKit';
import { TOAST_DURATION_MS } from '@/ui/Toast';
import { withReachabilityTracking } from '@/testing/reachability';

import { PaymentMethodsScreen } from '../PaymentMethodsScreen';
import { at } from '@/testing/at';
import { setCardSdkForTests } from '@/testing/seams';

// Offline paths run as on the phone: a request that cannot reach the server takes the app offline.
withReachabilityTracking();

/**
 * The flags are 0 and 1 here, while the cardRules tests use booleans; `cardState` has to read
 * both. The first card is active and the default, the second is expired but still active.
 */
const CARDS = [
  { id: 1, brand: 'visa', last4: '4242', exp_month: 3, exp_year: 2029, alias: 'Personal', predeterminada: 1, activa: 1, vencida: 0, country: 'MX' },
  { id: 2, brand: 'mastercard', last4: '5555', exp_month: 1, exp_year: 2024, alias: null, predeterminada: 0, activa: 1, vencida: 1, country: 'MX' },
];
/**
 * The secret and the id are told apart on purpose: the SDK double must receive `client_secret`,
 * and the confirmation request must carry `setup_intent_id`.
 */
const SETUP = { publishable_key: 'pk_1', stripe_account_id: null, client_secret: 'seti_1_secret', setup_intent_id: 'seti_1' };

/**
 * Both are created anew in `beforeEach`, so answers, recorded requests and prepared sheets do not
 * carry over between tests.
 */
let server: EnvelopeFetch;
let sdk: CardSdkDouble;

/**
 * Advances the fake timers inside `act`, so that promises and the state updates they cause are
 * worked off. The total is the given time plus 10 ms: `settle()` moves the clock 10 ms and
 * `settle(200)` moves it 210 ms.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  // A second pass picks up timers and renders that the first one only scheduled.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
}

function Root() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}

/**
 * Sets the session before rendering, so the first render already sees the wanted status. The four
 * rounds, 40 ms in all, let chained work finish, such as the tenant request followed by the card
 * list.
 */
async function open(status: SessionStatus = 'authenticated') {
  useAuthStore.setState({ status, clientId: 7, accessToken: 'access' });
  renderRouter({ _layout: Root, index: PaymentMethodsScreen }, { initialUrl: '/' });
  for (let round = 0; round < 4; round += 1) await settle();
}

beforeEach(() => {
  configureApiAuth(null);
  freshSession();
  // The client is shared by the module; without clearing it, a card list cached by one test would
  // be shown in the next.
  queryClient.clear();
  server = installEnvelopeFetch();
  server.on('GET /tenant?tenant_key=brasuna', ok(OPEN_TENANT));
  server.on('GET /payment-methods', ok(CARDS));
  sdk = createCardSdkDouble();
  // Must be in place before a test opens the screen; a test that needs another SDK replaces it
  // first.
  setCardSdkForTests(sdk);
});
// Puts back the real fetch and drops the double, so neither leaks into other tests.
afterEach(() => {
  server.restore();
  setCardSdkForTests(null);
});

/**
 * Counts the list requests so far. Tests compare it with an earlier count, since the opening
 * itself already makes at least one.
 */
const listLoads = () => server.routes().filter((route) => route === 'GET /payment-methods').length;

describe('the list', () => {
  test('rows with brand, expiry, alias and badges; an expired card offers only what it may', async () => {
    await open();
    expect(screen.getByLabelText('Visa terminada en 4242')).toBeTruthy();
    expect(screen.getByText('Visa •••• 4242')).toBeTruthy();
    expect(screen.getByText('Vence 03/29')).toBeTruthy();
    expect(screen.getByText('Personal')).toBeTruthy();
    expect(screen.getByText('Predeterminada')).toBeTruthy();
    expect(screen.getByText('Vencida')).toBeTruthy();
    // A single match is expected: the expired card reads "Desactivada" although its `activa` is 1,
    // and the other card reads "Activa".
    expect(screen.getByText('Desactivada')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Mastercard terminada en 5555'));
    await settle();
    expect(screen.getAllByText('Mastercard •••• 5555')).toHaveLength(2); // the row and the sheet's title
    for (const entry of ['Desactivar', 'Editar alias', 'Eliminar', 'Cancelar']) expect(screen.getByText(entry)).toBeTruthy();
    // Expired rules out the default entry, and `activa: 1` rules out "Activar". A text query
    // matches the whole string, so "Desactivar" is not taken for "Activar".
    expect(screen.queryByText('Establecer como predeterminada')).toBeNull();
    expect(screen.queryByText('Activar')).toBeNull();
  });

  test('with the server unreachable the list says so instead of loading for ever', async () => {
    // Set before `open`, so the very first list request fails and there are no cached cards to
    // fall back on.
    server.on('GET /payment-methods', 'network-failure');
    await open();
    // The tenant came before the connection went; from now on nothing answers, the probes included.
    server.on('GET /tenant?tenant_key=brasuna', 'network-failure');
    await settle(12000);
    expect(screen.getByText('No pudimos cargar tus tarjetas.')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando tarjetas')).toBeNull();
  });

  test('a list that fails says so and loads again on "Reintentar"; an empty one invites to add', async () => {
    server.on('GET /payment-methods', fail(500, 'X', 'caído'));
    await open();
    await settle(1500);
    expect(screen.getByText('No pudimos cargar tus tarjetas.')).toBeTruthy();
    // The answer is changed before the press, so it is the reload that gets the empty list and
    // moves the page from the failure text to the empty one.
    server.on('GET /payment-methods', ok([]));
    fireEvent.press(screen.getByText('Reintentar'));
    await settle();
    expect(screen.getByText('No tienes tarjetas guardadas.')).toBeTruthy();
  });
});

describe('card actions', () => {
  test('a success reloads the list and shows a notice for 2400 ms', async () => {
    server.on('POST /payment-methods/2/deactivate', ok({}));
    await open();
    // Taken after the opening, so the later comparison sees only loads caused by the action.
    const before = listLoads();
    fireEvent.press(screen.getByLabelText('Mastercard terminada en 5555'));
    fireEvent.press(screen.getByText('Desactivar'));
    await settle();
    expect(screen.getByText('Tarjeta desactivada.')).toBeTruthy();
    expect(listLoads()).toBeGreaterThan(before);
    // With the 2400 ms of the notice, this brings the clock to at most 10 + 2200 + 10 = 2220 ms
    // after the notice appeared, so it must still be there. The next `settle(200)` adds 210 ms and
    // reaches 2430 ms, past its end.
    await settle(TOAST_DURATION_MS - 200);
    expect(screen.getByText('Tarjeta desactivada.')).toBeTruthy();
    await settle(200);
    expect(screen.queryByText('Tarjeta desactivada.')).toBeNull();
  });

  test("a failure naming a token shows the action's fallback, dismissed with \"Cerrar\"", async () => {
    // "token" in the server's message is one of the words `safeMessage` holds back, so the
    // customer gets the fallback text instead.
    server.on('POST /payment-methods/1/deactivate', fail(400, 'BAD', 'Invalid customer token'));
    await open();
    fireEvent.press(screen.getByLabelText('Visa terminada en 4242'));
    fireEvent.press(screen.getByText('Desactivar'));
    await settle();
    expect(screen.getByText('No fue posible actualizar la tarjeta.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cerrar mensaje de error'));
    expect(screen.queryByText('No fue posible actualizar la tarjeta.')).toBeNull();
  });

  test('an alias of blanks is saved as null; deleting asks first', async () => {
    server.on('PATCH /payment-methods/1', ok({}));
    server.on('DELETE /payment-methods/1', ok({}));
    await open();
    fireEvent.press(screen.getByLabelText('Visa terminada en 4242'));
    fireEvent.press(screen.getByText('Editar alias'));
    // The field opens with the card's present alias, not blank.
    expect(screen.getByLabelText('Nombre de la tarjeta').props.value).toBe('Personal');
    fireEvent.changeText(screen.getByLabelText('Nombre de la tarjeta'), '   ');
    fireEvent.press(screen.getByLabelText('Guardar nombre de la tarjeta'));
    await settle();
    // Three blanks are sent as null, which clears the alias rather than storing spaces.
    expect(server.requests.find((r) => r.method === 'PATCH')?.body).toEqual({ alias: null });
    expect(screen.getByText('Nombre de tarjeta actualizado.')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Visa terminada en 4242'));
    // This press only opens the question. The request follows from the dialog's own button, found
    // by its label "Eliminar tarjeta".
    fireEvent.press(screen.getByText('Eliminar'));
    expect(screen.getByText('¿Eliminar esta tarjeta?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Eliminar tarjeta'));
    await settle();
    expect(server.routes()).toContain('DELETE /payment-methods/1');
    expect(screen.getByText('Tarjeta eliminada.')).toBeTruthy();
  });
});

describe('adding a card', () => {
  test('the setup sheet, then the confirmation and the notice', async () => {
    server.on('POST /payment-methods/setup-intent', ok(SETUP));
    server.on('POST /payment-methods/setup-intent/confirm', ok({}));
    await open();
    // The label can be on more than one element, so the first match is taken, the round button in
    // the heading.
    fireEvent.press(at(screen.getAllByLabelText('Agregar tarjeta'), 0));
    await settle();
    // `toMatchObject` checks only the listed fields; the sheet may be prepared with others
    // besides.
    expect(sdk.prepared[0]).toMatchObject({
      intent: { kind: 'setup', clientSecret: 'seti_1_secret' },
      merchantDisplayName: 'Pago seguro',
      primaryButtonLabel: 'Agregar tarjeta',
      showLinkWallet: false,
      defaultBillingCountry: 'MX',
      allowDelayedPaymentMethods: false,
    });
    // The id sent back is the one the setup-intent answer gave, which ties the confirmation to
    // that same addition.
    expect(server.requests.find((r) => r.path === '/payment-methods/setup-intent/confirm')?.body).toEqual({ setup_intent_id: 'seti_1' });
    expect(screen.getByText('Tarjeta agregada correctamente.')).toBeTruthy();
  });

  // Four attempts: the first two fail at the confirmation, the third is cancelled in the sheet,
  // and the fourth follows the cancel. The first three send the same operation id, so a retry
  // counts as the same addition; only the cancel ends it, and the fourth sends a new id.
  test('a failure after the setup intent keeps the operation id for the retry; a cancel starts a new one', async () => {
    server.on('POST /payment-methods/setup-intent', ok(SETUP));
    server.on('POST /payment-methods/setup-intent/confirm', 'network-failure');
    await open();
    const add = () => fireEvent.press(at(screen.getAllByLabelText('Agregar tarjeta'), 0));
    add();
    await settle();
    expect(screen.getByText('No fue posible conectar con el servidor. Intenta nuevamente.')).toBeTruthy();
    add();
    await settle();
    // Set just before the third attempt, so that this one ends in a cancel.
    sdk.willPresent({ type: 'cancel' });
    add();
    await settle();
    add();
    await settle();
    const ids = server.requests.filter((r) => r.path === '/payment-methods/setup-intent').map((r) => (r.body as { operation_id: string }).operation_id);
    expect(ids).toHaveLength(4);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).toBe(ids[0]); // the cancelled attempt was still the same addition
    expect(ids[3]).not.toBe(ids[0]);
  });

  test('a card-country refusal shows the fixed message', async () => {
    server.on('POST /payment-methods/setup-intent', ok(SETUP));
    // The refusal is recognised by its code; the server's own wording, "Card from US", gives way
    // to the fixed message.
    server.on('POST /payment-methods/setup-intent/confirm', fail(422, CARD_COUNTRY_NOT_ALLOWED, 'Card from US'));
    await open();
    fireEvent.press(at(screen.getAllByLabelText('Agregar tarjeta'), 0));
    await settle();
    expect(screen.getByText(CARD_COUNTRY_NOT_ALLOWED_MESSAGE)).toBeTruthy();
  });

  test('without the SDK it explains; offline-authenticated it does nothing', async () => {
    // Replaces the double from `beforeEach` before the screen is rendered, so the screen meets an
    // unavailable SDK from the start.
    setCardSdkForTests(createCardSdkDouble({ available: false }));
    await open();
    fireEvent.press(at(screen.getAllByLabelText('Agregar tarjeta'), 0));
    await settle();
    expect(screen.getByText('Agregar una tarjeta requiere el Development Build de la App.')).toBeTruthy();
  });

  test('offline-authenticated: the add buttons do nothing', async () => {
    // The endpoint would answer, so the missing request at the end shows that the screen held it
    // back, not that it failed.
    server.on('POST /payment-methods/setup-intent', ok(SETUP));
    await open('offline_authenticated');
    fireEvent.press(at(screen.getAllByLabelText('Agregar tarjeta'), 0));
    await settle();
    expect(server.routes()).not.toContain('POST /payment-methods/setup-intent');
  });
});
