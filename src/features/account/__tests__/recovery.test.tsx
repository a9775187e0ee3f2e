/*
 * Tests the three public screens an account holder reaches without signing in: activation,
 * recovery and reset. Each test registers server answers on the harness, renders the app at a
 * route, acts through labels and roles, and then checks both the visible text and the request
 * bodies the harness recorded. The answer has to be registered before the action that sends the
 * request, and for activation that action is the opening of the screen itself. Navigation from
 * outside a screen goes through the global router, imported here as navigation.
 */
import { router as navigation } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { useAuthStore } from '@/session/authStore';

import { PASSWORD_RULE_MESSAGE } from '../Reset';
import { ok, refusal, renderAccountApp, setUpAccountHarness } from '../testing/accountHarness';

const harness = setUpAccountHarness();

beforeEach(() => useAuthStore.setState({ status: 'anonymous' }));

/**
 * Finds the field by its exact label and throws when it is not on screen, so the form must already
 * be rendered when this is called.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('activation', () => {
  const ACTIVATE = 'POST /auth/activate';
  const RESEND = 'POST /auth/resend-activation';

  test('without a token it asks for the mail link and sends nothing', async () => {
    renderAccountApp('/(public)/activate');
    expect(await screen.findByText('Activa tu cuenta')).toBeTruthy();
    expect(
      screen.getByText('Revisa tu correo y abre el enlace que te enviamos para completar la activación.'),
    ).toBeTruthy();
    // Filters on the method instead of one route, so a POST to any address would fail the test.
    expect(harness.network.routes().filter((route) => route.startsWith('POST'))).toEqual([]);
  });

  test('a token is sent trimmed, tried once, and taken out of the route', async () => {
    // The promise hands its resolve function to this variable, which keeps the request pending
    // until the test calls it. That holds the screen in its waiting view long enough to check the
    // texts.
    let answer: (value: ReturnType<typeof ok>) => void = () => undefined;
    harness.network.on(ACTIVATE, () => new Promise((resolve) => (answer = resolve)));
    // The encoded token decodes to " tok-1 " with a blank on both sides, while the body checked
    // below carries "tok-1".
    const router = renderAccountApp('/(public)/activate?token=%20tok-1%20');
    expect(await screen.findByText('Activando tu cuenta...')).toBeTruthy();
    expect(screen.getByText('Estamos verificando tu correo. Espera un momento.')).toBeTruthy();
    // Answering inside an async act lets the promise and the state updates that follow it finish
    // before the next check.
    await act(async () => answer(ok({ message: 'Cuenta activada.' })));

    expect(await screen.findByText('Cuenta activada')).toBeTruthy();
    expect(screen.getByText('Tu correo ha sido verificado correctamente.')).toBeTruthy();
    expect(harness.bodies(ACTIVATE)).toEqual([{ tenant_key: 'brasuna', token: 'tok-1' }]);
    // expect.anything() matches all values but null and undefined, so this passes when the token
    // key is gone and also when it is left with an undefined value.
    expect(router.getSearchParams()).not.toHaveProperty('token', expect.anything());

    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
    // An empty async act gives the navigation started by the press time to settle before the
    // segments are read.
    await act(async () => undefined);
    expect(router.getSegments()).toEqual(['(public)', 'login']);
  });

  // The type of the second column is taken from the harness method, so a row may hold a built
  // response or the text 'network-failure'.
  test.each<[string, Parameters<typeof harness.network.on>[1], string]>([
    [
      'an expired link',
      refusal(400, 'ACTIVATION_INVALID', 'El enlace de activación no es válido o ya expiró.'),
      'Este enlace de activación ya no es válido.',
    ],
    ['any other failure', 'network-failure', 'No fue posible activar la cuenta. Intenta nuevamente.'],
  ])('%s shows the screen\'s own texts', async (_case, answer, message) => {
    harness.network.on(ACTIVATE, answer);
    renderAccountApp('/(public)/activate?token=tok-2');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('No se pudo activar la cuenta')).toBeTruthy();
    expect(screen.getByText('Este enlace ya no es válido. Solicita un nuevo correo para continuar.')).toBeTruthy();
    // The first row's answer carries exactly this server text, so finding it would mean the screen
    // had passed the server's words through. In the network row it holds trivially.
    expect(screen.queryByText('El enlace de activación no es válido o ya expiró.')).toBeNull();
  });

  test('the same token is not tried again while the screen is shown; a new one is', async () => {
    harness.network.on(ACTIVATE, refusal(400, 'ACTIVATION_INVALID', 'x'));
    renderAccountApp('/(public)/activate?token=tok-3');
    expect(await screen.findByText('Este enlace de activación ya no es válido.')).toBeTruthy();

    // Sets the token that has just failed once more. The flush after it gives an unwanted second
    // request time to be recorded before the count is checked.
    act(() => navigation.setParams({ token: 'tok-3' }));
    await act(async () => undefined);
    expect(harness.bodies(ACTIVATE)).toHaveLength(1);

    // The new answer must be in place before the parameter changes, because the change alone makes
    // the screen send tok-4.
    harness.network.on(ACTIVATE, ok({}));
    act(() => navigation.setParams({ token: 'tok-4' }));
    expect(await screen.findByText('Cuenta activada')).toBeTruthy();
    // Exactly two bodies in this order: one try for tok-3, in spite of its being set twice, and
    // one for tok-4.
    expect(harness.bodies(ACTIVATE)).toEqual([
      { tenant_key: 'brasuna', token: 'tok-3' },
      { tenant_key: 'brasuna', token: 'tok-4' },
    ]);
  });

  test('resending needs an e-mail, sends it normalised and shows the server\'s notice', async () => {
    harness.network.on(RESEND, ok({ message: 'Si la cuenta existe, te enviamos un nuevo enlace.' }));
    renderAccountApp('/(public)/activate');
    const resend = await screen.findByRole('button', { name: 'Reenviar correo de activación' });
    fireEvent.press(resend);
    expect(await screen.findByText('Escribe el correo de la cuenta que necesita activación.')).toBeTruthy();
    // The message alone would not prove that the request was held back, so the recorded bodies are
    // checked as well.
    expect(harness.bodies(RESEND)).toEqual([]);

    type('Correo de la cuenta', ' Ana@Example.MX ');
    fireEvent.press(resend);
    expect(await screen.findByText('Si la cuenta existe, te enviamos un nuevo enlace.')).toBeTruthy();
    // The earlier complaint has to go once a valid address is sent, or the screen would show an
    // error beside the notice.
    expect(screen.queryByText('Escribe el correo de la cuenta que necesita activación.')).toBeNull();
    expect(harness.bodies(RESEND)).toEqual([{ tenant_key: 'brasuna', email: 'ana@example.mx' }]);
  });

  test('a failed resend shows the screen\'s message, not the server\'s', async () => {
    harness.network.on(RESEND, refusal(404, 'NOT_FOUND', 'No existe una cuenta con ese correo.'));
    // The address comes in with the route, so the press gets past the empty e-mail check without
    // any typing.
    renderAccountApp('/(public)/activate?email=ana%40example.mx');
    fireEvent.press(await screen.findByRole('button', { name: 'Reenviar correo de activación' }));
    expect(await screen.findByText('No fue posible procesar la solicitud. Intenta nuevamente.')).toBeTruthy();
    // The server's text would reveal whether an address has an account; the screen's general
    // message does not.
    expect(screen.queryByText('No existe una cuenta con ese correo.')).toBeNull();
  });
});

describe('recovery', () => {
  const RECOVER = 'POST /auth/recover';

  test('asks for an e-mail, sends it normalised and shows the sent view', async () => {
    harness.network.on(RECOVER, ok({ message: 'Si existe la cuenta, te enviamos instrucciones.' }));
    renderAccountApp('/(public)/recover');
    const button = await screen.findByRole('button', { name: 'Recuperar contraseña' });
    fireEvent.press(button);
    expect(await screen.findByText('Escribe tu correo electrónico.')).toBeTruthy();
    // The empty form is stopped on the device, before any request is made.
    expect(harness.bodies(RECOVER)).toEqual([]);

    type('Correo electrónico', ' Nadie@Example.MX');
    fireEvent.press(button);
    expect(await screen.findByText('Revisa tu correo')).toBeTruthy();
    // A single body also shows that the first press, with the empty field, left nothing waiting to
    // be sent later.
    expect(harness.bodies(RECOVER)).toEqual([{ tenant_key: 'brasuna', email: 'nadie@example.mx' }]);
  });

  test('a failure shows its message and keeps the e-mail', async () => {
    harness.network.on(RECOVER, 'network-failure');
    renderAccountApp('/(public)/recover');
    type('Correo electrónico', 'ana@example.mx');
    fireEvent.press(await screen.findByRole('button', { name: 'Recuperar contraseña' }));
    expect(await screen.findByText('No fue posible conectar con el servidor.')).toBeTruthy();
    // The failure must not swap the form for the sent view or clear it, so the person can press
    // again without retyping.
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe('ana@example.mx');
  });

  test('starts clean every time it comes into focus', async () => {
    // A successful answer first brings up the sent view, which gives the test both a typed address
    // and a finished state that must not survive the return.
    harness.network.on(RECOVER, ok({}));
    const router = renderAccountApp('/(public)/recover');
    type('Correo electrónico', 'ana@example.mx');
    fireEvent.press(await screen.findByRole('button', { name: 'Recuperar contraseña' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Volver al login' }));
    await act(async () => undefined);
    expect(router.getSegments()).toEqual(['(public)', 'login']);

    act(() => navigation.push('/(public)/recover'));
    // Looked up as a header because the submit button carries the same words, and a search by text
    // alone could match both.
    expect(await screen.findByRole('header', { name: 'Recuperar contraseña' })).toBeTruthy();
    expect(screen.queryByText('Revisa tu correo')).toBeNull();
    // The header shows that the form is back; this shows that the address typed before leaving did
    // not come back with it.
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe('');
  });
});

describe('reset', () => {
  const RESET = 'POST /auth/reset';

  test('the link\'s token fills the field; a valid password is sent with the trimmed token', async () => {
    harness.network.on(RESET, ok({ message: 'Contraseña actualizada.' }));
    // As in activation, the token arrives with encoded blanks around it: " rst-1 " fills the field
    // as "rst-1".
    const router = renderAccountApp('/(public)/reset?token=%20rst-1%20');
    expect(await screen.findByText('El enlace es de un solo uso y expira.')).toBeTruthy();
    expect(screen.getByLabelText('Token de recuperación').props.value).toBe('rst-1');
    // The token has moved into the field by now, so the route no longer needs to hold it.
    expect(router.getSearchParams()).not.toHaveProperty('token', expect.anything());

    type('Nueva contraseña', 'Nueva2026x');
    type('Repite la contraseña', 'Nueva2026x');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar contraseña' }));
    expect(await screen.findByText('Contraseña actualizada. Ya puedes iniciar sesión.')).toBeTruthy();
    // The link works once, so after a success the form must offer no second submit.
    expect(screen.queryByRole('button', { name: 'Guardar contraseña' })).toBeNull();
    expect(harness.bodies(RESET)).toEqual([{ tenant_key: 'brasuna', token: 'rst-1', password: 'Nueva2026x' }]);
  });

  // Each row breaks one condition and keeps the others valid, so a pass can be put down to that
  // condition. The long password is 72 letters plus one digit, 73 characters, which has both a
  // letter and a digit and fails on length alone; "abcde12" does the same at 7.
  test.each<[string, string, string, string]>([
    ['no token', '  ', 'Nueva2026x', 'Nueva2026x'],
    ['7 characters', 'rst', 'abcde12', 'abcde12'],
    ['73 characters', 'rst', `${'a'.repeat(72)}1`, `${'a'.repeat(72)}1`],
    ['no digit', 'rst', 'abcdefgh', 'abcdefgh'],
    ['no letter', 'rst', '12345678', '12345678'],
    ['a different repetition', 'rst', 'Nueva2026x', 'Nueva2026y'],
  ])('%s is refused with the rule and sends nothing', async (_case, token, password, repetition) => {
    // Opened without a token so that each row can type its own, including the one made of blanks.
    renderAccountApp('/(public)/reset');
    await screen.findByText('El enlace es de un solo uso y expira.');
    type('Token de recuperación', token);
    type('Nueva contraseña', password);
    type('Repite la contraseña', repetition);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar contraseña' }));
    // All rows expect the same text, the missing token too: the screen has one message for the
    // whole rule.
    expect(await screen.findByText(PASSWORD_RULE_MESSAGE)).toBeTruthy();
    expect(harness.bodies(RESET)).toEqual([]);
  });

  test('a server refusal is shown as sent and the button stays', async () => {
    // Unlike activation, this screen shows the server's refusal word for word, so the answer's
    // text and the expected text are the same.
    harness.network.on(RESET, refusal(400, 'RESET_INVALID', 'El enlace de recuperación no es válido o ya expiró.'));
    renderAccountApp('/(public)/reset?token=viejo');
    type('Nueva contraseña', 'Nueva2026x');
    type('Repite la contraseña', 'Nueva2026x');
    fireEvent.press(await screen.findByRole('button', { name: 'Guardar contraseña' }));
    expect(await screen.findByText('El enlace de recuperación no es válido o ya expiró.')).toBeTruthy();
    // The refusal leaves the form usable, in contrast to the success case, where the button
    // disappears.
    expect(screen.getByRole('button', { name: 'Guardar contraseña' })).toBeTruthy();
  });

  test('leaving the screen drops the token and the passwords', async () => {
    const router = renderAccountApp('/(public)/reset?token=rst-2');
    await screen.findByText('El enlace es de un solo uso y expira.');
    type('Nueva contraseña', 'Nueva2026x');
    fireEvent.press(screen.getByRole('link', { name: 'Volver al login' }));
    await act(async () => undefined);
    expect(router.getSegments()).toEqual(['(public)', 'login']);

    // Pushing the route without a token opens the screen with nothing to fill the field from, so
    // any value found in it would be left over from the first visit.
    act(() => navigation.push('/(public)/reset'));
    await screen.findByText('El enlace es de un solo uso y expira.');
    expect(screen.getByLabelText('Token de recuperación').props.value).toBe('');
    expect(screen.getByLabelText('Nueva contraseña').props.value).toBe('');
  });
});
