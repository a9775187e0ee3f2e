/*
 * Drives the rendered checkout through its accessibility labels and compares two things that can
 * differ: the text in the points field and the `puntos_canje` of the newest quote request.
 * `signedIn` seeds the session and the server's answers, `atCheckout` renders a cart, picks a
 * branch and lets the first quote request go out, and a request waits in `kit.quotes` until a test
 * answers it. Tests advance 300 ms after a change before they read the payload, so that the
 * request carrying it has been sent.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { useAuthStore } from '@/session/authStore';
import { useCartStore } from '@/storage/cartStore';

import type { CheckoutQuote } from '@/api/checkout';
import { advance, cartLine, chooseBranch, quoteAnswer, renderCheckout, settle, setUpCheckoutTests } from '../testing/checkoutKit';
import { at } from '@/testing/at';

/**
 * The session store is a module singleton, so a sign-in would outlast its test. The guest tests
 * set no session of their own and rely on finding it anonymous.
 */
const kit = setUpCheckoutTests({
  after: () => useAuthStore.setState({ status: 'anonymous', clientId: null, accessToken: null, clientProfile: null }),
});

const PROFILE = { nombre: 'Mariana López', apellidos: 'López', email: 'mariana@example.com', telefono: '5512345678' };

/**
 * `null` stands for a summary that fails with a 500, while 0 is a good answer with an empty
 * balance; the strict check keeps the two apart. It has to run before rendering, so the first
 * requests find the session and their answers.
 */
function signedIn(disponibles: number | null) {
  useAuthStore.setState({ status: 'authenticated', clientId: 42, accessToken: 'token', clientProfile: PROFILE });
  kit.server.ok('/me', PROFILE);
  if (disponibles === null) kit.server.answer('/loyalty/summary', { status: 500, body: { ok: false, error: { code: 'X', message: 'Falla' } } });
  else kit.server.ok('/loyalty/summary', { disponibles });
  kit.server.ok('/loyalty/analytics', {});
}

const field = () => screen.getByLabelText('Puntos adicionales');
const button = (label: string) => screen.getByLabelText(label);
const disabled = (label: string) => button(label).props.accessibilityState?.disabled === true;
const message = (step: number) => `Usa cantidades en múltiplos de ${step} puntos y no mayores al máximo permitido.`;
/**
 * If nothing new was sent this is still the earlier request, so a caller has to advance the timers
 * first.
 */
const lastPayload = () => at(kit.quotes, kit.quotes.length - 1).payload;

/** A signed-in customer at checkout with a branch chosen, and the first quote sent. */
async function atCheckout(disponibles: number | null, lines = [cartLine()]) {
  signedIn(disponibles);
  await renderCheckout(lines);
  await chooseBranch('Centro');
  await advance(300);
  expect(kit.quotes.length).toBeGreaterThan(0);
}

async function press(label: string) {
  fireEvent.press(button(label));
  await settle();
}

async function type(text: string) {
  fireEvent.changeText(field(), text);
  await settle();
}

describe('points section', () => {
  test('is only for signed-in customers', async () => {
    await renderCheckout();
    expect(screen.queryByText('Usar puntos adicionales (opcional)')).toBeNull();
  });

  test('without a quote: balance 800, steps of 100, 250 refused and kept as typed', async () => {
    await atCheckout(800);
    expect(screen.getByText('Saldo disponible: 800 puntos')).toBeTruthy();
    expect(screen.getByText('Incrementos de 100 puntos; el quote del restaurante determina el máximo final.')).toBeTruthy();
    const seen: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      await press('Aumentar puntos');
      seen.push(field().props.value);
    }
    expect(seen).toEqual(['100', '200', '300']);
    await press('Disminuir puntos');
    expect(field().props.value).toBe('200');

    // 250 is within the balance but leaves 50 over when divided by 100. Leaving the field neither
    // rounds it nor puts 200 back, so the customer sees what was refused.
    await type('250');
    expect(screen.getByText(message(100))).toBeTruthy();
    fireEvent(field(), 'blur');
    await settle();
    expect(field().props.value).toBe('250');
    expect(screen.getByText(message(100))).toBeTruthy();
    // The refused text never reaches the quote: it is asked for the last accepted choice.
    await advance(300);
    expect(lastPayload().puntos_canje).toBe(200);
  });

  // Each text reduces to a multiple of 100 within 800, so it is accepted and sent: the minus of
  // -200 is dropped and 200 points are asked for.
  test.each<[string, string, number]>([
    ['leading zeros', '0100', 100],
    ['pasted text around a number', 'canjear 300 puntos', 300],
    ['a minus sign', '-200', 200],
  ])('%s: only the digits count', async (_label, typed, points) => {
    await atCheckout(800);
    await type(typed);
    expect(field().props.value).toBe(String(points));
    await advance(300);
    expect(lastPayload().puntos_canje).toBe(points);
  });

  test.each<[string, string, string]>([
    ['a decimal', '150.5', '1505'],
    ['a thousands comma', '1,000', '1000'],
  ])('%s never becomes a number of points', async (_label, typed, text) => {
    await atCheckout(800);
    // Choosing 100 first gives the payload check something to tell apart: had the refused text
    // reset the choice, the request would carry 0. Stripping turns 150.5 into 1505 and 1,000 into
    // 1000, both above the balance of 800.
    await press('Aumentar puntos');
    await type(typed);
    expect(field().props.value).toBe(text);
    expect(screen.getByText(message(100))).toBeTruthy();
    await advance(300);
    expect(lastPayload().puntos_canje).toBe(100);
  });

  // Typed blanks only empty the text, so a customer who clears the field to write another number
  // does not lose the 100 meanwhile. Blur settles it: text and choice become 0, and the next
  // request carries that.
  test('a blank field keeps the choice while typing and becomes 0 on leaving', async () => {
    await atCheckout(800);
    await press('Aumentar puntos');
    await type('  ');
    expect(field().props.value).toBe('');
    await advance(300);
    expect(lastPayload().puntos_canje).toBe(100);
    fireEvent(field(), 'blur');
    await settle();
    expect(field().props.value).toBe('0');
    await advance(300);
    expect(lastPayload().puntos_canje).toBe(0);
  });

  test("the quote's step and maximum: 50 and 300 with a balance of 800; Máx. sets 300", async () => {
    await atCheckout(800);
    // The maximum is the smaller of balance and quote, here 300 of 800. As 300 is also a multiple
    // of 50, "Máx." gives a value that passes the check.
    await at(kit.quotes, 0).answer(quoteAnswer({ minimo_puntos: 50, maximo_puntos_generales: 300 }));
    expect(screen.getByText('Incrementos de 50 puntos; el quote del restaurante determina el máximo final.')).toBeTruthy();
    await press('Usar máximo de puntos');
    expect(field().props.value).toBe('300');
    await advance(300);
    expect(lastPayload().puntos_canje).toBe(300);
    await kit.quotes[kit.quotes.length - 1]?.answer(
      quoteAnswer({ minimo_puntos: 50, maximo_puntos_generales: 300, descuento_puntos: 30, descuento_comercial: 30, total: 86 }),
    );
    expect(screen.getByText('Equivale a: $30.00')).toBeTruthy();
    // The result card's own row for the points.
    expect(screen.getByText('Puntos adicionales')).toBeTruthy();
  });

  test("quick taps keep to the server's step while the next quote is out", async () => {
    await atCheckout(800);
    await at(kit.quotes, 0).answer(quoteAnswer({ minimo_puntos: 50, maximo_puntos_generales: 500 }));
    await press('Aumentar puntos');
    // The first tap dropped the quote; the second still steps by 50.
    await press('Aumentar puntos');
    // 50 + 50. Falling back to the default step of 100 for the second tap would give 150.
    expect(field().props.value).toBe('100');
    expect(screen.getByText('Incrementos de 50 puntos; el quote del restaurante determina el máximo final.')).toBeTruthy();
    await advance(300);
    expect(lastPayload().puntos_canje).toBe(100);
  });

  test('a maximum off the step (350 in steps of 100): Máx. sets it and the check refuses it', async () => {
    await atCheckout(800);
    await at(kit.quotes, 0).answer(quoteAnswer({ minimo_puntos: 100, maximo_puntos_generales: 350 }));
    // "Máx." takes the maximum as it is, without rounding 350 down to 300, so the field ends on a
    // value with 50 left over and the message appears.
    await press('Usar máximo de puntos');
    expect(field().props.value).toBe('350');
    expect(screen.getByText(message(100))).toBeTruthy();
  });

  test('a balance of 0 forces "0" and the plus button leaves it there; so does a summary that fails', async () => {
    await atCheckout(0);
    expect(field().props.value).toBe('0');
    await press('Aumentar puntos');
    expect(field().props.value).toBe('0');
    expect(screen.getByText('Saldo disponible: 0 puntos')).toBeTruthy();
  });

  test('an unavailable summary counts as a balance of 0', async () => {
    await atCheckout(null);
    await advance(3000);
    expect(screen.getByText('Saldo disponible: 0 puntos')).toBeTruthy();
    await press('Aumentar puntos');
    expect(field().props.value).toBe('0');
  });

  test('a new quote with a lower maximum brings the points down; the text stays for correction', async () => {
    await atCheckout(800);
    await at(kit.quotes, 0).answer(quoteAnswer({ minimo_puntos: 50, maximo_puntos_generales: 500 }));
    await press('Usar máximo de puntos');
    await advance(300);
    // The choice of 500 is above the new maximum of 200 and is lowered to it, which is why a
    // request with 200 follows. The field still reads 500, because text and choice are kept apart.
    await kit.quotes[kit.quotes.length - 1]?.answer(quoteAnswer({ minimo_puntos: 50, maximo_puntos_generales: 200 }));
    expect(field().props.value).toBe('500');
    await advance(300);
    expect(lastPayload().puntos_canje).toBe(200);
  });
});

describe('points that pay the whole order', () => {
  // A quote with nothing left to pay, and a general maximum of 0 along with it. Applied like any
  // other maximum, that 0 would bring the points down and take away the very discount that covers
  // the order.
  const covered = (extra: Partial<CheckoutQuote> = {}) =>
    quoteAnswer({ minimo_puntos: 50, maximo_puntos_generales: 0, descuento_puntos: 116, subtotal: 0, iva: 0, total: 0, ...extra });

  test('keep the chosen points, lock the controls and ask for no further quote', async () => {
    await atCheckout(2000);
    await at(kit.quotes, 0).answer(quoteAnswer({ minimo_puntos: 50, maximo_puntos_generales: 1200 }));
    await type('1200');
    await advance(300);
    // Counted before the answer arrives, so a request set off by the answer itself would break the
    // length check below. The newest request is therefore the one at index `sent - 1`.
    const sent = kit.quotes.length;
    expect(lastPayload().puntos_canje).toBe(1200);
    // The server's maximum for a covered order may read 0; the points that covered it stay.
    await kit.quotes[sent - 1]?.answer(covered());

    expect(screen.getByText('✓ Este pedido será pagado completamente con tus recompensas/puntos.')).toBeTruthy();
    expect(field().props.value).toBe('1200');
    expect(field().props.editable).toBe(false);
    expect(disabled('Aumentar puntos')).toBe(true);
    expect(disabled('Disminuir puntos')).toBe(true);
    expect(disabled('Usar máximo de puntos')).toBe(true);
    expect(disabled('No usar puntos adicionales')).toBe(false);
    // Against the quote's maximum of 0 the text 1200 would be refused; the missing message shows
    // that the quote's 0 is not what the text is checked against while the order is covered.
    expect(screen.queryByText(message(50))).toBeNull();

    // Nothing changes by itself: no new request, the notice holds.
    await advance(5000);
    expect(kit.quotes).toHaveLength(sent);
    expect(field().props.value).toBe('1200');
    expect(screen.getByText('✓ Este pedido será pagado completamente con tus recompensas/puntos.')).toBeTruthy();
  });

  test('"Mín." unlocks them: the points go to 0 and the order is quoted again', async () => {
    await atCheckout(2000);
    await at(kit.quotes, 0).answer(quoteAnswer({ minimo_puntos: 50, maximo_puntos_generales: 1200 }));
    await type('1200');
    await advance(300);
    await kit.quotes[kit.quotes.length - 1]?.answer(covered());
    const sent = kit.quotes.length;
    await press('No usar puntos adicionales');
    expect(field().props.value).toBe('0');
    await advance(300);
    expect(kit.quotes).toHaveLength(sent + 1);
    expect(lastPayload().puntos_canje).toBe(0);
  });
});

describe('product rewards at checkout', () => {
  const rewardLine = (productId: number, nombre: string, rewardId: number, cantidad = 1) =>
    cartLine({ producto_id: productId, nombre, cantidad, reward_intent: { reward_id: rewardId, product_id: productId } });

  test('the line shows the points per use, and the rewards lower the balance', async () => {
    await atCheckout(500, [rewardLine(31, 'Agua de horchata', 1, 2)]);
    expect(screen.getByText('⭐ Recompensa aplicada · 0 puntos')).toBeTruthy();
    expect(screen.getByText('Recompensa seleccionada; se validará al cotizar.')).toBeTruthy();
    // The request already carries the reward with the line's quantity of 2, although no quote has
    // priced it yet and the line shows 0 points.
    expect(at(kit.quotes, 0).payload.recompensas_producto).toEqual([{ recompensa_id: 1, producto_id: 31, linea_indice: 0, cantidad: 2 }]);

    await at(kit.quotes, 0).answer(
      quoteAnswer({
        recompensas_disponibles: [{ recompensa_id: 1, linea_indice: 0, puntos_por_uso: 200 }],
        descuento_recompensas_producto: 100,
        descuento_comercial: 100,
      }),
    );
    expect(screen.getByText('⭐ Recompensa aplicada · 200 puntos')).toBeTruthy();
    expect(screen.getByText('Recompensa validada por el restaurante.')).toBeTruthy();
    // 500 - 2 × 200 = 100: the quote's price per use is multiplied by the quantity of the line.
    expect(screen.getByText('Saldo disponible: 100 puntos')).toBeTruthy();
    expect(screen.getByText('Recompensa aplicada')).toBeTruthy();
  });

  test('removing the reward of the second line removes only that line’s reward', async () => {
    await atCheckout(2000, [rewardLine(31, 'Agua de horchata', 1), rewardLine(32, 'Flan napolitano', 2)]);
    await at(kit.quotes, 0).answer(quoteAnswer());
    fireEvent.press(screen.getByLabelText('Quitar recompensa de Flan napolitano'));
    await settle();
    expect(screen.getByText('Recompensa retirada.')).toBeTruthy();
    const lines = useCartStore.getState().lines;
    expect(lines.map((line) => line.reward_intent?.reward_id ?? null)).toEqual([1, null]);
    expect(screen.queryByLabelText('Quitar recompensa de Flan napolitano')).toBeNull();
    expect(screen.getByLabelText('Quitar recompensa de Agua de horchata')).toBeTruthy();
    await advance(300);
    expect(lastPayload().recompensas_producto).toEqual([{ recompensa_id: 1, producto_id: 31, linea_indice: 0, cantidad: 1 }]);
    // The notice goes like every confirmation.
    await advance(2400);
    expect(screen.queryByText('Recompensa retirada.')).toBeNull();
  });

  // Rewards are sent by line index, and deleting the first line moves the second from index 1 to
  // 0. The request must therefore name reward 2 with product 32 at index 0; a selection kept from
  // the old index 0 would put reward 1 on the wrong product.
  test('deleting a reward line never leaves its reward on the line that moves up', async () => {
    await atCheckout(2000, [rewardLine(31, 'Agua de horchata', 1), rewardLine(32, 'Flan napolitano', 2)]);
    fireEvent.press(screen.getByLabelText('Eliminar Agua de horchata'));
    await settle();
    await advance(300);
    expect(lastPayload().recompensas_producto).toEqual([{ recompensa_id: 2, producto_id: 32, linea_indice: 0, cantidad: 1 }]);
  });

  test('"reward_checkout_viewed" lists the applied rewards for a signed-in customer', async () => {
    // The plain line in the middle adds nothing to the event, so the rewards read [1, 2] in cart
    // order.
    await atCheckout(2000, [rewardLine(31, 'Agua de horchata', 1), cartLine(), rewardLine(32, 'Flan napolitano', 2)]);
    const events = kit.server.callsTo('/loyalty/analytics').map((call) => call.body);
    expect(events.length).toBeGreaterThan(0);
    for (const event of events) {
      expect(event).toEqual({ evento: 'reward_checkout_viewed', canal: 'app', metadata: { screen: 'checkout', rewards: [1, 2] } });
    }
  });

  test('a guest sees the reward block, sends no rewards event and no points', async () => {
    await renderCheckout([rewardLine(31, 'Agua de horchata', 1)]);
    expect(screen.getByText('⭐ Recompensa aplicada · 0 puntos')).toBeTruthy();
    expect(kit.server.callsTo('/loyalty/analytics')).toHaveLength(0);
  });
});
