/**
 * What "Crear pedido" sends, seen from the screen: the order carries exactly what the accepted
 * quote priced, whatever the customer changed between opening the checkout and ordering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useLocalSearchParams } from 'expo-router';

import type { QuotePayload } from '@/api/checkout';
import { useAuthStore } from '@/session/authStore';
import { Text } from '@/ui/Text';

import { advance, cartLine, checkoutConfig, chooseBranch, quoteAnswer, renderCheckout, settle, setUpCheckoutTests } from '../testing/checkoutKit';
import { at } from '@/testing/at';

const kit = setUpCheckoutTests({
  install: false,
  after: () => act(() => useAuthStore.setState({ status: 'anonymous', clientId: null, accessToken: null, refreshToken: null })),
});

const PROFILE = { nombre: 'Mariana', apellidos: 'Ruiz', email: 'mariana@example.com', telefono: '5512345678' };

function SuccessMarker() {
  const params = useLocalSearchParams();
  return <Text>{`screen:/order-success ${String(params.pedidoId)}`}</Text>;
}

/**
 * Goes before the render in both tests, so the checkout opens with the customer already signed in.
 * The answers are registered before the session changes.
 */
function signIn() {
  kit.server.ok('/me', PROFILE);
  kit.server.ok('/loyalty/summary', { disponibles: 5000 });
  kit.server.ok('/loyalty/analytics', {});
  act(() => useAuthStore.setState({ status: 'authenticated', clientId: 7, accessToken: 'token', refreshToken: 'refresh' }));
}

const guacamole = cartLine({ producto_id: 10, nombre: 'Guacamole', precio: 95, cantidad: 1 });
/**
 * The reward names the product of its own line, 20. The line's position is not stored here; the
 * tests check that it is worked out from the cart as it stands.
 */
const flan = cartLine({ producto_id: 20, nombre: 'Flan', precio: 45, cantidad: 1, reward_intent: { reward_id: 3, product_id: 20 } });

const lastQuote = () => at(kit.quotes, kit.quotes.length - 1);
/**
 * Undefined when no order was sent, whatever the cast says; `createOrder` reads it only after the
 * confirmation has appeared.
 */
const orderBody = () => kit.server.callsTo('/orders')[0]?.body as Record<string, unknown>;

async function answerLastQuote() {
  await advance(300);
  // Gives one priced entry per item of the quote, in the same order, so the answer fits however
  // many lines the cart holds: 95 for product 10, 45 for the others.
  await lastQuote().answer(
    quoteAnswer({ items: lastQuote().payload.items.map((item) => ({ precio_base: item.producto_id === 10 ? 95 : 45, modificadores_unitario: 0 })) }),
  );
}

async function createOrder(): Promise<Record<string, unknown>> {
  kit.server.ok('/orders', { pedido_id: 91, folio: 'B-0091', total: 116 });
  fireEvent.press(screen.getByTestId('create-order'));
  await settle();
  await settle();
  expect(screen.getByText('screen:/order-success 91')).toBeTruthy();
  return orderBody();
}

describe('the order carries what the accepted quote priced', () => {
  test('a reward line raised to 2 after the checkout opened: its reward goes with the new quantity and position', async () => {
    kit.install({ config: checkoutConfig() });
    signIn();
    await renderCheckout([guacamole, flan], '/cart', { 'order-success': SuccessMarker });
    await chooseBranch('Centro');
    await answerLastQuote();

    fireEvent.press(screen.getByLabelText('Aumentar Flan'));
    await settle();
    // The first answer priced one flan. The raised quantity brings a new quote, and that one has
    // to be answered before ordering, as it is the one the order must match.
    await answerLastQuote();
    const priced: QuotePayload = lastQuote().payload;
    // Positions count from 0: guacamole is 0 and flan is 1, now with 2 units.
    expect(priced.recompensas_producto).toEqual([{ recompensa_id: 3, producto_id: 20, linea_indice: 1, cantidad: 2 }]);

    const body = await createOrder();
    expect(body.items).toEqual(priced.items);
    expect(body.recompensas_producto).toEqual(priced.recompensas_producto);
    // The customer has points but redeemed none, so the field is left out altogether, not sent as
    // 0.
    expect(body).not.toHaveProperty('puntos_canje');
  });

  test('a line removed before the reward line: the reward follows the line to its new position', async () => {
    kit.install({ config: checkoutConfig() });
    signIn();
    const agua = cartLine({ producto_id: 30, nombre: 'Agua', precio: 20, cantidad: 1 });
    await renderCheckout([agua, guacamole, flan], '/cart', { 'order-success': SuccessMarker });
    await chooseBranch('Centro');
    await answerLastQuote();

    // Before this press the lines are agua 0, guacamole 1, flan 2. Without agua the flan moves to
    // 1, and a reward still pointing at 2 would name a line that no longer exists.
    fireEvent.press(screen.getByLabelText('Eliminar Agua'));
    await settle();
    await answerLastQuote();
    const priced = lastQuote().payload;

    const body = await createOrder();
    // Written out in full as well as compared with the quote below: if quote and order both kept
    // the removed line, comparing them with each other would still pass.
    expect(body.items).toEqual([
      { producto_id: 10, cantidad: 1, opciones: [] },
      { producto_id: 20, cantidad: 1, opciones: [] },
    ]);
    expect(body.items).toEqual(priced.items);
    expect(body.recompensas_producto).toEqual([{ recompensa_id: 3, producto_id: 20, linea_indice: 1, cantidad: 1 }]);
    expect(body.recompensas_producto).toEqual(priced.recompensas_producto);
  });
});
