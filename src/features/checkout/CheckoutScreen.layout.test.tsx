import { screen } from '@testing-library/react-native';

import { pageColumnOf, PHONE_WINDOW, setWindowSize } from '@/ui/testing/windowSize';

import { renderCheckout, setUpCheckoutTests } from './testing/checkoutKit';

setUpCheckoutTests({ after: () => setWindowSize(PHONE_WINDOW) });

test.each([
  // width × height: the column's left edge and width. Up to a 720 dp column, centred.
  { width: 412, height: 915, left: 16, columnWidth: 380 },
  { width: 915, height: 412, left: 97.5, columnWidth: 720 },
  { width: 840, height: 1280, left: 60, columnWidth: 720 },
  { width: 1280, height: 840, left: 280, columnWidth: 720 },
  { width: 800, height: 1280, left: 40, columnWidth: 720 },
])('in a $width × $height dp window the checkout is a column $columnWidth dp wide at $left dp', async ({ width, height, left, columnWidth }) => {
  setWindowSize({ width, height });
  await renderCheckout();
  expect(screen.getByText('Tu pedido')).toBeTruthy();

  expect(pageColumnOf(screen.getByTestId('checkout-page'))).toEqual({ left, width: columnWidth });
  // The heading above the scrolling page lines up with it.
  expect(pageColumnOf(screen.getByTestId('checkout-header'))).toEqual({ left, width: columnWidth });
});
