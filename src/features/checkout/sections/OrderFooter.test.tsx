/*
 * Drives the whole checkout through a guest's steps and checks what the footer shows as a quote
 * arrives, needs acceptance or is lost. The tests type the contact, choose a branch, let time pass
 * and then answer the first recorded quote request by hand. Queries scoped to the footer and to
 * the page tell the two apart, so a control rendered in the wrong one fails.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  advance,
  chooseBranch,
  quoteAnswer,
  renderCheckout,
  settle,
  setUpCheckoutTests,
  typeGuestContact,
} from '../testing/checkoutKit';
import { at } from '@/testing/at';

const kit = setUpCheckoutTests();

/**
 * A function, so each call looks the element up again after the screen has changed.
 */
const footer = () => screen.getByTestId('order-footer');
const page = () => screen.getByTestId('checkout-page');

test('with no quote held nothing of a quote shows; a held quote keeps its total and "Crear pedido" below the page', async () => {
  await renderCheckout();
  typeGuestContact();
  expect(within(footer()).queryByText('Total del pedido')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Crear pedido' })).toBeNull();

  await chooseBranch('Centro');
  await advance(300);
  await at(kit.quotes, 0).answer(quoteAnswer({ envio: 35, iva: 21.6, subtotal: 100, propina: 10, total: 166.6 }));

  const docked = within(footer());
  expect(docked.getByText('Total del pedido')).toBeTruthy();
  expect(docked.getByText('$166.60')).toBeTruthy();
  // The parts add up to the total: 100 + 35 + 21.60 + 10 = 166.60, with 21.60 being 16% of 135.
  expect(docked.getByText('Subtotal $100.00 + envío $35.00 + IVA (16%) $21.60 + propina $10.00')).toBeTruthy();
  // The confirm card is the footer's, not the scrolling page's, and keeps its own texts.
  expect(docked.getByRole('button', { name: 'Crear pedido' })).toBeTruthy();
  expect(docked.getByText('Confirmar pedido')).toBeTruthy();
  expect(within(page()).queryByRole('button', { name: 'Crear pedido' })).toBeNull();
  // The server's breakdown stays in the page, where it was.
  expect(within(page()).getByText('Resultado del restaurante')).toBeTruthy();

  // Losing readiness drops the quote: the footer goes with it.
  fireEvent.changeText(screen.getByLabelText('Correo del invitado'), '');
  // No new answer is given here: the empty e-mail alone must make the quote go, once pending
  // updates have settled.
  await settle();
  expect(within(footer()).queryByText('Total del pedido')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Crear pedido' })).toBeNull();
});

test('changes not yet accepted keep the notice beside the disabled button', async () => {
  await renderCheckout();
  typeGuestContact();
  await chooseBranch('Centro');
  await advance(300);
  // The item price of 55 is what gives the customer a change to accept; the button stays visible
  // but disabled until then.
  await at(kit.quotes, 0).answer(quoteAnswer({ items: [{ precio_base: 55, modificadores_unitario: 0 }] }));

  const docked = within(footer());
  expect(docked.getByText('Acepta los cambios del quote para habilitar la creación.')).toBeTruthy();
  expect(docked.getByRole('button', { name: 'Crear pedido' }).props.accessibilityState.disabled).toBe(true);
});
