/*
 * Renders the checkout as a guest against configurations whose lists arrive as objects, and checks
 * that it shows its "none configured" messages. `answerConfigWith` must run before the render, so
 * that the first configuration read is already the malformed one.
 */
import { screen } from '@testing-library/react-native';

import { advance, checkoutConfig, chooseBranch, renderCheckout, setUpCheckoutTests, typeGuestContact } from '../testing/checkoutKit';
import { at } from '@/testing/at';

/**
 * Nothing is installed by hand in this file; the tests only replace the configuration answer.
 */
const kit = setUpCheckoutTests();

// A configuration as a misbehaving server may send it: objects where the lists belong.
const answerConfigWith = (lists: Record<string, unknown>) => kit.server.ok('/checkout/config', { ...checkoutConfig(), ...lists });

test('delivery modes sent as an object: the checkout says there are none instead of crashing', async () => {
  answerConfigWith({ tipos_entrega: { recoger: 'Recoger en sucursal' }, metodos_pago: { efectivo: 'Efectivo' } });
  await renderCheckout();
  typeGuestContact();
  await chooseBranch('Centro');
  expect(screen.getByText('No hay modalidades configuradas para checkout.')).toBeTruthy();
  await advance(1000);
  // With no delivery mode to choose, no quote may be requested, however long the wait.
  expect(kit.quotes).toHaveLength(0);
});

test('payment methods sent as an object: the quote is shown and no method can be chosen', async () => {
  answerConfigWith({ metodos_pago: { efectivo: 'Efectivo' }, cuentas_bancarias: { banco: 'BBVA' } });
  await renderCheckout();
  typeGuestContact();
  await chooseBranch('Centro');
  await advance(300);
  // Answering the quote leaves the missing payment method as the reason for the disabled button.
  await at(kit.quotes, kit.quotes.length - 1).answer();
  expect(screen.getByText(/No hay métodos de pago habilitados para este restaurante/)).toBeTruthy();
  expect(screen.getByTestId('create-order').props.accessibilityState).toMatchObject({ disabled: true });
});
