/**
 * What reaches the customer once the server has an order: "Crear pedido" on the checkout, then
 * the real confirmation screen it hands over to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { OrderConfirmationScreen } from '@/features/orders/confirmation';
import { forgetHandedOverForTests } from '@/api/orders/handover';
import { setCardSdkForTests } from '@/testing/seams';
import { createCardSdkDouble } from '@/platform/testing/cardSdkDouble';
import { useAuthStore } from '@/session/authStore';
import { cartSettled, resetCartStoreForTests, useCartStore } from '@/storage/cartStore';
import { openLocalDatabase } from '@/storage/database';

import { advance, cartLine, checkoutConfig, chooseBranch, quoteAnswer, renderCheckout, settle, setUpCheckoutTests, typeGuestContact } from '../testing/checkoutKit';
import { at } from '@/testing/at';

const kit = setUpCheckoutTests({
  // Orders already handed over and the card SDK in use are remembered outside the components, so
  // each test starts by clearing the first and putting a double in place of the second.
  before: () => {
    forgetHandedOverForTests();
    setCardSdkForTests(createCardSdkDouble());
  },
  after: () => {
    setCardSdkForTests(null);
    act(() => useAuthStore.setState({ status: 'anonymous', clientId: null, accessToken: null, refreshToken: null }));
  },
});

/** A guest picking up at "Centro" with a held quote of `total`. */
async function guestWithQuote(total = 116) {
  // The real confirmation screen is mounted here, not a marker, so the tests read what the
  // customer would see after the hand-over.
  await renderCheckout(undefined, '/cart', { 'order-success': OrderConfirmationScreen });
  typeGuestContact();
  await chooseBranch('Centro');
  await advance(300);
  await at(kit.quotes, kit.quotes.length - 1).answer(quoteAnswer({ total }));
}

async function pressCreate() {
  fireEvent.press(screen.getByTestId('create-order'));
  // Several rounds, because the steps follow one another: the order's answer, the navigation, then
  // whatever the confirmation loads for itself.
  for (let round = 0; round < 4; round += 1) await settle();
}

describe('the created order against the validated total', () => {
  // The quote was 116, so these cover a large change and the smallest one that counts, a cent, in
  // both directions: a lower total is announced too.
  test.each([
    ['a different total', 130.5, 'El total de tu pedido cambió a $130.50'],
    ['one cent more', 116.01, 'El total de tu pedido cambió a $116.01'],
    ['one cent less', 115.99, 'El total de tu pedido cambió a $115.99'],
  ])('%s is said on the confirmation', async (_case, created, message) => {
    await guestWithQuote(116);
    kit.server.ok('/orders', { pedido_id: 92, folio: 'B-0092', total: created });
    await pressCreate();
    expect(screen.getByText('¡Pedido confirmado!')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  // 116.004 is still 116.00 in cents, so it counts as the same total. With no total in the answer
  // there is nothing to compare, and no change may be claimed.
  test.each([
    ['the same total', 116],
    ['less than a cent apart', 116.004],
    ['no total in the answer', undefined],
  ])('%s says nothing', async (_case, created) => {
    await guestWithQuote(116);
    // For the last case the key itself is left out of the answer, as a server that does not report
    // a total would do.
    kit.server.ok('/orders', { pedido_id: 93, folio: 'B-0093', ...(created === undefined ? {} : { total: created }) });
    await pressCreate();
    expect(screen.getByText('¡Pedido confirmado!')).toBeTruthy();
    expect(screen.queryByText(/El total de tu pedido cambió/)).toBeNull();
  });
});

describe('a cash order whose cart cannot be emptied on the phone', () => {
  // The trigger aborts each delete on the cart table inside the real database, while inserts and
  // reads still work. Emptying the cart thus fails where it would on a phone, with the store's own
  // code running.
  const refuseDeletes = async () =>
    (await openLocalDatabase()).execAsync(`CREATE TRIGGER refuse_delete BEFORE DELETE ON cart
      BEGIN SELECT RAISE(ABORT, 'disk refused the write'); END;`);
  const allowDeletes = async () => (await openLocalDatabase()).execAsync('DROP TRIGGER refuse_delete');
  const savedRows = async () => (await openLocalDatabase()).getAllAsync<{ payload: string }>('SELECT payload FROM cart');

  /** What a restart finds: a fresh store reading the saved row. */
  async function restart() {
    // Dropping the store's memory before `hydrate` makes the result come from the database;
    // without it the lines still held in memory could hide what was saved.
    await act(async () => {
      resetCartStoreForTests();
      await useCartStore.getState().hydrate();
    });
    return useCartStore.getState().lines;
  }

  test('the confirmation opens, and the clear is tried again until the saved cart is gone', async () => {
    await guestWithQuote();
    await refuseDeletes();
    kit.server.ok('/orders', { pedido_id: 94, folio: 'B-0094', total: 116 });
    await pressCreate();
    expect(screen.getByText('¡Pedido confirmado!')).toBeTruthy();
    expect(screen.queryByText('Tu carrito está vacío')).toBeNull();
    // Memory and disk disagree at this point: the customer sees an empty cart, while the row with
    // the ordered lines is still saved and would come back on a restart.
    expect(useCartStore.getState().lines).toEqual([]);
    expect(await savedRows()).toHaveLength(1);

    // Deletes must work again before the time moves on, or the retries within that minute would
    // fail as well. `cartSettled` then waits for the write itself, which advancing the timers does
    // not ensure.
    await allowDeletes();
    await advance(60000);
    await cartSettled();
    expect(await savedRows()).toEqual([]);
    expect(await restart()).toEqual([]);
  });

  test('a line added meanwhile is kept: the later write replaces the ordered lines, no retry empties it', async () => {
    await guestWithQuote();
    await refuseDeletes();
    kit.server.ok('/orders', { pedido_id: 95, folio: 'B-0095', total: 116 });
    await pressCreate();
    expect(screen.getByText('¡Pedido confirmado!')).toBeTruthy();

    await allowDeletes();
    await act(async () => {
      // This add saves the cart as it is now, with the horchata alone, so the ordered lines are
      // overwritten without the failed clear having to succeed.
      await useCartStore.getState().add(cartLine({ producto_id: 33, nombre: 'Horchata', precio: 30, cantidad: 1 }));
    });
    // Twice the time in which the previous test sees its clear succeed. A retry still pending
    // would run in here and wipe out the new line.
    await advance(120000);
    await cartSettled();
    expect(useCartStore.getState().lines.map((line) => line.producto_id)).toEqual([33]);
    // Checked in the store and again after a restart, since a late clear could empty the saved row
    // while the screen still showed the line.
    expect((await restart()).map((line) => line.producto_id)).toEqual([33]);
  });
});

describe("a signed-in customer's points on the confirmation", () => {
  test('an order answer without "saldo_puntos" shows the new balance from the loyalty summary', async () => {
    kit.server.ok('/me', { nombre: 'Mariana', apellidos: 'Ruiz', email: 'mariana@example.com', telefono: '5512345678' });
    kit.server.ok('/loyalty/summary', { disponibles: 2000 });
    kit.server.ok('/loyalty/analytics', {});
    act(() => useAuthStore.setState({ status: 'authenticated', clientId: 7, accessToken: 'token', refreshToken: 'refresh' }));
    await renderCheckout(undefined, '/cart', { 'order-success': OrderConfirmationScreen });
    await chooseBranch('Centro');
    fireEvent.press(screen.getByLabelText('Aumentar puntos'));
    await advance(300);
    // A single press on the stepper redeems 100 points.
    expect(kit.quotes.at(-1)?.payload.puntos_canje).toBe(100);
    // The 100 points take 10 off the 116, hence the 106 used for the order too; equal totals keep
    // the notice of a changed total out of this test.
    await at(kit.quotes, kit.quotes.length - 1).answer(quoteAnswer({ descuento_puntos: 10, total: 106 }));

    kit.server.ok('/orders', { pedido_id: 97, folio: 'B-0097', total: 106, puntos_canje: 100 });
    kit.server.ok('/orders/97', { id: 97, folio: 'B-0097', metodo_pago: 'efectivo', total: 106, puntos_canje: 100, detalles: [] });
    // Replaces the earlier 2000 with the balance after spending 100. It is set before ordering, so
    // a confirmation that reused the old summary would show 2000 and fail the check below.
    kit.server.ok('/loyalty/summary', { disponibles: 1900 });
    await pressCreate();
    expect(screen.getByText('Recompensas aplicadas')).toBeTruthy();
    expect(screen.getByText('100 puntos')).toBeTruthy();
    expect(screen.getByText('1900 puntos')).toBeTruthy();
    // A balance missing from the order's answer must not be shown as zero.
    expect(screen.queryByText('0 puntos')).toBeNull();
  });
});

describe('once the order exists', () => {
  test('"Crear pedido" stays disabled while the confirmation opens, and a further press sends nothing', async () => {
    // The hand-over takes a moment on the phone; meanwhile the checkout is still on screen.
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    try {
      // A card order keeps its cart, so the confirm card is still there.
      kit.server.ok('/checkout/config', checkoutConfig({ metodos_pago: [{ codigo: 'stripe', nombre: '' }], stripe: { enabled: true, backend_ready: true } }));
      // Renders the checkout, so the card configuration above has to be registered before it.
      await guestWithQuote();
      kit.server.ok('/orders', { pedido_id: 98, folio: 'B-0098', total: 116 });
      await pressCreate();
      // It is `replace` that gets called because the cart is the first screen here:
      // `openConfirmation` has nothing to dismiss. With the spy doing nothing, the checkout stays
      // on screen for the next checks.
      expect(replace).toHaveBeenCalledWith(expect.objectContaining({ pathname: '/order-success' }));
      expect(screen.getByTestId('create-order').props.accessibilityState).toMatchObject({ disabled: true });
      fireEvent.press(screen.getByTestId('create-order'));
      await settle();
      // The one call is the order from `pressCreate`; a second would mean that the extra press had
      // ordered again.
      expect(kit.server.callsTo('/orders')).toHaveLength(1);
    } finally {
      // Runs even when a check fails, so that a `replace` that goes nowhere does not reach later
      // tests.
      replace.mockRestore();
    }
  });
});
