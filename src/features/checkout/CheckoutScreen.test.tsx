/*
 * Walks a guest through a pickup order, from contact data and branch to the quoted total and back
 * to the menu, with time and quote answers controlled by the kit.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';


import { advance, chooseBranch, renderCheckout, settle, setUpCheckoutTests, typeGuestContact } from './testing/checkoutKit';
import { at } from '@/testing/at';

const kit = setUpCheckoutTests();

test('a guest picking a branch with pickup gets one quote 300 ms later and sees the validated total', async () => {
  await renderCheckout();
  expect(screen.getByText('Tu pedido')).toBeTruthy();
  typeGuestContact();
  await chooseBranch('Centro');
  await settle();
  expect(screen.getByText('Recoger en sucursal')).toBeTruthy();

  // 299 ms and then 1 ms pin the delay from both sides: no request just before 300 ms, exactly one
  // at it.
  await advance(299);
  expect(kit.quotes).toHaveLength(0);
  await advance(1);
  expect(kit.quotes).toHaveLength(1);
  expect(at(kit.quotes, 0).payload).toMatchObject({ sucursal_id: 1, tipo_entrega: 'recoger', propina: 0 });
  expect(screen.getByText('Calculando total...')).toBeTruthy();

  // The quote stays pending until answered here, which is what lets the calculating text be seen
  // first.
  await at(kit.quotes, 0).answer();
  expect(screen.getAllByText('Total validado')).toHaveLength(2);
  expect(within(screen.getByTestId('quote-result')).getByText('$116.00')).toBeTruthy();
  expect(screen.getByText('IVA (16%)')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Seguir comprando'));
  await settle();
  expect(screen.getByText('screen:/(public)/menu')).toBeTruthy();
});
