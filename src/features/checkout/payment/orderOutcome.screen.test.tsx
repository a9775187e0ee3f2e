/**
 * What reaches the customer once the server has an order: "Crear pedido" on the checkout, then
 * the real confirmation screen it hands over to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { OrderConfirmationScreen } from '@/features/orders/confirmation';
import { forgetHandedOverForTests } from '@/features/orders/confirmation/handover';
import { setCardSdkForTests } from '@/platform/cardSdk';
import { createCardSdkDouble } from '@/platform/testing/cardSdkDouble';
import { useAuthStore } from '@/session/authStore';

import { advance, chooseBranch, quoteAnswer, renderCheckout, settle, setUpCheckoutTests, typeGuestContact } from '../testing/checkoutKit';

const kit = setUpCheckoutTests({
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
  await renderCheckout(undefined, '/cart', { 'order-success': OrderConfirmationScreen });
  typeGuestContact();
  await chooseBranch('Centro');
  await advance(300);
  await kit.quotes[kit.quotes.length - 1].answer(quoteAnswer({ total }));
}

async function pressCreate() {
  fireEvent.press(screen.getByTestId('create-order'));
  for (let round = 0; round < 4; round += 1) await settle();
}

describe('the created order against the validated total', () => {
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

  test.each([
    ['the same total', 116],
    ['less than a cent apart', 116.004],
    ['no total in the answer', undefined],
  ])('%s says nothing', async (_case, created) => {
    await guestWithQuote(116);
    kit.server.ok('/orders', { pedido_id: 93, folio: 'B-0093', ...(created === undefined ? {} : { total: created }) });
    await pressCreate();
    expect(screen.getByText('¡Pedido confirmado!')).toBeTruthy();
    expect(screen.queryByText(/El total de tu pedido cambió/)).toBeNull();
  });
});
