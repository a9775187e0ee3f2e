/*
 * Checks that a notice left for the cart is shown during one visit and is gone on the next.
 */
import { screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act } from 'react';

import { leaveCartNotice, readCartNotice } from '@/storage/cartNotice';

import { renderCheckout, settle, setUpCheckoutTests } from '../testing/checkoutKit';

// The notice lives outside the screen, so it is emptied after each test to keep one case from
// feeding another.
setUpCheckoutTests({ after: () => leaveCartNotice(null) });

test('the cart names, for this visit, what the screen that filled it left to say', async () => {
  leaveCartNotice('No pudimos agregar: Costillas BBQ (no disponible).');
  await renderCheckout();
  expect(screen.getByText('No pudimos agregar: Costillas BBQ (no disponible).')).toBeTruthy();
  // The stored notice is already cleared while its text is still on screen, because the component
  // holds its own copy for the visit.
  expect(readCartNotice()).toBeNull();

  // The next visit of the cart is a new screen instance: nothing left to say.
  act(() => router.replace('/checkout'));
  // The replaced route needs to finish mounting before the absence of the text proves anything.
  await settle();
  expect(screen.getByText('Tu pedido')).toBeTruthy();
  expect(screen.queryByText(/No pudimos agregar/)).toBeNull();
});

test('without a notice the cart shows none', async () => {
  await renderCheckout();
  expect(screen.queryByTestId('cart-notice')).toBeNull();
});
