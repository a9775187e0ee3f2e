/*
 * Drives the account screens through a real Chromium, from registering and recovering a password
 * to deleting the account. Each test opens its own session, which reseeds the server first, so no
 * test relies on an account or order left by another. Inside a test the steps do build on each
 * other: an account has to be created, activated through its mailed link and signed in before its
 * screens can be checked. Screens are read by their Spanish texts and by the path in the address
 * bar, and closing the session fails the test if the page threw an uncaught error.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { control, DEMO, field, fillForm, mailedLink, signIn } from '../accountPage';
import { expect } from '../expect';
import { expectBadge, openHome, openMenuTab, quickAdd, seededProducts, visible } from '../menuPage';
import { guestAccessValues, placeOrder, storeInPage } from '../ordersRoad';
import { browserForFile, devControl, origin } from '../support';

/**
 * Must run at file level, because it registers the hooks that launch and close the browser. The
 * offline fault lives in the server and outlasts a browser context, so clearing it after the last
 * test keeps a failed offline test from leaving the server unreachable for other files.
 */
const newSession = browserForFile({ clearFaults: true });

/**
 * Drops the origin and the query, so "/register?pedidoId=7" compares equal to "/register".
 */
const pathname = (url: string) => new URL(url).pathname;

describe('a visitor becomes a customer', () => {
  test('registers, activates through the mailed link, signs in and is greeted by first name', async () => {
    const s = await newSession('account-register');
    const { page } = s;
    // The form below receives this address with outer spaces and capitals, while the mail lookup
    // and the sign-ins use this plain spelling. The test passes only if both spellings lead to the
    // same account.
    const email = 'lucia.mendez@example.mx';
    await openHome(page);
    // By tapping: the header's account button, then the visitor's account screen.
    await control(page, 'Cuenta').first().click();
    await visible(page, '¡Hola!').first().waitFor();
    await s.shot('public-account');
    await control(page, 'Crear cuenta').click();
    await visible(page, 'Regístrate para consultar tus pedidos, recompensas y datos personales.').first().waitFor();
    assert.equal(pathname(page.url()), '/register');

    // The two passwords differ in their last character, x against y, so the first submit has to
    // stop at the mismatch message.
    await fillForm(page, {
      'Nombre *': 'Lucía Fernanda',
      'Apellidos *': 'Méndez',
      'Correo electrónico *': ' Lucia.Mendez@Example.MX ',
      'Contraseña *': 'Lucia2026x',
      'Confirmar contraseña *': 'Lucia2026y',
    });
    await control(page, 'Crear cuenta').click();
    await visible(page, 'Las contraseñas no coinciden.').first().waitFor();
    // Only the confirmation is typed again. The second submit therefore also proves that the other
    // four fields kept their values after the refusal.
    await field(page, 'Confirmar contraseña *').fill('Lucia2026x');
    await control(page, 'Crear cuenta').click();
    await visible(page, 'Cuenta creada').first().waitFor();
    await s.shot('registered');

    // Not active yet: the login says so.
    await control(page, 'Ir a iniciar sesión', 'link').click();
    // The password is the right one, so the refusal that follows can only be about the missing
    // activation.
    await signIn(page, email, 'Lucia2026x');
    await visible(page, 'Tu cuenta aún no está activada. Revisa tu correo o solicita un nuevo enlace de activación.').first().waitFor();

    // The mailed link opens the activation screen, which activates at once.
    await page.goto(await mailedLink(email, 'activation'));
    // Nothing is tapped between opening the link and this text: loading the screen is what
    // activates the account.
    await visible(page, 'Cuenta activada').first().waitFor();
    await s.shot('activated');
    // The token left the address, in place: neither this entry of the history nor the one behind
    // it carries it, and a reload shows the screen without it and tries nothing.
    assert.equal(new URL(page.url()).searchParams.get('token'), null);
    await page.reload();
    await visible(page, 'Activa tu cuenta').first().waitFor();
    // Going back lands on the entry before the reloaded one. Replacing the address in place,
    // instead of pushing a new entry, is what keeps the token out of it.
    await page.goBack();
    assert.equal(new URL(page.url()).searchParams.get('token'), null, `back at ${page.url()}`);

    await page.goto(`${origin}/login`);
    await signIn(page, email, 'Lucia2026x');
    // Two given names were registered and the greeting carries just the first of them.
    await visible(page, '¡Hola, Lucía! 👋').first().waitFor();
    await s.shot('greeted');
    // Kept as the last step because it throws when the page raised uncaught errors, listing them
    // all; an error at any point of the test is reported here.
    await s.close();
  });

  test('recovers a forgotten password through the mailed reset link and signs in with the new one', async () => {
    const s = await newSession('account-recover');
    const { page } = s;
    await page.goto(`${origin}/login`);
    // The login has a link with the same name as the submit button of the recovery screen. The
    // role passed here picks the link; the call after the field is filled leaves it out and gets
    // the button.
    await control(page, 'Recuperar contraseña', 'link').click();
    await visible(page, 'Escribe el correo de tu cuenta y te enviaremos las instrucciones disponibles para recuperar el acceso.').first().waitFor();
    // Typed in capitals while the mail is looked up under the address as seeded, so the request
    // must find the account whatever the case.
    await field(page, 'Correo electrónico').fill(DEMO.email.toUpperCase());
    await control(page, 'Recuperar contraseña').click();
    await visible(page, 'Revisa tu correo').first().waitFor();
    await s.shot('recovery-sent');

    await page.goto(await mailedLink(DEMO.email, 'recovery'));
    await visible(page, 'El enlace es de un solo uso y expira.').first().waitFor();
    // The test never types a token, so a non-empty field shows that it was taken from the opened
    // link.
    assert.notEqual(await field(page, 'Token de recuperación').inputValue(), '');
    await fillForm(page, { 'Nueva contraseña': 'Nueva2026abc', 'Repite la contraseña': 'Nueva2026abc' });
    await control(page, 'Guardar contraseña').click();
    await visible(page, 'Contraseña actualizada. Ya puedes iniciar sesión.').first().waitFor();
    await s.shot('reset-done');

    await control(page, 'Volver al login', 'link').click();
    // The old password is tried first: its refusal proves that the reset replaced it and did not
    // merely add a second one.
    await signIn(page, DEMO.email, DEMO.password);
    await visible(page, 'Correo o contraseña incorrectos.').first().waitFor();
    // The form kept what was typed; only the password changes.
    assert.equal(await field(page, 'Correo electrónico').inputValue(), DEMO.email);
    await field(page, 'Contraseña').fill('Nueva2026abc');
    await control(page, 'Iniciar sesión').click();
    await visible(page, `¡Hola, ${DEMO.nombre}! 👋`).first().waitFor();
    await s.close();
  });
});

describe('signing in without a connection', () => {
  test('a lost connection gets its own message, keeps what was typed, and the same form signs in once it is back', async () => {
    const s = await newSession('account-login-offline');
    const { page } = s;
    await page.goto(`${origin}/login`);
    await visible(page, 'Activar cuenta').first().waitFor();
    // The screen is loaded and the form filled before the fault goes on, so the sign-in request is
    // what meets the lost connection, not the loading of the page.
    await fillForm(page, { 'Correo electrónico': DEMO.email, Contraseña: DEMO.password });
    await devControl('/faults', { offline: true });
    // The fault is switched off even when an assertion inside fails. The second half of the test
    // needs the server back, and so does whatever runs next against it.
    try {
      await control(page, 'Iniciar sesión').click();
      // Gives the sign-in up to 20 seconds to fail and show its message, instead of Playwright's
      // default of 30.
      await visible(page, 'No fue posible conectar con el servidor.').first().waitFor({ timeout: 20000 });
      await s.shot('login-offline');
      assert.equal(await field(page, 'Correo electrónico').inputValue(), DEMO.email);
      assert.equal(await field(page, 'Contraseña').inputValue(), DEMO.password);
    } finally {
      await devControl('/faults', { offline: false });
    }
    // Nothing is filled in again, so this submit works only with the values that survived the
    // failed attempt.
    await control(page, 'Iniciar sesión').click();
    await visible(page, `¡Hola, ${DEMO.nombre}! 👋`).first().waitFor();
    await s.close();
  });
});

describe('a guest claims an order by registering', () => {
  // Shared by both claim tests, which reach the form by different routes, hence the wait for its
  // text first. It leaves the claim checkbox alone, so the caller must have it in the wanted state
  // beforehand. "Cuenta creada" appears whether or not the order could be attached; the caller
  // checks that part.
  const register = async (page: import('playwright-core').Page, email: string) => {
    await visible(page, 'Regístrate para consultar tus pedidos, recompensas y datos personales.').first().waitFor();
    await fillForm(page, {
      'Nombre *': 'Luis',
      'Apellidos *': 'Pérez',
      'Correo electrónico *': email,
      'Contraseña *': 'Luis2026abc',
      'Confirmar contraseña *': 'Luis2026abc',
    });
    await control(page, 'Crear cuenta').click();
    await visible(page, 'Cuenta creada').first().waitFor();
  };

  test('from the guest order detail, with the access kept on this device; the order is then in "Mis pedidos"', async () => {
    const s = await newSession('account-claim');
    const { page } = s;
    const order = await placeOrder();
    // The access is stored before the navigation below, so the order detail already finds it when
    // it loads.
    await storeInPage(page, guestAccessValues([order]));
    // The bare path a guest reloads is the public detail.
    await page.goto(`${origin}/order-detail?id=${order.pedido_id}`);
    await visible(page, `Pedido ${order.folio}`).first().waitFor();
    await control(page, 'Crear cuenta y reclamar pedido').click();
    // Offered from the order itself, the claim starts confirmed.
    const claim = page.getByRole('checkbox', { name: 'Vincular este pedido a mi nueva cuenta' }).filter({ visible: true });
    await claim.waitFor();
    assert.equal(await claim.getAttribute('aria-checked'), 'true');
    await register(page, 'luis@example.mx');
    // count() does not wait, but register has returned only after the result screen appeared, so
    // the warning would be on that screen by now.
    assert.equal(await page.getByText(/no pudimos vincular el pedido/).filter({ visible: true }).count(), 0);
    await s.shot('claimed');

    await page.goto(await mailedLink('luis@example.mx', 'activation'));
    await visible(page, 'Cuenta activada').first().waitFor();
    await control(page, 'Iniciar sesión').click();
    await signIn(page, 'luis@example.mx', 'Luis2026abc');
    await visible(page, '¡Hola, Luis! 👋').first().waitFor();
    // The missing warning alone proves little. Finding the folio in the signed-in list shows that
    // the order really belongs to the new account.
    await page.goto(`${origin}/orders`);
    await visible(page, order.folio).first().waitFor();
    await s.close();
  });

  test('with an access the server does not accept, the account is created and the result says the order was not attached', async () => {
    const s = await newSession('account-claim-refused');
    const { page } = s;
    const order = await placeOrder();
    // The order is real and keeps its id and folio; only the token is replaced. The screen can
    // still name the order while the server turns the claim down.
    await storeInPage(page, guestAccessValues([{ ...order, guest_access_token: 'not-the-token' }]));
    // Opened as a link would open it: the order is named, and claimed only once confirmed.
    await page.goto(`${origin}/register?pedidoId=${order.pedido_id}`);
    await visible(page, `Pedido ${order.folio}`).first().waitFor();
    // Reached by address, the box starts unticked, unlike in the previous test, and this click
    // confirms the claim before the form is sent.
    await page.getByRole('checkbox', { name: 'Vincular este pedido a mi nueva cuenta' }).filter({ visible: true }).click();
    await register(page, 'luis@example.mx');
    // The account exists by this point, since register waits for "Cuenta creada". A refused claim
    // must not undo the registration.
    await page.getByText(/no pudimos vincular el pedido/).filter({ visible: true }).first().waitFor();
    await s.shot('claim-refused');
    await s.close();
  });
});

describe('a customer manages the account', () => {
  test('edits the profile, changes the password, signs out and cannot reach a signed-in screen afterwards', async () => {
    const s = await newSession('account-profile');
    const { page } = s;
    await page.goto(`${origin}/login`);
    await signIn(page, DEMO.email, DEMO.password);
    await visible(page, `¡Hola, ${DEMO.nombre}! 👋`).first().waitFor();

    await control(page, 'Perfil').first().click();
    await visible(page, 'Tu información de cuenta').first().waitFor();
    await s.shot('profile-menu');
    await control(page, 'Mi perfil').click();
    await control(page, 'Guardar cambios').waitFor();
    await field(page, 'Teléfono').fill('55 1234 5678');
    await field(page, 'Fecha de nacimiento').fill('1990-05-17');
    await control(page, 'Guardar cambios').click();
    // getAttribute gives null when aria-disabled is absent, and that counts as enabled, so a
    // button without the attribute and one set to "false" both pass.
    await expect.poll(async () => (await control(page, 'Guardar cambios').getAttribute('aria-disabled')) ?? 'false').toBe('false');
    // Typed into the address bar, the profile shows what was saved.
    await page.goto(`${origin}/profile-details`);
    // Polled because the inputs can be on screen before the saved profile has filled them. Once
    // the phone is right, the birth date from the same profile is read directly.
    await expect.poll(() => field(page, 'Teléfono').inputValue(), 'saved phone').toBe('55 1234 5678');
    assert.equal(await field(page, 'Fecha de nacimiento').inputValue(), '1990-05-17');
    await s.shot('profile-saved');

    await control(page, 'Cambiar contraseña', 'link').click();
    await fillForm(page, {
      'Contraseña actual': DEMO.password,
      'Nueva contraseña': 'Cambio2026x',
      'Repite la nueva contraseña': 'Cambio2026x',
    });
    await control(page, 'Cambiar contraseña').click();
    // A changed password ends the session on the login. The next step signs in with the new
    // password, so it has to wait for that screen.
    await expect.poll(() => Promise.resolve(pathname(page.url())), 'on the login').toBe('/login');
    await s.shot('password-changed');

    await signIn(page, DEMO.email, 'Cambio2026x');
    await visible(page, `¡Hola, ${DEMO.nombre}! 👋`).first().waitFor();
    await page.goto(`${origin}/profile`);
    await control(page, 'Cerrar sesión').click();
    await visible(page, 'Bienvenido a Brasuna').first().waitFor();
    assert.equal(pathname(page.url()), '/');

    // Each goto loads the app afresh, so this checks what sign-out left in the browser's storage
    // and not just the state in memory. The path is read after a login text shows, when the
    // redirect has happened.
    for (const path of ['/profile', '/change-password', '/delete-account']) {
      await page.goto(`${origin}${path}`);
      await visible(page, 'Crear cuenta').first().waitFor();
      assert.equal(pathname(page.url()), '/login', `${path} leads to the login`);
    }
    await s.close();
  });

  test('deletes the account after confirming, and signing in with it then fails', async () => {
    const s = await newSession('account-delete');
    const { page } = s;
    await page.goto(`${origin}/login`);
    await signIn(page, DEMO.email, DEMO.password);
    await visible(page, `¡Hola, ${DEMO.nombre}! 👋`).first().waitFor();

    await page.goto(`${origin}/delete-account`);
    await control(page, 'Continuar').click();
    await visible(page, '¿Confirmas que deseas continuar?').first().waitFor();
    await control(page, 'Cancelar').click();
    // Cancelling must return to the first step with the account untouched; this second tap works
    // only if that step's button is back.
    await control(page, 'Continuar').click();
    await s.shot('delete-confirm');
    await control(page, 'Sí, eliminar mi cuenta').click();
    await visible(page, 'Bienvenido a Brasuna').first().waitFor();
    // The public home, not the login the gate would have sent a failed sign-out to.
    assert.equal(pathname(page.url()), '/');
    await s.shot('deleted');

    await page.goto(`${origin}/login`);
    // The same credentials worked at the start of the test, so the refusal comes from the
    // deletion. It uses the same message as a wrong password.
    await signIn(page, DEMO.email, DEMO.password);
    await visible(page, 'Correo o contraseña incorrectos.').first().waitFor();
    await s.close();
  });
});

describe('account screens in the address bar', () => {
  // Each screen with a text only it shows.
  const visitorScreens: [string, string][] = [
    ['/account', 'Inicia sesión para disfrutar una mejor experiencia'],
    ['/login', 'Activar cuenta'],
    ['/register', 'Regístrate para consultar tus pedidos, recompensas y datos personales.'],
    ['/recover', 'Escribe el correo de tu cuenta y te enviaremos las instrucciones disponibles para recuperar el acceso.'],
    ['/activate', 'Revisa tu correo y abre el enlace que te enviamos para completar la activación.'],
    ['/reset', 'El enlace es de un solo uso y expira.'],
  ];
  // Visited one after another in a single signed-in session, which is possible because opening
  // them changes nothing: deleting, for one, takes two more taps on its screen.
  const customerScreens: [string, string][] = [
    ['/profile', 'Tu información de cuenta'],
    ['/profile-details', 'Fecha de nacimiento (AAAA-MM-DD)'],
    ['/help', 'Aquí encontrarás canales de ayuda cuando estén disponibles.'],
    ['/change-password', 'Repite la nueva contraseña'],
    ['/delete-account', 'Tu cuenta se desactivará y se revocarán tus sesiones. Los pedidos y registros financieros históricos se conservarán para auditoría y obligaciones operativas.'],
  ];

  async function opensAndReloads(page: import('playwright-core').Page, path: string, text: string) {
    await page.goto(`${origin}${path}`);
    // The identifying text may be plain text or the placeholder of an input, as with a field's
    // format hint, so either counts. Hidden matches are dropped, and first() avoids Playwright's
    // strict-mode error when several remain.
    const shown = () => page.getByText(text).or(page.getByPlaceholder(text)).filter({ visible: true }).first();
    await shown().waitFor();
    await page.reload();
    await shown().waitFor();
    // Compared after the reload, so a screen that sends the user elsewhere while the session is
    // being restored fails here.
    assert.equal(pathname(page.url()), path, `${path} keeps its place on a reload`);
  }

  test('a visitor\'s account screens open by their address and keep their place on a reload', async () => {
    const s = await newSession('account-visitor-urls');
    // Run one at a time because all the screens share the session's single page.
    for (const [path, text] of visitorScreens) await opensAndReloads(s.page, path, text);
    await s.close();
  });

  test('a customer\'s account screens open by their address and keep their place on a reload; help opens from the menu', async () => {
    const s = await newSession('account-customer-urls');
    const { page } = s;
    await page.goto(`${origin}/login`);
    await signIn(page, DEMO.email, DEMO.password);
    await visible(page, `¡Hola, ${DEMO.nombre}! 👋`).first().waitFor();
    // Help is reached by tapping here and by its address in the loop below, so both ways in are
    // covered.
    await control(page, 'Perfil').first().click();
    await control(page, 'Ayuda').click();
    await visible(page, 'Aquí encontrarás canales de ayuda cuando estén disponibles.').first().waitFor();
    await s.shot('help');
    for (const [path, text] of customerScreens) await opensAndReloads(page, path, text);
    await s.close();
  });
});

describe('a visitor in the web preview', () => {
  test('reloads "/menu" and is still on the menu with the cart badge intact', async () => {
    const s = await newSession('visitor-reload-menu');
    const { page } = s;
    const products = await seededProducts();
    const guacamole = products.get('Guacamole con totopos');
    // A Map lookup gives undefined for a name the seed lacks. The assertion stops the test there
    // and narrows the type for quickAdd.
    assert.ok(guacamole);
    await openHome(page);
    await openMenuTab(page);
    await quickAdd(page, guacamole);
    // The confirmation shows once the line is saved; navigating before that could lose the write.
    await visible(page, '1 Guacamole con totopos agregado al carrito').first().waitFor();
    await expectBadge(page, 1);

    // This goto and the reload after it are two full page loads, so the badge of 1 has to come
    // from the saved cart.
    await page.goto(`${origin}/menu`);
    await visible(page, 'Nuestro menú').first().waitFor();
    await page.reload();
    await visible(page, 'Nuestro menú').first().waitFor();
    assert.equal(pathname(page.url()), '/menu');
    await expectBadge(page, 1);
    await s.shot('menu-reloaded');
    await s.close();
  });
});
