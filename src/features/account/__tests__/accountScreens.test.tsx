/*
 * Runs the account screens inside the app's router against a scripted network, and checks what the
 * customer sees, which requests go out and what stays on the device. The harness supplies answers,
 * storage and sign-in; helpers press controls, seed database rows and read them back. Tests
 * register the answers they need before rendering, because a screen may send its request as soon
 * as it mounts. Customer 42 is the signed-in one, and client 0 stands for the guest.
 */
import { router as navigation } from 'expo-router';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { queryClient } from '@/cache/queryClient';
import { getAppConfig } from '@/config/appConfig';
import { startServerReachability } from '@/platform/serverReachability';
import { getProfile } from '@/session/authService';
import { useAuthStore } from '@/session/authStore';
import { openLocalDatabase } from '@/storage/database';

import { ok, refusal, renderAccountApp, setUpAccountHarness } from '../testing/accountHarness';
import { at } from '@/testing/at';
import { setExternalBrowserForTests, setSecureWindowForTests } from '@/testing/seams';

const harness = setUpAccountHarness();
/**
 * URLs handed to the fake browser, in the order they were opened.
 */
const opened: string[] = [];

beforeEach(() => {
  // Emptied in place, so the constant array stays the one that the fake browser writes to.
  opened.length = 0;
  setExternalBrowserForTests({ open: async (url) => void opened.push(url) });
  // Default answers for the two routes, so that a test registers its own only when the answer
  // matters to it.
  harness.network.on('POST /push/devices/deactivate', ok({}));
  harness.network.on('POST /auth/logout', ok({}));
});
/**
 * Clean-up steps that a test adds while it runs, for instance to stop the reachability watch.
 */
const afterTest: (() => void)[] = [];
afterEach(() => {
  setExternalBrowserForTests(null);
  // splice empties the list as it hands over the entries, so a later test does not run the same
  // clean-up again.
  afterTest.splice(0).forEach((undo) => undo());
});

/** Presses the control named `name`; the screen's own one when the header has one of that name too. */
async function press(name: string, role: 'button' | 'link' = 'button') {
  const matches = await screen.findAllByRole(role, { name });
  fireEvent.press(at(matches, matches.length - 1));
  // Lets promises that are ready settle inside act, so the state changes caused by the press are
  // applied before the caller goes on.
  await act(async () => undefined);
}

async function seedCartRow(clientId: number) {
  // Environment and tenant come from the app's own configuration, which puts the row in the scope
  // that the screens under test work on.
  const { environment, tenantKey } = getAppConfig();
  const db = await openLocalDatabase();
  await db.runAsync(
    'INSERT INTO cart (environment, tenant_key, client_id, payload, updated_at) VALUES (?, ?, ?, ?, ?)',
    [environment, tenantKey, clientId, '[]', new Date().toISOString()],
  );
}

/** An order of the client's kept in the outbox, its answer lost. */
async function seedOutboxRow(clientId: number) {
  const { environment, tenantKey } = getAppConfig();
  const db = await openLocalDatabase();
  // One timestamp serves both columns, as for an order not changed since it was created.
  const now = new Date().toISOString();
  // The client number is part of the idempotency key, so rows seeded for 0 and 42 get different
  // keys: mobile-order-1-0 and mobile-order-1-42.
  await db.runAsync(
    `INSERT INTO offline_orders (environment, tenant_key, client_id, idempotency_key, payload, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, '{}', 'verifying', ?, ?)`,
    [environment, tenantKey, clientId, `mobile-order-1-${clientId}`, now, now],
  );
}

async function savedOutboxClients(): Promise<number[]> {
  const db = await openLocalDatabase();
  // Not filtered by tenant or client, so an unexpected leftover shows up too. The sorting makes
  // the expected list independent of insertion order.
  const rows = await db.getAllAsync<{ client_id: number }>('SELECT client_id FROM offline_orders ORDER BY client_id');
  return rows.map((row) => row.client_id);
}

async function savedCartClients(): Promise<number[]> {
  const db = await openLocalDatabase();
  // Returns one number per row, so a duplicated cart would appear as a repeated client.
  const rows = await db.getAllAsync<{ client_id: number }>('SELECT client_id FROM cart ORDER BY client_id');
  return rows.map((row) => row.client_id);
}

/** After the session ends nothing of it is left: stored values, session store, cached server data. */
function expectNoSessionLeft() {
  // Looks for the session's own keys only, since other stored values may outlive it. A failure
  // prints the names of the keys left behind.
  const stored = Object.keys(harness.storage.entries()).filter((key) =>
    ['brasuna.access_token', 'brasuna.refresh_token', 'brasuna.client_id', 'brasuna.client_profile'].includes(key),
  );
  expect(stored).toEqual([]);
  // Checks these four fields and leaves the rest of the store open.
  expect(useAuthStore.getState()).toMatchObject({ status: 'anonymous', accessToken: null, clientId: null, clientProfile: null });
  // findAll matches by key prefix, so a cached query counts as left over whatever follows
  // "customer" in its key.
  expect(queryClient.getQueryCache().findAll({ queryKey: ['customer'] })).toEqual([]);
}

describe('visitor account', () => {
  // Sets the visitor state directly, as these tests need neither tokens nor a profile.
  beforeEach(() => useAuthStore.setState({ status: 'anonymous' }));

  // The guest row expects the group alone, because an index route adds no segment of its own.
  test.each<[string, string[]]>([
    ['Iniciar sesión', ['(public)', 'login']],
    ['Crear cuenta', ['(public)', 'register']],
    ['Recuperar contraseña', ['(public)', 'recover']],
    ['Activar mi cuenta', ['(public)', 'activate']],
    ['Continuar como invitado', ['(public)']],
  ])('"%s" leads to %j', async (name, segments) => {
    const router = renderAccountApp('/(public)/account');
    expect(await screen.findByText('¡Hola!')).toBeTruthy();
    expect(screen.getByText('Inicia sesión para disfrutar una mejor experiencia')).toBeTruthy();
    await press(name);
    expect(router.getSegments()).toEqual(segments);
  });

  test('the privacy notice and the contact page open in the browser', async () => {
    renderAccountApp('/(public)/account');
    await press('Aviso de privacidad');
    await press('Contacto y soporte');
    const { privacyPolicyUrl, supportUrl } = getAppConfig();
    // The list is compared whole, so this checks the order of the two pages and that nothing else
    // was opened.
    expect(opened).toEqual([privacyPolicyUrl, supportUrl]);
  });
});

describe('signed-in account menu', () => {
  // The greeting comes second in each row because the test title fills its two placeholders from
  // the first two values.
  test.each<[string, string, string | null, string | null, string]>([
    ['a name with leading blanks and two words', '¡Hola, Ana!', '  Ana María', 'ana@example.mx', 'Tu información de cuenta'],
    ['an empty name', 'Mi cuenta', '   ', 'ana@example.mx', 'Tu información de cuenta'],
    ['no e-mail', '¡Hola, Luis!', 'Luis', null, 'Cuenta autenticada'],
  ])('%s greets with "%s"', async (_case, greeting, nombre, email, subtitle) => {
    // The given name and e-mail go into the session profile, which is where the menu takes its
    // greeting from.
    await harness.signIn({ nombre, email });
    renderAccountApp('/(private)/profile');
    expect(await screen.findByText(greeting)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    // Without an e-mail the test looks for the address used by the other rows, to show that no
    // such text is on screen.
    if (email) expect(screen.getByText(email)).toBeTruthy();
    else expect(screen.queryByText('ana@example.mx')).toBeNull();
  });

  // Follows the menu table of PrivateProfileScreen; a renamed title or a moved route has to change
  // in both places.
  test.each<[string, string[]]>([
    ['Mi perfil', ['(private)', 'profile-details']],
    ['Cambiar contraseña', ['(private)', 'change-password']],
    ['Eliminar cuenta', ['(private)', 'delete-account']],
    ['Mis pedidos', ['(private)', 'orders']],
    ['Mis recompensas', ['(private)', 'rewards']],
    ['Mis direcciones', ['(private)', 'addresses']],
    ['Métodos de pago', ['(private)', 'payment-methods']],
    ['Notificaciones', ['(private)', 'notifications']],
    ['Ayuda', ['(private)', 'help']],
  ])('"%s" opens %j', async (name, segments) => {
    await harness.signIn();
    const router = renderAccountApp('/(private)/profile');
    await press(name);
    expect(router.getSegments()).toEqual(segments);
  });

  // The answer's type is read from the harness method itself, so the table accepts whatever the
  // method does.
  test.each<[string, Parameters<typeof harness.network.on>[1]]>([
    ['answers', ok({})],
    ['cannot be reached', 'network-failure'],
  ])('signing out ends on the visitor home when the server %s, keeping the customer\'s saved cart', async (_case, answer) => {
    // Registered over the default from beforeEach; the second case makes the logout request fail
    // at network level.
    harness.network.on('POST /auth/logout', answer);
    await harness.signIn();
    await seedCartRow(42);
    const router = renderAccountApp('/(private)/profile');
    await press('Cerrar sesión');

    expect(await screen.findByText('screen:/(public)/index')).toBeTruthy();
    expect(router.getSegments()).toEqual(['(public)']);
    // Other requests may be in the list as well, so the test asks only that the logout was
    // attempted.
    expect(harness.network.routes()).toEqual(expect.arrayContaining(['POST /auth/logout']));
    expectNoSessionLeft();
    // Signing out keeps the cart row, unlike deleting the account, which removes it.
    expect(await savedCartClients()).toEqual([42]);
  });
});

describe('help', () => {
  test('shows the placeholder and opens the contact page', async () => {
    await harness.signIn();
    renderAccountApp('/(private)/help');
    expect(await screen.findByText('Aquí encontrarás canales de ayuda cuando estén disponibles.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Ayuda' })).toBeTruthy();
    await press('Contactar a soporte');
    expect(opened).toEqual([getAppConfig().supportUrl]);
  });
});

describe('profile details', () => {
  // The null birth date makes the form show an empty text for a value the server does not have.
  const PROFILE = {
    id: 42,
    email: 'ana@example.mx',
    nombre: 'Ana',
    apellidos: 'Ruiz',
    telefono: '5512345678',
    fecha_nacimiento: null,
  };

  test.each([
    ['the account menu', '/(private)/profile', 'profile'],
    ['the personal data', '/(private)/profile-details', 'profile-details'],
  ])('%s keeps the window out of screenshots and the recent-apps preview while shown', async (_name, path, key) => {
    // Records both calls in one list, so their order can be checked along with their keys.
    const calls: string[] = [];
    setSecureWindowForTests({
      prevent: async (k) => void calls.push(`prevent ${k}`),
      allow: async (k) => void calls.push(`allow ${k}`),
    });
    try {
      harness.network.on('GET /me', ok(PROFILE));
      await harness.signIn();
      const view = renderAccountApp(path);
      await act(async () => undefined);
      // An exact list: mounting must block the window once, under the screen's own key, and must
      // not release it yet.
      expect(calls).toEqual([`prevent ${key}`]);
      view.unmount();
      // The release has to carry the same key as the block, since the key tells which screen is
      // letting go.
      expect(calls).toEqual([`prevent ${key}`, `allow ${key}`]);
    } finally {
      // Placed in finally so that a failed expectation does not leave the fake in place for later
      // tests.
      setSecureWindowForTests(null);
    }
  });

  test('waits for the profile, then fills the form with it', async () => {
    // Starts as an empty function and is replaced when the request arrives, which lets the test
    // decide when the server answers.
    let answer: (value: ReturnType<typeof ok>) => void = () => undefined;
    harness.network.on('GET /me', () => new Promise((resolve) => (answer = resolve)));
    await harness.signIn();
    renderAccountApp('/(private)/profile-details');
    expect(await screen.findByText('Cargando perfil…')).toBeTruthy();
    // Without this wait the editor would mount early and copy an empty record into its fields.
    expect(screen.queryByRole('button', { name: 'Guardar cambios' })).toBeNull();
    // Answers the held request; act applies the render that follows before the test goes on.
    await act(async () => answer(ok(PROFILE)));

    expect(await screen.findByRole('button', { name: 'Guardar cambios' })).toBeTruthy();
    expect(screen.getByLabelText('Correo').props).toMatchObject({ value: 'ana@example.mx', editable: false });
    expect(screen.getByLabelText('Nombre').props.value).toBe('Ana');
    expect(screen.getByLabelText('Teléfono').props.value).toBe('5512345678');
    // The profile's null birth date arrives in the input as an empty text.
    expect(screen.getByLabelText('Fecha de nacimiento').props.value).toBe('');
  });

  test('a failed load shows its message and an empty form, also once the server counts as unreachable', async () => {
    harness.network.on('GET /me', 'network-failure');
    const stopReachability = startServerReachability();
    // Handed to the clean-up list, so the watch is stopped even if an expectation below fails.
    afterTest.push(stopReachability);
    await harness.signIn();
    // An earlier request already found the server unreachable: the app counts as offline.
    await expect(getProfile()).rejects.toMatchObject({ kind: 'network' });
    // By default a query pauses while this manager reports offline, and the screen would stay on
    // its loading text. The error message expected below shows that the profile query runs anyway.
    expect(onlineManager.isOnline()).toBe(false);
    renderAccountApp('/(private)/profile-details');
    expect(await screen.findByText('No fue posible conectar con el servidor.')).toBeTruthy();
    expect(screen.getByLabelText('Nombre').props.value).toBe('');
  });

  // Each row gives what is typed besides the two names, keyed by field label, and the exact body
  // expected from it.
  test.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['only the names', {}, { nombre: 'Ana', apellidos: 'Ruiz' }],
    ['the names and a phone', { Teléfono: ' 5512345678 ' }, { nombre: 'Ana', apellidos: 'Ruiz', telefono: '5512345678' }],
    [
      'the names and a birth date',
      { 'Fecha de nacimiento': '1990-02-01' },
      { nombre: 'Ana', apellidos: 'Ruiz', fecha_nacimiento: '1990-02-01' },
    ],
  ])('after a failed load, saving %s sends no phone or birth date the customer did not type', async (_case, typed, body) => {
    harness.network.on('GET /me', 'network-failure');
    harness.network.on('PATCH /me', ok({}));
    const stopReachability = startServerReachability();
    afterTest.push(stopReachability);
    await harness.signIn();
    renderAccountApp('/(private)/profile-details');
    expect(await screen.findByText('No fue posible conectar con el servidor.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Ana');
    fireEvent.changeText(screen.getByLabelText('Apellidos'), 'Ruiz');
    for (const [label, value] of Object.entries(typed)) fireEvent.changeText(screen.getByLabelText(label), value);
    await press('Guardar cambios');

    // An untouched phone or birth date must be absent from the body: a null in its place would
    // fail the comparison, and could erase a value the customer never saw. The wait is needed
    // because the request leaves asynchronously.
    await waitFor(() => expect(harness.bodies('PATCH /me')).toEqual([body]));
  });

  test('names are required; nothing is sent without them', async () => {
    harness.network.on('GET /me', ok(PROFILE));
    await harness.signIn();
    renderAccountApp('/(private)/profile-details');
    // Three blanks replace the loaded surname while the first name stays, so one missing name is
    // enough to stop the save.
    fireEvent.changeText(await screen.findByLabelText('Apellidos'), '   ');
    await press('Guardar cambios');
    expect(screen.getByText('Nombre y apellidos son obligatorios.')).toBeTruthy();
    expect(harness.bodies('PATCH /me')).toEqual([]);
  });

  test('saves names as typed, the phone null when empty and the birth date trimmed; the greeting keeps the session name', async () => {
    harness.network.on('GET /me', ok(PROFILE));
    // The answer carries the new name, yet the greeting checked at the end still comes from the
    // session.
    harness.network.on('PATCH /me', ok({ ...PROFILE, nombre: ' Ana Luisa' }));
    await harness.signIn();
    const router = renderAccountApp('/(private)/profile-details');
    fireEvent.changeText(await screen.findByLabelText('Nombre'), ' Ana Luisa');
    fireEvent.changeText(screen.getByLabelText('Teléfono'), '   ');
    // February has no 31st day; the text is expected to go out as typed, apart from the blanks
    // around it.
    fireEvent.changeText(screen.getByLabelText('Fecha de nacimiento'), ' 1990-02-31 ');
    await press('Guardar cambios');

    // The leading blank of the name is kept, the phone of blanks becomes null and the date loses
    // its outer blanks.
    await waitFor(() =>
      expect(harness.bodies('PATCH /me')).toEqual([
        { nombre: ' Ana Luisa', apellidos: 'Ruiz', telefono: null, fecha_nacimiento: '1990-02-31' },
      ]),
    );
    // No error is on screen after the save, and the customer remains on the form.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(router.getSegments()).toEqual(['(private)', 'profile-details']);

    // Navigates through the global router to reach the menu within the same session and the same
    // rendered app.
    act(() => navigation.push('/(private)/profile'));
    expect(await screen.findByText('¡Hola, Ana!')).toBeTruthy();
  });

  test('a failed save shows the server\'s message and keeps the form', async () => {
    harness.network.on('GET /me', ok(PROFILE));
    harness.network.on('PATCH /me', refusal(422, 'VALIDATION', 'El teléfono no es válido.'));
    await harness.signIn();
    renderAccountApp('/(private)/profile-details');
    fireEvent.changeText(await screen.findByLabelText('Teléfono'), '55');
    await press('Guardar cambios');
    expect(await screen.findByText('El teléfono no es válido.')).toBeTruthy();
    // The refused value stays in the field, so the customer can correct it without typing the rest
    // again.
    expect(screen.getByLabelText('Teléfono').props.value).toBe('55');
  });
});

describe('change password', () => {
  function fill(current: string, password: string, repetition: string) {
    fireEvent.changeText(screen.getByLabelText('Contraseña actual'), current);
    fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), password);
    fireEvent.changeText(screen.getByLabelText('Repite la nueva contraseña'), repetition);
  }

  // The cases sit just outside the rule: no digit, one character too few, one too many (72 letters
  // and a digit make 73), and a repetition that differs in letter case alone.
  test.each<[string, string, string]>([
    ['eight letters without a digit', 'abcdefgh', 'abcdefgh'],
    ['7 characters', 'abcde12', 'abcde12'],
    ['73 characters', `${'a'.repeat(72)}1`, `${'a'.repeat(72)}1`],
    ['a repetition different in one character', 'Nueva2026x', 'Nueva2026X'],
  ])('%s is refused and nothing is sent', async (_case, password, repetition) => {
    await harness.signIn();
    renderAccountApp('/(private)/change-password');
    await screen.findByLabelText('Contraseña actual');
    fill('Actual2026', password, repetition);
    await press('Cambiar contraseña');
    expect(screen.getByText('La nueva contraseña debe tener letras y números y coincidir.')).toBeTruthy();
    // An empty list shows that the check happened on the device, before any request.
    expect(harness.bodies('POST /auth/change-password')).toEqual([]);
  });

  test('a 72-character password is sent with an empty current one; the session ends on the login', async () => {
    harness.network.on('POST /auth/change-password', ok({ message: 'Contraseña actualizada.' }));
    await harness.signIn();
    await seedCartRow(42);
    const router = renderAccountApp('/(private)/change-password');
    await screen.findByLabelText('Contraseña actual');
    // 71 letters and one digit make 72 characters, the longest password accepted.
    const long = `${'a'.repeat(71)}1`;
    // The current password is left empty on purpose: the form must send it and leave the judgement
    // to the server.
    fill('', long, long);
    await press('Cambiar contraseña');

    expect(await screen.findByRole('header', { name: 'Iniciar sesión' })).toBeTruthy();
    expect(router.getSegments()).toEqual(['(public)', 'login']);
    expect(harness.bodies('POST /auth/change-password')).toEqual([{ current_password: '', password: long }]);
    expect(harness.network.routes()).toEqual(expect.arrayContaining(['POST /auth/logout']));
    // Changing the password clears the session like a sign-out does, and the cart row checked next
    // stays.
    expectNoSessionLeft();
    expect(await savedCartClients()).toEqual([42]);
  });

  test('a wrong current password shows the server\'s message and keeps the session', async () => {
    harness.network.on(
      'POST /auth/change-password',
      refusal(400, 'INVALID_CURRENT_PASSWORD', 'La contraseña actual no es correcta.'),
    );
    await harness.signIn();
    renderAccountApp('/(private)/change-password');
    await screen.findByLabelText('Contraseña actual');
    fill('Otra2026', 'Nueva2026x', 'Nueva2026x');
    await press('Cambiar contraseña');
    expect(await screen.findByText('La contraseña actual no es correcta.')).toBeTruthy();
    expect(useAuthStore.getState().status).toBe('authenticated');
    // A refused change must stop before the sign-out, or the customer would lose the session with
    // the old password still in force.
    expect(harness.network.routes()).not.toContain('POST /auth/logout');
  });
});

describe('delete account', () => {
  test('"Cancelar" hides the confirmation and sends nothing', async () => {
    await harness.signIn();
    renderAccountApp('/(private)/delete-account');
    expect(await screen.findByRole('header', { name: 'Eliminar cuenta' })).toBeTruthy();
    await press('Continuar');
    expect(screen.getByText('¿Confirmas que deseas continuar?')).toBeTruthy();
    await press('Cancelar');

    expect(screen.getByRole('button', { name: 'Continuar' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sí, eliminar mi cuenta' })).toBeNull();
    // Tenant requests are set aside because they do not belong to the deletion; any other route in
    // the list would fail the test.
    expect(harness.network.routes().filter((route) => !route.startsWith('GET /tenant'))).toEqual([]);
  });

  test("after confirming, the account is deleted and nothing of it stays on the device; the guest's cart and orders do", async () => {
    harness.network.on('DELETE /account', ok({ message: 'Tu cuenta fue eliminada.' }));
    await harness.signIn();
    // Rows for the guest and for customer 42 are seeded side by side, to show that the deletion
    // removes one owner's data and leaves the other's.
    await seedCartRow(0);
    await seedCartRow(42);
    await seedOutboxRow(0);
    await seedOutboxRow(42);
    const router = renderAccountApp('/(private)/delete-account');
    await press('Continuar');
    await press('Sí, eliminar mi cuenta');

    expect(await screen.findByText('screen:/(public)/index')).toBeTruthy();
    expect(router.getSegments()).toEqual(['(public)']);
    const routes = harness.network.routes();
    // The deletion has to go out while the session still exists, so it must come before the
    // logout.
    expect(routes.indexOf('DELETE /account')).toBeLessThan(routes.indexOf('POST /auth/logout'));
    expectNoSessionLeft();
    // Client 0 alone remains in the cart table, and the next line expects the same of the saved
    // orders.
    expect(await savedCartClients()).toEqual([0]);
    expect(await savedOutboxClients()).toEqual([0]);
  });

  test('a refused deletion shows the message and keeps the account signed in', async () => {
    harness.network.on('DELETE /account', refusal(409, 'CONFLICT', 'Tienes un pedido en curso.'));
    await harness.signIn();
    await seedCartRow(42);
    renderAccountApp('/(private)/delete-account');
    await press('Continuar');
    await press('Sí, eliminar mi cuenta');
    expect(await screen.findByText('Tienes un pedido en curso.')).toBeTruthy();
    expect(useAuthStore.getState().status).toBe('authenticated');
    // Local data may go only after the server has accepted the deletion, so a refusal leaves the
    // cart row in place.
    expect(await savedCartClients()).toEqual([42]);
  });

  test('the deletion page of the site opens in the browser', async () => {
    await harness.signIn();
    renderAccountApp('/(private)/delete-account');
    // Asks for the link role because this control is a TextLink, while press looks for a button by
    // default.
    await press('Más información sobre la eliminación de cuentas', 'link');
    expect(opened).toEqual([getAppConfig().accountDeletionUrl]);
  });
});
