/*
 * Tests signing in and registering through the rendered app, from the typed form to the request
 * body, the resulting route and the shared stores. The harness supplies the network and the secure
 * storage, while the auth store, the cart store and the guest order records are the app's own
 * modules. State that a screen reads on opening, such as a stored guest order or an offered claim,
 * must therefore be prepared before the render. The login tests end at the private home or back at
 * the form; the registration tests follow the choice between the plain route and the guest route
 * that also claims an order.
 */
import { router as navigation } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { NETWORK_MESSAGE } from '@/api/apiError';
import { startServerReachability } from '@/platform/serverReachability';
import { useAuthStore } from '@/session/authStore';
import { useCartStore } from '@/storage/cartStore';
import { saveGuestOrderAccess } from '@/storage/guestOrderAccess';
import { forgetOfferedClaimsForTests, offerOrderClaim } from '@/storage/guestOrderClaims';

import { ok, refusal, renderAccountApp, setUpAccountHarness } from '../testing/accountHarness';
import { at } from '@/testing/at';
import { setSecureStorageForTests } from '@/testing/seams';

const harness = setUpAccountHarness();

/**
 * The answer shared by the tests that sign in. Its cliente id, 9, is the clientId expected in the
 * auth store, and the cart test uses the same number to prepare the customer's saved cart.
 */
const SIGNED_IN = ok({
  tokens: { access: 'access-9', refresh: 'refresh-9' },
  cliente: { id: 9, nombre: 'Ana', apellidos: 'Ruiz', email: 'ana@example.mx', telefono: null },
});

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Looks the button up anew on each call, so a check after a render sees its current state.
 */
function loginButton() {
  return screen.getByRole('button', { name: 'Iniciar sesión' });
}

/** Opens the sign-in screen and types the e-mail and password; gives the router back. */
async function openLogin(email: string, password: string) {
  const router = renderAccountApp('/(public)/login');
  // Waits for a text of the sign-in screen before typing, because the field lookups in type do not
  // wait.
  await screen.findByText('Crear cuenta');
  type('Correo electrónico', email);
  type('Contraseña', password);
  return router;
}

describe('login', () => {
  // As on the phone: a request that cannot reach the server marks it unreachable.
  let stopReachability: () => void = () => undefined;
  // Starts the reachability watch for each test and keeps the function that ends it.
  beforeEach(() => {
    useAuthStore.setState({ status: 'anonymous' });
    stopReachability = startServerReachability();
  });
  // Read through an arrow function so that it calls the function stored by the latest beforeEach
  // and not the empty one set at the start.
  afterEach(() => stopReachability());

  test.each<[string, string, string]>([
    ['an empty form', '', ''],
    ['an e-mail made only of blanks', '   ', 'Secreta123'],
    ['an empty password', 'ana@example.mx', ''],
  ])('the button stays disabled for %s', async (_case, email, password) => {
    await openLogin(email, password);
    expect(loginButton()).toBeDisabled();
    // Presses in spite of the disabled state, to show that no request goes out as well as that the
    // button looks inactive.
    fireEvent.press(loginButton());
    expect(harness.bodies('POST /auth/login')).toEqual([]);
  });

  test('sends the e-mail trimmed and in lower case and the password as typed, then opens the signed-in home', async () => {
    harness.network.on('POST /auth/login', SIGNED_IN);
    // The blanks around and inside the password must survive, since they may be part of it. Those
    // around the e-mail must not.
    const router = await openLogin('  Ana@Example.MX ', ' Secreta 123 ');
    fireEvent.press(loginButton());

    expect(await screen.findByText('screen:/(private)/index')).toBeTruthy();
    expect(router.getSegments()).toEqual(['(private)']);
    expect(harness.bodies('POST /auth/login')).toEqual([
      { tenant_key: 'brasuna', email: 'ana@example.mx', password: ' Secreta 123 ' },
    ]);
    // The route alone could change without a session, so the store is checked too: the id 9 from
    // the answer has become clientId.
    expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated', clientId: 9 });
  });

  test('the guest cart follows into the account, and the cart on screen becomes the customer\'s', async () => {
    const line = (producto_id: number, nombre: string) => ({
      producto_id,
      nombre,
      imagen_url: null,
      precio: 25,
      cantidad: 1,
      opciones: [],
      opcionesLabel: [],
    });
    // The customer's cart saved at an earlier sign-in, then the guest's cart of today.
    useAuthStore.setState({ clientId: 9 });
    await useCartStore.getState().add(line(30, 'Café de olla'));
    useAuthStore.setState({ clientId: null });
    // Empties the lines in memory, so that Café de olla can come back only from what was saved for
    // customer 9.
    useCartStore.setState({ lines: [] });
    await useCartStore.getState().add(line(12, 'Agua de horchata'));

    harness.network.on('POST /auth/login', SIGNED_IN);
    await openLogin('ana@example.mx', 'Secreta123');
    fireEvent.press(loginButton());
    expect(await screen.findByText('screen:/(private)/index')).toBeTruthy();

    // The carts may still be joining when the home screen appears, so this check is repeated until
    // it holds. The saved line comes first and the guest's line after it.
    await waitFor(() =>
      expect(useCartStore.getState().lines.map((entry) => entry.nombre)).toEqual(['Café de olla', 'Agua de horchata']),
    );
  });

  test('shows "Iniciando…" and refuses a second tap while the request runs', async () => {
    // Holds the login request open, as the activation test does, so that the second tap falls
    // while the first request is still running.
    let answer: (value: ReturnType<typeof ok>) => void = () => undefined;
    harness.network.on('POST /auth/login', () => new Promise((resolve) => (answer = resolve)));
    await openLogin('ana@example.mx', 'Secreta123');
    fireEvent.press(loginButton());
    fireEvent.press(loginButton());

    expect(await screen.findByText('Iniciando…')).toBeTruthy();
    // Two presses, one body: the second tap must be dropped and not queued.
    expect(harness.bodies('POST /auth/login')).toHaveLength(1);
    await act(async () => answer(SIGNED_IN));
    expect(await screen.findByText('screen:/(private)/index')).toBeTruthy();
  });

  // The first two rows expect the server's own text. The last has no server answer, so it expects
  // the app's shared network message.
  test.each<[string, Parameters<typeof harness.network.on>[1], string]>([
    ['a wrong password', refusal(400, 'INVALID_CREDENTIALS', 'Correo o contraseña incorrectos.'), 'Correo o contraseña incorrectos.'],
    [
      'an account not yet active',
      refusal(403, 'ACCOUNT_NOT_ACTIVATED', 'Tu cuenta aún no está activada. Revisa tu correo o solicita un nuevo enlace de activación.'),
      'Tu cuenta aún no está activada. Revisa tu correo o solicita un nuevo enlace de activación.',
    ],
    ['a lost connection', 'network-failure', NETWORK_MESSAGE],
  ])('%s gets its own message and the form keeps what was typed', async (_case, answer, message) => {
    // Registered here and replaced further down by SIGNED_IN for the same route; the later answer
    // serves the second press.
    harness.network.on('POST /auth/login', answer);
    await openLogin('Ana@example.mx', 'Secreta123');
    fireEvent.press(loginButton());

    expect(await screen.findByText(message)).toBeTruthy();
    // The capital A is still there: the e-mail is normalised for the request, not in the field.
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe('Ana@example.mx');
    expect(screen.getByLabelText('Contraseña').props.value).toBe('Secreta123');
    // Checked before the retry, since a refused attempt must leave no partial session behind.
    expect(useAuthStore.getState().status).toBe('anonymous');
    // Corrected and sent again, it signs in.
    harness.network.on('POST /auth/login', SIGNED_IN);
    fireEvent.press(loginButton());
    expect(await screen.findByText('screen:/(private)/index')).toBeTruthy();
  });

  test('a session the device cannot store is no sign-in, and the screen says so in its own words', async () => {
    harness.network.on('POST /auth/login', SIGNED_IN);
    // Reading and deleting still go to the harness storage and only writing fails. The server
    // accepts the login, so the failure falls in the step that saves the session.
    setSecureStorageForTests({
      getItem: (key) => harness.storage.getItem(key),
      setItem: async () => {
        // Thrown inside an async function, so the caller sees a rejected promise, not an error
        // thrown at the call.
        throw new Error('keystore unavailable');
      },
      deleteItem: (key) => harness.storage.deleteItem(key),
    });
    await openLogin('ana@example.mx', 'Secreta123');
    fireEvent.press(loginButton());
    expect(await screen.findByText('No se pudo iniciar sesión.')).toBeTruthy();
    // The device's error is technical and in English; it must not reach the customer.
    expect(screen.queryByText('keystore unavailable')).toBeNull();
    expect(useAuthStore.getState().status).toBe('anonymous');
  });

  test('an answer without tokens is not taken for a sign-in', async () => {
    // A successful status with a customer but no tokens object. The screen must look at the tokens
    // and not rely on the status alone.
    harness.network.on('POST /auth/login', ok({ cliente: { id: 9 } }));
    await openLogin('ana@example.mx', 'Secreta123');
    fireEvent.press(loginButton());
    expect(await screen.findByText('No se pudo iniciar sesión.')).toBeTruthy();
    expect(screen.queryByText('screen:/(private)/index')).toBeNull();
  });

  test.each<[string, string]>([
    ['Recuperar contraseña', 'recover'],
    ['Activar cuenta', 'activate'],
    ['Crear cuenta', 'register'],
  ])('the link "%s" opens /%s', async (label, route) => {
    const router = renderAccountApp('/(public)/login');
    // Found by the link role, which keeps the lookup apart from buttons or headings with the same
    // words.
    fireEvent.press(await screen.findByRole('link', { name: label }));
    await act(async () => undefined);
    expect(router.getSegments()).toEqual(['(public)', route]);
  });
});

describe('registration', () => {
  const REGISTER = 'POST /auth/register';
  const REGISTER_GUEST = 'POST /auth/register-guest';
  // The 201 answer for a plain registration, used by the tests in which no order is claimed.
  const created = ok({ message: 'Tu registro fue recibido.', requiere_activacion: true }, 201);

  /** Opens the registration screen at `path` once its form is shown; gives the router back. */
  async function openRegister(path = '/(public)/register') {
    const router = renderAccountApp(path);
    // The submit button is also called "Crear cuenta", so the header role is what identifies the
    // screen.
    await screen.findByRole('header', { name: 'Crear cuenta' });
    return router;
  }

  function pressCreate() {
    fireEvent.press(screen.getByRole('button', { name: 'Crear cuenta' }));
  }

  // Types the entries in the order they are written. The fallback to an empty text is needed
  // because Partial allows undefined values; a label that is not on screen makes type throw.
  function fill(values: Partial<Record<string, string>>) {
    for (const [label, text] of Object.entries(values)) type(label, text ?? '');
  }

  // A valid form with blanks placed on purpose. They must vanish from the names and the e-mail,
  // while the one at the start of the password must stay; the confirmation repeats it so that the
  // two match.
  const complete = {
    'Nombre *': '  Ana ',
    'Apellidos *': ' Ruiz López ',
    'Correo electrónico *': ' Ana@Example.MX ',
    'Contraseña *': ' Secreta123',
    'Confirmar contraseña *': ' Secreta123',
  };

  const REQUIRED = 'Completa los campos obligatorios.';
  // Each row lists just the fields that differ from the complete form, so the rest stays valid and
  // the message can be traced to the change.
  test.each<[string, string, Partial<Record<string, string>>]>([
    ['an empty name', REQUIRED, { 'Nombre *': '  ' }],
    ['an empty surname', REQUIRED, { 'Apellidos *': '' }],
    ['an empty e-mail', REQUIRED, { 'Correo electrónico *': ' ' }],
    ['an empty password', REQUIRED, { 'Contraseña *': '', 'Confirmar contraseña *': '' }],
    // Missing fields come first, even when the passwords also differ.
    ['a missing field and mismatched passwords', REQUIRED, { 'Nombre *': '', 'Confirmar contraseña *': 'otra' }],
    ['mismatched passwords', 'Las contraseñas no coinciden.', { 'Confirmar contraseña *': 'Secreta124' }],
  ])('%s shows "%s" and sends nothing', async (_case, message, change) => {
    await openRegister();
    // The later spread wins: the row for an empty name turns "  Ana " into two blanks and keeps
    // the other four fields.
    fill({ ...complete, ...change });
    pressCreate();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(harness.network.routes().filter((route) => route.startsWith('POST'))).toEqual([]);
  });

  test('sends trimmed names, the normalised e-mail, the password as typed and no phone when it is empty; then shows the result', async () => {
    harness.network.on(REGISTER, created);
    await openRegister();
    // A phone of three blanks counts as empty, so the body checked below has no telefono key at
    // all.
    fill({ ...complete, 'Teléfono': '   ' });
    pressCreate();

    expect(await screen.findByText('Cuenta creada')).toBeTruthy();
    expect(harness.bodies(REGISTER)).toEqual([
      { tenant_key: 'brasuna', nombre: 'Ana', apellidos: 'Ruiz López', email: 'ana@example.mx', password: ' Secreta123' },
    ]);
    // Registering does not sign in.
    expect(useAuthStore.getState().status).not.toBe('authenticated');
  });

  test('a server refusal is shown unchanged and keeps the form', async () => {
    harness.network.on(REGISTER, refusal(409, 'EMAIL_TAKEN', 'Ya existe una cuenta con este correo electrónico.'));
    await openRegister();
    fill({ ...complete, 'Teléfono': ' 55 1234 5678 ' });
    pressCreate();
    expect(await screen.findByText('Ya existe una cuenta con este correo electrónico.')).toBeTruthy();
    // Blanks at the ends of the phone go and those between the digits stay: " 55 1234 5678 " is
    // sent as "55 1234 5678".
    expect(harness.bodies(REGISTER)[0]).toMatchObject({ telefono: '55 1234 5678' });
    expect(screen.getByLabelText('Contraseña *').props.value).toBe(' Secreta123');
  });

  const CLAIM = 'Vincular este pedido a mi nueva cuenta';
  // Offered claims are remembered outside the screen, so an offer made in one test could tick the
  // box in a later one if it were not cleared.
  beforeEach(() => forgetOfferedClaimsForTests());
  const claimBox = () => screen.getByRole('checkbox', { name: CLAIM });

  test('a link naming a guest order shows which order and claims it only once the customer confirms', async () => {
    // Stores the access under order 77 together with its folio, F-77, which the screen shows in
    // place of the bare number.
    await saveGuestOrderAccess(77, 'guest-token-77', 'F-77');
    harness.network.on(REGISTER, created);
    // The guest route has an answer ready too, so the empty list checked below means that the form
    // did not call it, not that the call failed.
    harness.network.on(REGISTER_GUEST, ok({ message: 'Tu registro fue recibido.', pedido_vinculado: true }, 201));
    await openRegister('/(public)/register?nombre=Ana&email=ana%40example.mx&telefono=5512345678&pedidoId=77');
    expect(screen.getByLabelText('Nombre *').props.value).toBe('Ana');
    expect(screen.getByLabelText('Correo electrónico *').props.value).toBe('ana@example.mx');
    expect(screen.getByText('Pedido F-77')).toBeTruthy();
    // A link can carry any pedidoId, so the number alone must not tick the box; no offerOrderClaim
    // call was made for 77.
    expect(claimBox()).not.toBeChecked();
    fill({ 'Apellidos *': 'Ruiz', 'Contraseña *': 'Secreta123', 'Confirmar contraseña *': 'Secreta123' });
    pressCreate();

    // Not confirmed: the account is created without the order.
    expect(await screen.findByText('Cuenta creada')).toBeTruthy();
    expect(harness.bodies(REGISTER_GUEST)).toEqual([]);
    // The order must be missing from the plain request as well, or leaving the box empty would
    // have no effect.
    expect(harness.bodies(REGISTER)[0]).not.toHaveProperty('pedido_id');
    expect(harness.bodies(REGISTER)[0]).not.toHaveProperty('guest_access_token');
  });

  test('opened for a guest order and confirmed, it claims the order with its stored access', async () => {
    await saveGuestOrderAccess(77, 'guest-token-77', 'F-77');
    // The confirmed claim goes to the guest route instead of the plain one, so this is the answer
    // the form needs.
    harness.network.on(REGISTER_GUEST, ok({ message: 'Tu registro fue recibido.', pedido_vinculado: true }, 201));
    await openRegister('/(public)/register?nombre=Ana&email=ana%40example.mx&telefono=5512345678&pedidoId=77');
    // Ticking the box is the one step that separates this case from the previous test, which opens
    // the same link.
    fireEvent.press(claimBox());
    expect(claimBox()).toBeChecked();
    fill({ 'Apellidos *': 'Ruiz', 'Contraseña *': 'Secreta123', 'Confirmar contraseña *': 'Secreta123' });
    pressCreate();

    expect(await screen.findByText('Cuenta creada')).toBeTruthy();
    // Compares the whole body. The route's pedidoId is text but pedido_id is sent as the number
    // 77, and the token comes from the stored access, never from the link.
    expect(harness.bodies(REGISTER_GUEST)).toEqual([
      {
        tenant_key: 'brasuna',
        nombre: 'Ana',
        apellidos: 'Ruiz',
        email: 'ana@example.mx',
        password: 'Secreta123',
        telefono: '5512345678',
        pedido_id: 77,
        guest_access_token: 'guest-token-77',
      },
    ]);
    expect(screen.queryByText('Tu cuenta fue creada, pero no pudimos vincular el pedido.')).toBeNull();
  });

  test("offered by the app's own screen for that order, the claim starts confirmed and can be declined", async () => {
    await saveGuestOrderAccess(79, 'guest-token-79', 'F-79');
    // The offer must be made before the screen opens. It is what separates this case from a bare
    // link and lets the box start ticked.
    offerOrderClaim(79);
    harness.network.on(REGISTER, created);
    await openRegister('/(public)/register?pedidoId=79');
    expect(screen.getByText('Pedido F-79')).toBeTruthy();
    expect(claimBox()).toBeChecked();
    // Unticks the box, which sends the registration down the plain route even though the order was
    // offered and its access is stored.
    fireEvent.press(claimBox());
    fill(complete);
    pressCreate();
    expect(await screen.findByText('Cuenta creada')).toBeTruthy();
    expect(harness.bodies(REGISTER)[0]).not.toHaveProperty('pedido_id');
  });

  test('an order whose access is no longer stored is named by its number, still claimed without a token once confirmed, and a failed claim is said', async () => {
    // The answer is still a 201: the account exists and only the link to the order failed, as
    // pedido_vinculado false says. The result view must show that text and not treat the whole
    // request as failed.
    harness.network.on(
      REGISTER_GUEST,
      ok({ message: 'Tu cuenta fue creada, pero no pudimos vincular el pedido.', pedido_vinculado: false }, 201),
    );
    // No access was saved for order 78, so there is no folio to show and the label falls back to
    // "#78".
    await openRegister('/(public)/register?pedidoId=78');
    expect(screen.getByText('Pedido #78')).toBeTruthy();
    fireEvent.press(claimBox());
    fill(complete);
    pressCreate();

    expect(await screen.findByText('Tu cuenta fue creada, pero no pudimos vincular el pedido.')).toBeTruthy();
    const body = at(harness.bodies(REGISTER_GUEST) as Record<string, unknown>[], 0);
    expect(body.pedido_id).toBe(78);
    // The key must be left out altogether, not sent empty, when no token is stored.
    expect(body).not.toHaveProperty('guest_access_token');
  });

  test('new contact parameters replace name, e-mail and phone and empty the surname; passwords stay', async () => {
    await openRegister('/(public)/register?nombre=Ana&email=ana%40example.mx');
    fill({ 'Apellidos *': 'Ruiz', 'Contraseña *': 'Secreta123' });
    // Changes the parameters of the screen already open, as a second link would. The surname has
    // no parameter, so it is emptied to keep Ruiz from being joined to Luis.
    act(() => navigation.setParams({ nombre: 'Luis', email: 'luis@example.mx', telefono: '5511112222' }));
    expect(screen.getByLabelText('Nombre *').props.value).toBe('Luis');
    expect(screen.getByLabelText('Correo electrónico *').props.value).toBe('luis@example.mx');
    expect(screen.getByLabelText('Teléfono').props.value).toBe('5511112222');
    expect(screen.getByLabelText('Apellidos *').props.value).toBe('');
    // The passwords belong to the person typing and not to the contact data, so the change leaves
    // them alone.
    expect(screen.getByLabelText('Contraseña *').props.value).toBe('Secreta123');
  });

  test('the result view leads to activation with the normalised e-mail', async () => {
    harness.network.on(REGISTER, created);
    const router = await openRegister();
    fill(complete);
    pressCreate();
    // The button exists only after the server's answer, so finding it also waits for the
    // registration to finish.
    fireEvent.press(await screen.findByRole('button', { name: 'Activar mi cuenta' }));

    expect(await screen.findByText('Activa tu cuenta')).toBeTruthy();
    expect(router.getSegments()).toEqual(['(public)', 'activate']);
    expect(screen.getByLabelText('Correo de la cuenta').props.value).toBe('ana@example.mx');
  });
});
