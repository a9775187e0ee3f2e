/*
 * Runs the real checkout screen against a fake server to pin down what the quote does without a
 * connection. The first case cuts the quote endpoint, retries, then restores it and answers; the
 * second starts from a session already marked offline. Both move the clock by hand, since a quote
 * goes out only after its 300 ms rest.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useAuthStore } from '@/session/authStore';
import { withReachabilityTracking } from '@/testing/reachability';

import {
  advance,
  cartLine,
  chooseBranch,
  quoteAnswer,
  renderCheckout,
  settle,
  setUpCheckoutTests,
  typeGuestContact,
} from '../testing/checkoutKit';
import { at } from '@/testing/at';

const kit = setUpCheckoutTests({
  // The auth store outlives a test, so the offline session set below would leak into the next one
  // without this reset.
  after: () => act(() => useAuthStore.setState({ status: 'anonymous', clientId: null, accessToken: null })),
});

describe('offline, as the phone runs (server reachability tracking on)', () => {
  withReachabilityTracking();

  test('a quote that cannot reach the server says so; retrying while still unreachable fails again instead of hanging', async () => {
    await renderCheckout();
    typeGuestContact();
    await chooseBranch('Centro');
    kit.server.offline('/checkout/quote');
    // Exactly the controller's rest time: the automatic request fires now and fails.
    await advance(300);
    expect(screen.getByText('No fue posible conectar con el servidor.')).toBeTruthy();

    fireEvent.press(screen.getByText('Reintentar cotización'));
    await settle();
    // A pending label here would mean the retry never settled.
    expect(screen.queryByText('Calculando total...')).toBeNull();
    expect(screen.getByText('No fue posible conectar con el servidor.')).toBeTruthy();

    kit.install();
    fireEvent.press(screen.getByText('Reintentar cotización'));
    await settle();
    // Only the retry made after the endpoint came back is held here, so index 0 is the one to
    // answer.
    expect(kit.quotes).toHaveLength(1);
    await at(kit.quotes, 0).answer(quoteAnswer({ total: 88 }));
    expect(screen.getByLabelText('Total validado: $88.00')).toBeTruthy();
  });

  test('an offline session asks for no branches and no quote, and still shows the cart', async () => {
    act(() => useAuthStore.setState({ status: 'offline_authenticated', clientId: 7, accessToken: 'token' }));
    await renderCheckout([cartLine()]);
    expect(screen.getByText('Tu pedido')).toBeTruthy();
    expect(screen.getByText('Sucursal')).toBeTruthy();
    expect(screen.queryByLabelText('Sucursal Centro')).toBeNull();
    // Well past the 300 ms rest, so a quote timer, had one been armed, would have fired by now.
    await advance(1000);
    expect(kit.server.callsTo('/branches')).toHaveLength(0);
    expect(kit.quotes).toHaveLength(0);
  });
});
