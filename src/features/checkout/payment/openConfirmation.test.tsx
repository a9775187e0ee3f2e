/*
 * Checks which screens are left under the confirmation once a guest order is placed. Each test
 * renders the checkout with marker screens that print their name and the current pathname, orders
 * through the form, then asks the router what remains: the menu when the shopping began there,
 * nothing when the cart was the first screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, usePathname } from 'expo-router';

import { Text } from '@/ui/Text';

import { advance, chooseBranch, renderCheckout, settle, setUpCheckoutTests, typeGuestContact } from '../testing/checkoutKit';
import { at } from '@/testing/at';

const kit = setUpCheckoutTests();

function marker(name: string) {
  return function Marker() {
    return <Text>{`screen:${name} ${usePathname()}`}</Text>;
  };
}

async function orderFromCheckout() {
  typeGuestContact();
  await chooseBranch('Centro');
  await advance(300);
  await at(kit.quotes, kit.quotes.length - 1).answer();
  kit.server.ok('/orders', { pedido_id: 77, folio: 'B-0077', guest_access_token: 'tok', total: 116 });
  fireEvent.press(screen.getByRole('button', { name: 'Crear pedido' }));
  await settle();
  await settle();
}

test('after an order, Back leads to where the shopping began, not to the pages on the way to the checkout', async () => {
  await renderCheckout(undefined, '/(public)/menu', {
    '(public)/menu': marker('menu'),
    'product/[id]': marker('product'),
    'order-success': marker('order-success'),
  });
  expect(screen.getByText('screen:menu /menu')).toBeTruthy();
  // The menu, a product page, the cart; back to the menu by its button, the cart again.
  act(() => router.push('/product/1'));
  act(() => router.push('/cart'));
  await settle();
  // The replace swaps the cart on top for a second menu, so after the next push the stack reads
  // menu, product, menu, cart: three screens above the one that must survive.
  act(() => router.replace('/(public)/menu'));
  act(() => router.push('/cart'));
  await settle();

  await orderFromCheckout();
  expect(screen.getByText('screen:order-success /order-success')).toBeTruthy();

  act(() => router.back());
  await settle();
  expect(screen.getByText('screen:menu /menu')).toBeTruthy();
  // One Back from menu, order-success leaves the menu alone; an entry here would be a leftover
  // product page or cart.
  expect(router.canGoBack()).toBe(false);
});

test('a cart opened with nothing under it is replaced by the confirmation, as before', async () => {
  await renderCheckout(undefined, '/cart', { 'order-success': marker('order-success') });
  await orderFromCheckout();
  expect(screen.getByText('screen:order-success /order-success')).toBeTruthy();
  expect(router.canGoBack()).toBe(false);
});
