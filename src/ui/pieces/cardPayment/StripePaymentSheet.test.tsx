/*
 * Tests the card payment panel of an order from the first status request to the server's
 * confirmation. The panel is rendered in a small router between two doubles: a fake server that
 * answers the four payment routes and a card SDK whose steps a test can script in advance. Tests
 * press the panel's buttons, move the clock and then check the text on screen, the requests made
 * and the two callbacks to the host. The groups cover the start, a typed card, a saved card, the
 * status checks and the rule that only the server's answer makes an order paid.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from '@/testing/renderApp';

import { CARD_COUNTRY_NOT_ALLOWED, CARD_COUNTRY_NOT_ALLOWED_MESSAGE } from '@/api/cardCountry';
import { configureApiAuth } from '@/api/client';
import { fail, installEnvelopeFetch, ok, type EnvelopeFetch, type Reply } from '@/testing/fakeFetch';
import { createCardSdkDouble, type CardSdkDouble } from '@/platform/testing/cardSdkDouble';

import { POLL_INTERVAL_MS, POLL_WINDOW_MS } from '@/api/orders/cardPaymentFlow';
import { StripePaymentSheet } from './StripePaymentSheet';
import { setCardSdkForTests } from '@/testing/seams';

const ORDER = 7;
/**
 * Method and path together form the key, both for setting an answer with server.on and for
 * counting requests.
 */
const STATUS = `GET /orders/${ORDER}/payments/stripe/status`;
const PREFLIGHT = `POST /orders/${ORDER}/payments/stripe/preflight`;
const INTENT = `POST /orders/${ORDER}/payments/stripe/intent`;
const CONFIRM = `POST /orders/${ORDER}/payments/stripe/confirm`;

/**
 * The answer shared by the preflight and intent routes. Fields in extra win over the defaults
 * because they are spread last; tests use client_secret and status to choose the path the panel
 * takes.
 */
const intent = (extra: Record<string, unknown> = {}) =>
  ok({
    publishable_key: 'pk_test_1',
    stripe_account_id: 'acct_9',
    client_secret: '',
    amount: 25000,
    merchant_display_name: 'Brasuna',
    saved_payment_method: false,
    payment_intent_id: '',
    status: 'requires_payment_method',
    ...extra,
  });
const unpaid = (extra: Record<string, unknown> = {}) => ok({ confirmado: false, estado_pago: 'pendiente', ...extra });

let server: EnvelopeFetch;
let sdk: CardSdkDouble;
let paid: boolean;
const onMessage = jest.fn();
const onConfirmed = jest.fn();

// The SDK double and the server have to be in place before a panel is rendered, because the panel
// asks for the status as soon as it appears. The two callbacks live outside the tests, so their
// recorded calls are cleared here.
beforeEach(() => {
  configureApiAuth(null);
  server = installEnvelopeFetch();
  sdk = createCardSdkDouble();
  setCardSdkForTests(sdk);
  paid = false;
  // paid is read when a request arrives, so a test can flip it while the panel is open and the
  // next status check sees the order as paid.
  server.on(STATUS, () => (paid ? ok({ confirmado: true, estado_pago: 'pagado' }) : unpaid()));
  onMessage.mockClear();
  onConfirmed.mockClear();
});
afterEach(() => {
  server.restore();
  setCardSdkForTests(null);
  // undefined gives the focus state back to the manager's own detection; a forced value would
  // carry over to the next test.
  focusManager.setFocused(undefined);
});

const count = (route: string) => server.routes().filter((r) => r === route).length;

/**
 * With 0 ms no time passes for the polling, but pending promises and the updates they cause are
 * still worked off inside act.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function showPanel(props: { paymentMethodLocalId?: number; guestToken?: string } = {}) {
  renderRouter(
    {
      index: () => (
        <StripePaymentSheet pedidoId={ORDER} onMessage={onMessage} onConfirmed={onConfirmed} {...props} />
      ),
    },
    { initialUrl: '/' },
  );
  // Lets the status request and the payment request that follows it finish, so tests start from a
  // settled panel.
  await settle();
}

async function press(label: string) {
  fireEvent.press(screen.getByText(label));
  await settle();
}

describe('start', () => {
  test('an order already paid shows "Pago confirmado", tells the host, and asks for no intent', async () => {
    paid = true;
    await showPanel();
    expect(screen.getByText('Pago confirmado')).toBeTruthy();
    expect(onConfirmed).toHaveBeenCalled();
    expect(count(PREFLIGHT) + count(INTENT)).toBe(0);
    expect(screen.queryByText('Pagar')).toBeNull();
  });

  test('a failed status request still asks for the payment', async () => {
    server.on(STATUS, 'network-failure');
    server.on(PREFLIGHT, intent());
    await showPanel();
    expect(count(PREFLIGHT)).toBe(1);
    expect(screen.getByText('Pago pendiente')).toBeTruthy();
  });

  test('a failed preflight shows its message and "Reintentar pago"', async () => {
    server.on(PREFLIGHT, fail(500, 'BOOM', 'El servidor no respondió.'));
    await showPanel();
    expect(screen.getByText('No fue posible completar el pago. Puedes reintentarlo.')).toBeTruthy();
    expect(screen.getByText('El servidor no respondió.')).toBeTruthy();
    expect(screen.getByText('Reintentar pago')).toBeTruthy();
  });
});

describe('a card typed into the sheet', () => {
  test("a guest's deferred payment: the amount in MXN, the entered card's intent, polling until the server says paid", async () => {
    server.on(PREFLIGHT, intent());
    // No step is scripted for the sheet, so the double enters its default card, pm_card_mx, and
    // the panel must ask for an intent for exactly that card.
    server.on(INTENT, (request) => {
      expect(request.body).toEqual({ payment_method_id: 'pm_card_mx' });
      return intent({ client_secret: 'pi_1_secret', payment_intent_id: 'pi_1', status: 'requires_confirmation' });
    });
    await showPanel({ guestToken: 'guest-token-1' });
    expect(screen.getByText('Pago pendiente')).toBeTruthy();

    await press('Pagar');
    expect(count(PREFLIGHT)).toBe(2); // a fresh request on the press
    expect(sdk.initialised).toEqual([{ publishableKey: 'pk_test_1', connectedAccountId: 'acct_9' }]);
    const [setup] = sdk.prepared;
    // In this mode the sheet opens with only an amount and a currency; the intent is created after
    // the card is entered.
    expect(setup).toMatchObject({
      merchantDisplayName: 'Brasuna',
      showLinkWallet: false,
      defaultBillingCountry: 'MX',
      allowDelayedPaymentMethods: false,
      intent: { kind: 'deferred', amount: 25000, currencyCode: 'MXN' },
    });
    expect(onMessage).toHaveBeenCalledWith('Procesando pago…');
    expect(screen.getByText('Estamos confirmando tu pago.')).toBeTruthy();
    expect(onConfirmed).not.toHaveBeenCalled();

    paid = true;
    await settle(POLL_INTERVAL_MS);
    expect(screen.getByText('Pago confirmado')).toBeTruthy();
    expect(onConfirmed).toHaveBeenCalled();
    // The token must go with the status, preflight and intent requests alike, so the whole list of
    // payment calls is checked.
    const paymentCalls = server.requests.filter((request) => request.path.includes('/payments/'));
    expect(paymentCalls.every((request) => request.headers['X-Guest-Order-Token'] === 'guest-token-1')).toBe(true);
  });

  test('a preflight with a client secret opens the sheet for that intent', async () => {
    server.on(PREFLIGHT, intent({ client_secret: 'pi_2_secret', merchant_display_name: '' }));
    await showPanel();
    await press('Pagar');
    expect(sdk.prepared[0]).toMatchObject({ merchantDisplayName: 'Pago seguro', intent: { kind: 'payment', clientSecret: 'pi_2_secret' } });
    // The preflight already brought an intent, so a second one must not be created.
    expect(count(INTENT)).toBe(0);
  });

  // Each row scripts how the sheet ends, then gives the status line and the error text expected;
  // closing is no error, hence null. A failure without a message gets a fixed text, and a thrown
  // error shows its own message.
  test.each([
    ['closing the sheet', { type: 'cancel' } as const, 'Pago pendiente. Puedes reintentarlo cuando quieras.', null],
    ['a sheet that fails with a message', { type: 'fail', localizedMessage: 'Tarjeta rechazada.' } as const, 'No fue posible completar el pago. Puedes reintentarlo.', 'Tarjeta rechazada.'],
    ['a sheet that fails without one', { type: 'fail' } as const, 'No fue posible completar el pago. Puedes reintentarlo.', 'El pago no pudo completarse.'],
    ['a sheet that throws', { type: 'throw', error: new Error('Hoja cerrada por el sistema.') } as const, 'No fue posible completar el pago. Puedes reintentarlo.', 'Hoja cerrada por el sistema.'],
  ])('%s', async (_case, step, statusLine, errorText) => {
    server.on(PREFLIGHT, intent({ client_secret: 'pi_3_secret' }));
    sdk.willPresent(step);
    await showPanel();
    await press('Pagar');
    expect(screen.getByText(statusLine)).toBeTruthy();
    if (errorText) expect(screen.getByText(errorText)).toBeTruthy();
    expect(screen.getByText('Reintentar pago')).toBeTruthy();
    // "Procesando pago…" is sent only after a payment was handed over, which none of these endings
    // does.
    expect(onMessage).not.toHaveBeenCalled();
  });

  test('a preparation error shows its message, or a fixed one', async () => {
    server.on(PREFLIGHT, intent({ client_secret: 'pi_4_secret' }));
    // Scripted steps are used up in order: the first press gets the failure with a message, the
    // retry the one without.
    sdk.willPrepare({ type: 'fail', localizedMessage: 'Clave inválida.' });
    sdk.willPrepare({ type: 'fail' });
    await showPanel();
    await press('Pagar');
    expect(screen.getByText('Clave inválida.')).toBeTruthy();
    await press('Reintentar pago');
    expect(screen.getByText('No fue posible inicializar el pago.')).toBeTruthy();
    expect(sdk.presented).toBe(0);
  });

  // The server's own wording for the refusal and for the 500 is replaced by the app's texts, so
  // the customer does not read "stripe exploded".
  test.each([
    ['the card-country refusal', fail(422, CARD_COUNTRY_NOT_ALLOWED, 'Card country US is not allowed'), CARD_COUNTRY_NOT_ALLOWED_MESSAGE],
    ['a lost connection', 'network-failure' as Reply, 'No fue posible conectar con el servidor. Intenta nuevamente.'],
    ['any other failure', fail(500, 'BOOM', 'stripe exploded'), 'No fue posible preparar el pago. Intenta nuevamente.'],
  ])('in the deferred mode, %s is shown inside the sheet', async (_case, reply, message) => {
    server.on(PREFLIGHT, intent());
    server.on(INTENT, reply);
    sdk.willPresent({ type: 'enterCard', paymentMethodId: 'pm_card_us' });
    await showPanel();
    await press('Pagar');
    // The error goes back to the open sheet, where the customer still is, and not to the panel,
    // which shows the plain pending line once the sheet ends.
    expect(sdk.sheetErrors).toEqual([{ code: 'Failed', message, localizedMessage: message }]);
    expect(screen.getByText('Pago pendiente. Puedes reintentarlo cuando quieras.')).toBeTruthy();
  });

  test('an intent that already succeeded opens no sheet and polls without a notice', async () => {
    // Status succeeded means that there is nothing left to pay, so the press goes straight to
    // polling.
    server.on(PREFLIGHT, intent({ client_secret: 'pi_5_secret', status: 'succeeded' }));
    await showPanel();
    await press('Pagar');
    expect(sdk.presented).toBe(0);
    expect(onMessage).not.toHaveBeenCalled();
    expect(screen.getByText('Estamos confirmando tu pago.')).toBeTruthy();
    paid = true;
    await settle(POLL_INTERVAL_MS);
    expect(screen.getByText('Pago confirmado')).toBeTruthy();
  });

  test('without the SDK, "Pagar" explains that the app build is needed', async () => {
    setCardSdkForTests(createCardSdkDouble({ available: false }));
    server.on(PREFLIGHT, intent());
    await showPanel();
    await press('Pagar');
    expect(screen.getByText('El pago con tarjeta requiere un Development Build de la App para continuar.')).toBeTruthy();
  });

  test('in the generic preview host the panel shows only its notice', async () => {
    // requiresDevelopmentBuild makes the difference to the test before: the notice stands in place
    // of the whole panel instead of following a press.
    setCardSdkForTests(createCardSdkDouble({ available: false, requiresDevelopmentBuild: true }));
    server.on(PREFLIGHT, intent());
    await showPanel();
    expect(screen.getByText('Esta función requiere un Development Build de la App.')).toBeTruthy();
    expect(screen.queryByText('Pagar')).toBeNull();
    expect(screen.queryByText('Pago pendiente')).toBeNull();
  });
});

describe('a saved card chosen at checkout', () => {
  const savedIntent = intent({ client_secret: 'pi_s_secret', saved_payment_method: true, payment_intent_id: 'pi_s' });

  // A saved card goes by the intent route from the start, so no preflight answer is set; the body
  // must name the card by its local id, 12, without a payment method id.
  beforeEach(() => {
    server.on(INTENT, (request) => {
      expect(request.body).toEqual({ payment_method_local_id: 12 });
      return savedIntent;
    });
  });

  test('a plain confirmation hands the payment over and polls', async () => {
    server.on(CONFIRM, ok({ status: 'processing' }));
    await showPanel({ paymentMethodLocalId: 12 });
    expect(count(PREFLIGHT)).toBe(0);
    await press('Pagar');
    expect(count(CONFIRM)).toBe(1);
    expect(sdk.presented).toBe(0);
    expect(onMessage).toHaveBeenCalledWith('Procesando pago…');
    expect(screen.getByText('Estamos confirmando tu pago.')).toBeTruthy();
  });

  test.each([
    ['authenticated', { type: 'success' } as const, 'Estamos confirmando tu pago.'],
    ['cancelled', { type: 'cancel' } as const, 'Pago pendiente. Puedes reintentarlo cuando quieras.'],
    ['failing', { type: 'fail' } as const, 'La autenticación del pago no pudo completarse.'],
  ])('"requires_action" runs the authentication: %s', async (_case, step, text) => {
    server.on(CONFIRM, ok({ status: 'requires_action', client_secret: 'pi_s_secret_auth' }));
    sdk.willHandleNextAction(step);
    await showPanel({ paymentMethodLocalId: 12 });
    await press('Pagar');
    // The secret comes from the confirm answer, pi_s_secret_auth, and not from the intent,
    // pi_s_secret.
    expect(sdk.nextActions).toEqual(['pi_s_secret_auth']);
    expect(sdk.initialised).toEqual([{ publishableKey: 'pk_test_1', connectedAccountId: 'acct_9' }]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each(['requires_payment_method', 'canceled'])('"%s" says the card is no longer available', async (status) => {
    server.on(CONFIRM, ok({ status }));
    await showPanel({ paymentMethodLocalId: 12 });
    await press('Pagar');
    expect(screen.getByText('La tarjeta seleccionada ya no está disponible. Elige otra tarjeta.')).toBeTruthy();
    await press('Reintentar pago');
    // One intent when the panel opens, one for the first press and one for the retry make three.
    expect(count(INTENT)).toBe(3); // the same saved card asked again
  });

  test('without the SDK the saved card cannot be charged', async () => {
    setCardSdkForTests(createCardSdkDouble({ available: false }));
    await showPanel({ paymentMethodLocalId: 12 });
    await press('Pagar');
    expect(screen.getByText('No fue posible iniciar el pago con la tarjeta seleccionada.')).toBeTruthy();
    expect(count(CONFIRM)).toBe(0);
  });
});

describe('status checks', () => {
  beforeEach(() => {
    server.on(PREFLIGHT, intent({ client_secret: 'pi_6_secret' }));
  });

  test('polling ends after 18000 ms without confirmation; "Actualizar estado" polls again', async () => {
    await showPanel();
    await press('Pagar');
    // Polls are counted from here, leaving out the requests made on opening and pressing.
    const afterHandOver = count(STATUS);
    await settle(POLL_WINDOW_MS + POLL_INTERVAL_MS * 3);
    const polled = count(STATUS) - afterHandOver;
    // The count may differ by one either way, depending on whether polls fall on the edges of the
    // window.
    expect(polled).toBeGreaterThanOrEqual(POLL_WINDOW_MS / POLL_INTERVAL_MS - 1);
    expect(polled).toBeLessThanOrEqual(POLL_WINDOW_MS / POLL_INTERVAL_MS + 1);
    await settle(POLL_WINDOW_MS);
    expect(count(STATUS) - afterHandOver).toBe(polled); // stopped
    expect(screen.getByText('Estamos confirmando tu pago.')).toBeTruthy();

    await press('Actualizar estado');
    await settle(POLL_INTERVAL_MS * 2);
    // More than one extra request is needed, as a single check on the press would not prove that
    // polling runs again.
    expect(count(STATUS) - afterHandOver).toBeGreaterThan(polled + 1);
    paid = true;
    await settle(POLL_INTERVAL_MS);
    expect(screen.getByText('Pago confirmado')).toBeTruthy();
  });

  test('returning to the foreground checks the status at once', async () => {
    await showPanel();
    const before = count(STATUS);
    await act(async () => {
      // Going to false first makes the return to true a real change, which is what the status
      // check reacts to.
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    await settle();
    expect(count(STATUS)).toBe(before + 1);
  });

  test('an intent answer that arrives after the server said paid leaves "Pago confirmado"', async () => {
    let answerPreflight: (reply: Reply) => void = () => undefined;
    // Keeps the preflight unanswered and stores its resolve function, so the test decides when the
    // answer arrives.
    server.on(PREFLIGHT, () => new Promise<Reply>((resolve) => (answerPreflight = resolve)));
    await showPanel();
    expect(screen.getByText('Preparando pago seguro…')).toBeTruthy();
    paid = true;
    await act(async () => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    await settle();
    expect(screen.getByText('Pago confirmado')).toBeTruthy();
    // The late answer would normally bring up "Pago pendiente" and the "Pagar" button; after a
    // confirmation it must be dropped.
    answerPreflight(intent({ client_secret: 'pi_7_secret' }));
    await settle();
    expect(screen.getByText('Pago confirmado')).toBeTruthy();
    expect(screen.queryByText('Pagar')).toBeNull();
  });

  test('a confirmation found while the customer waits is final, however often the host is told', async () => {
    await showPanel();
    paid = true;
    await act(async () => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    await settle();
    expect(screen.getByText('Pago confirmado')).toBeTruthy();
    expect(screen.queryByText('Pagar')).toBeNull();
    expect(onConfirmed).toHaveBeenCalled();
  });
});

describe('paid is final, and only the server says it', () => {
  const foreground = () =>
    act(async () => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });

  /** Opens the sheet (a typed card) or the issuer's authentication (a saved card) and holds it open. */
  async function openAndHold(step: 'sheet' | 'authentication') {
    // Both ways end in the SDK with a step that stays open until sdk.release, one in the sheet,
    // the other in the authentication after a requires_action confirmation.
    if (step === 'sheet') {
      server.on(PREFLIGHT, intent({ client_secret: 'pi_8_secret' }));
      sdk.willPresent({ type: 'hold' });
      await showPanel();
    } else {
      server.on(INTENT, intent({ client_secret: 'pi_s_secret', saved_payment_method: true, payment_intent_id: 'pi_s' }));
      server.on(CONFIRM, ok({ status: 'requires_action', client_secret: 'pi_s_secret_auth' }));
      sdk.willHandleNextAction({ type: 'hold' });
      await showPanel({ paymentMethodLocalId: 12 });
    }
    await press('Pagar');
    expect(screen.getByText('Preparando pago seguro…')).toBeTruthy();
  }

  test.each([
    ['the payment sheet', 'sheet', { type: 'success' }],
    ['the payment sheet', 'sheet', { type: 'fail', localizedMessage: 'Tarjeta rechazada.' }],
    ['the payment sheet', 'sheet', { type: 'cancel' }],
    ["the issuer's authentication", 'authentication', { type: 'success' }],
    ["the issuer's authentication", 'authentication', { type: 'fail', localizedMessage: 'Autenticación fallida.' }],
  ] as const)('confirmed while %s is open, its later end (%s, %j) changes nothing on screen', async (_name, step, outcome) => {
    await openAndHold(step);
    paid = true;
    await foreground();
    await settle();
    expect(screen.getByText('Pago confirmado')).toBeTruthy();
    expect(onConfirmed).toHaveBeenCalled();

    sdk.release(outcome);
    // Three intervals give any polling started by the late ending time to show itself.
    await settle(POLL_INTERVAL_MS * 3);
    expect(screen.getByText('Pago confirmado')).toBeTruthy();
    expect(onMessage).not.toHaveBeenCalledWith('Procesando pago…');
    expect(screen.queryByText('Estamos confirmando tu pago.')).toBeNull();
    expect(screen.queryByText('Tarjeta rechazada.')).toBeNull();
    expect(screen.queryByText('Autenticación fallida.')).toBeNull();
    expect(screen.queryByText('Reintentar pago')).toBeNull();
    expect(screen.queryByText('Pago pendiente. Puedes reintentarlo cuando quieras.')).toBeNull();
  });

  // Near misses of a paid answer: confirmado must be the boolean true, so the string 'true' does
  // not count, nor do the words "succeeded" and "paid" elsewhere in the body.
  const notPaid = [
    ['an unpaid status', { confirmado: false, estado_pago: 'pendiente' }],
    ['the intent\'s own "succeeded"', { confirmado: false, status: 'succeeded', estado_pago: 'procesando' }],
    ['a "confirmado" that is not true', { confirmado: 'true', estado_pago: 'pendiente' }],
    ['another payment word', { confirmado: false, estado_pago: 'paid' }],
  ] as const;
  const handOvers = [
    ['a sheet that succeeded', intent({ client_secret: 'pi_9_secret' })],
    ['an intent that had succeeded', intent({ client_secret: 'pi_9_secret', status: 'succeeded' })],
  ] as const;

  // Two hand-overs times four answers make eight cases. The two names come first in each row
  // because the title's %s marks take the values in order.
  test.each(handOvers.flatMap(([way, answer]) => notPaid.map(([status, body]) => [way, status, answer, body] as const)))(
    '%s is not "paid" while the server answers %s',
    async (_way, _status, answer, body) => {
      // A fixed answer replaces the one that looks at paid, so no poll in this test can confirm
      // the order.
      server.on(STATUS, ok(body));
      server.on(PREFLIGHT, answer);
      await showPanel();
      await press('Pagar');
      expect(screen.getByText('Estamos confirmando tu pago.')).toBeTruthy();
      // Polling runs to its end and the return to the foreground adds one more check, so both
      // kinds of status request meet the unpaid answer.
      await settle(POLL_WINDOW_MS + POLL_INTERVAL_MS);
      await foreground();
      await settle();
      expect(screen.queryByText('Pago confirmado')).toBeNull();
      expect(screen.getByText('Estamos confirmando tu pago.')).toBeTruthy();
      expect(onConfirmed).not.toHaveBeenCalled();
    },
  );
});
