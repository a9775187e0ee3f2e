/*
 * Drives the rendered checkout as a guest and checks which quote requests go out, when, and what
 * the screen then shows. Requests collect in kit.quotes and stay open until a test calls answer or
 * fail on them, so a test can change a choice while one is in flight. Time moves through advance,
 * which lets the 300 ms wait be checked on both sides, at 299 and at 300. Most tests start from a
 * guest with contact data and a branch, the least that gets a first quote here.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';


import {
  advance,
  cartLine,
  checkoutConfig,
  chooseBranch,
  guestDeliveryWithoutStreet,
  quoteAnswer,
  renderCheckout,
  settle,
  setUpCheckoutTests,
  typeGuestContact,
  typeStreet,
} from '../testing/checkoutKit';
import { at } from '@/testing/at';

// The confirm card is another section's; a probe in its place shows what the quote allows.
jest.mock('../sections/ConfirmSection', () => ({
  ConfirmSection: function Probe() {
    // Jest lifts this mock above the imports and its factory may not use outside variables, so the
    // modules are required inside. The probe must render below QuoteProvider, since useQuote
    // throws without it.
    const { useQuote: readQuote } = jest.requireActual('../quote/QuoteContext');
    const { Text: Line } = jest.requireActual('react-native');
    const { canCreate } = readQuote();
    return <Line>{`canCreate:${canCreate}`}</Line>;
  },
}));

const kit = setUpCheckoutTests();

/** A guest with contact data and a branch chosen, the first quote answered. */
async function guestWithQuote(quote = quoteAnswer()) {
  await renderCheckout();
  typeGuestContact();
  await chooseBranch('Centro');
  await advance(300);
  // Exactly one request must exist before it is answered; later tests count on the next one being
  // at index 1.
  expect(kit.quotes).toHaveLength(1);
  await at(kit.quotes, 0).answer(quote);
}

/**
 * The result heading stands for a held quote, so its absence shows that the quote was dropped.
 */
const resultShown = () => screen.queryByText('Resultado del restaurante') !== null;

describe('the quote lifecycle', () => {
  test('a tip changed and changed back within 300 ms sends one request, for the final choice', async () => {
    await guestWithQuote();
    fireEvent.press(screen.getByLabelText('Propina de 10%'));
    await advance(150);
    fireEvent.press(screen.getByLabelText('Sin propina'));
    // The second press comes at 150 ms and restarts the wait: nothing may go out by 449 ms, and
    // the request leaves at 450. A wait counted from the first press would already have sent at
    // 300.
    await advance(299);
    expect(kit.quotes).toHaveLength(1);
    await advance(1);
    expect(kit.quotes).toHaveLength(2);
    expect(at(kit.quotes, 1).payload.propina).toBe(0);
  });

  test('the answer for a branch no longer chosen never shows; the new branch is asked 300 ms after the change', async () => {
    await renderCheckout();
    typeGuestContact();
    await chooseBranch('Centro');
    await advance(300);
    expect(at(kit.quotes, 0).payload.sucursal_id).toBe(1);

    await chooseBranch('Norte');
    // The first request is answered only after Norte is chosen. Its total of 999 differs from the
    // 120 used later, so a stale answer reaching the screen could not be mistaken for the right
    // one.
    await at(kit.quotes, 0).answer(quoteAnswer({ total: 999 }));
    expect(screen.queryByText('$999.00')).toBeNull();
    expect(resultShown()).toBe(false);

    await advance(299);
    expect(kit.quotes).toHaveLength(1);
    await advance(1);
    expect(kit.quotes).toHaveLength(2);
    expect(at(kit.quotes, 1).payload.sucursal_id).toBe(2);
    await at(kit.quotes, 1).answer(quoteAnswer({ total: 120 }));
    expect(within(screen.getByTestId('quote-result')).getByText('$120.00')).toBeTruthy();
  });

  test('re-selecting the chosen branch drops the quote and asks again', async () => {
    await guestWithQuote();
    expect(resultShown()).toBe(true);
    await chooseBranch('Centro');
    expect(resultShown()).toBe(false);
    expect(screen.getByText('El total está actualizándose. Espera la nueva validación.')).toBeTruthy();
    await advance(300);
    expect(kit.quotes).toHaveLength(2);
    // Both payloads are equal, so the new request comes from the act of choosing and not from a
    // difference in what is sent.
    expect(at(kit.quotes, 1).payload).toEqual(at(kit.quotes, 0).payload);
  });

  test('losing readiness drops the quote, shows the updating line and sends nothing', async () => {
    await guestWithQuote();
    fireEvent.changeText(screen.getByLabelText('Correo del invitado'), '');
    await settle();
    expect(screen.getByText('El total está actualizándose. Espera la nueva validación.')).toBeTruthy();
    expect(resultShown()).toBe(false);
    expect(screen.getByText('canCreate:false')).toBeTruthy();
    // Waiting 1000 ms, well past the 300 ms delay, shows that no request was merely pending.
    await advance(1000);
    expect(kit.quotes).toHaveLength(1);
  });

  test('a changed price blocks creation until accepted, and a later change clears the acceptance', async () => {
    // The modifiers are 0, so the base price alone makes the difference: 50 in the cart against 55
    // in the quote.
    await guestWithQuote(quoteAnswer({ items: [{ precio_base: 55, modificadores_unitario: 0 }] }));
    expect(screen.getByText('Tu pedido se actualizó')).toBeTruthy();
    expect(screen.getByText('• Tacos al pastor: $50.00 → $55.00')).toBeTruthy();
    expect(screen.getByText('canCreate:false')).toBeTruthy();

    fireEvent.press(screen.getByText('Aceptar cambios'));
    await settle();
    expect(screen.queryByText('Tu pedido se actualizó')).toBeNull();
    expect(screen.getByText('canCreate:true')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Propina de 10%'));
    await advance(300);
    // The second answer carries the same 55 that was already accepted. The notice must still
    // return, because acceptance holds for the earlier quote and not for the price itself.
    await at(kit.quotes, 1).answer(quoteAnswer({ items: [{ precio_base: 55, modificadores_unitario: 0 }] }));
    expect(screen.getByText('Tu pedido se actualizó')).toBeTruthy();
    expect(screen.getByText('canCreate:false')).toBeTruthy();
  });

  test('a guest ordering delivery must accept the shipping the server adds', async () => {
    await renderCheckout();
    typeGuestContact();
    await chooseBranch('Centro');
    fireEvent.press(screen.getByLabelText(/^Modalidad de entrega/));
    fireEvent.press(screen.getByLabelText('Modalidad Envío a domicilio'));
    await settle();
    const fields: [string, string][] = [
      ['Calle', 'Madero'],
      ['Número exterior', '12'],
      ['Colonia', 'Centro'],
      ['Código postal', '06000'],
      ['Ciudad', 'CDMX'],
      ['Estado', 'CDMX'],
    ];
    // The fields are filled with no time advanced between them, so a single 300 ms wait follows
    // the last one.
    for (const [label, text] of fields) fireEvent.changeText(screen.getByLabelText(label), text);
    await advance(300);
    // The newest request is taken instead of a fixed index, so the test does not depend on how
    // many went out before it.
    const sent = kit.quotes.at(-1);
    expect(sent?.payload).toMatchObject({ tipo_entrega: 'envio', direccion: 'Madero 12', colonia: 'Centro', codigo_postal: '06000' });
    await sent?.answer(quoteAnswer({ envio: 35, envio_original: 35, total: 151 }));
    expect(screen.getByText('• Costo de envío: $0.00 → $35.00')).toBeTruthy();
    expect(screen.getByText('canCreate:false')).toBeTruthy();
    fireEvent.press(screen.getByText('Aceptar cambios'));
    await settle();
    expect(screen.getByText('canCreate:true')).toBeTruthy();
  });

  test('typing a 20-character address at 80 ms a key sends one request, 300 ms after the last key', async () => {
    await renderCheckout();
    typeGuestContact();
    await chooseBranch('Centro');
    await guestDeliveryWithoutStreet();
    // Setup may already have sent requests, so the test counts from here.
    const before = kit.quotes.length;
    const street = 'Avenida Reforma 222A';
    expect(street).toHaveLength(20);
    // Keys 80 ms apart keep restarting the 300 ms wait. Without the restart, a request would leave
    // after the first few characters, carrying a partial street.
    const lastKey = await typeStreet(street, 80);
    await advance(299);
    expect(kit.quotes.length - before).toBe(0);
    await advance(1);
    expect(kit.quotes.length - before).toBe(1);
    expect(kit.quotes.at(-1)?.at).toBe(lastKey + 300);
    // The exterior number is joined after the street, so the 12 follows a street text that already
    // ends in 222A.
    expect(kit.quotes.at(-1)?.payload.direccion).toBe('Avenida Reforma 222A 12');
  });

  test('a failed quote shows the server message and a retry that asks again', async () => {
    await renderCheckout();
    typeGuestContact();
    await chooseBranch('Centro');
    await advance(300);
    await at(kit.quotes, 0).fail(422, 'La sucursal ya no existe.');
    expect(screen.getByText('La sucursal ya no existe.')).toBeTruthy();
    // No advance follows the press: the retry sends its request without the 300 ms wait. It is
    // left unanswered, which keeps the calculating text on screen.
    fireEvent.press(screen.getByText('Reintentar cotización'));
    await settle();
    expect(kit.quotes).toHaveLength(2);
    expect(screen.getByText('Calculando total...')).toBeTruthy();
  });

  test('no request goes out while the choices are incomplete', async () => {
    // With mesa as the only delivery type, contact data and a branch are not enough to ask for a
    // quote, unlike in guestWithQuote.
    kit.install({ config: checkoutConfig({ tipos_entrega: [{ codigo: 'mesa', nombre: 'En mesa' }] }) });
    await renderCheckout([cartLine()]);
    typeGuestContact();
    await chooseBranch('Centro');
    await advance(2000);
    expect(kit.quotes).toHaveLength(0);
  });
});
