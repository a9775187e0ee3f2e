/**
 * Before a quote can be asked for, a guest (or a customer without a deliverable address) is told
 * that data are missing, in one neutral line that names no failed check and leads to the first
 * incomplete section.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { CustomerAddress } from '@/api/checkout';
import { useAuthStore } from '@/session/authStore';

import {
  advance,
  cartLine,
  checkoutConfig,
  chooseBranch,
  guestDeliveryWithoutStreet,
  renderCheckout,
  savedAddress,
  settle,
  setUpCheckoutTests,
  typeGuestContact,
} from '../testing/checkoutKit';

/**
 * Each test installs its own server answers, as guests and customers need different ones. The
 * session is reset to anonymous afterwards, because the auth store is shared and a sign-in would
 * leak into the next test.
 */
const kit = setUpCheckoutTests({
  install: false,
  after: () => act(() => useAuthStore.setState({ status: 'anonymous', clientId: null, accessToken: null, refreshToken: null })),
});

const HINT = 'Completa los datos del pedido para ver el total.';
/**
 * The mock sits on the prototype, so it records the scrolls of whichever ScrollView the page
 * renders. Being shared by the tests, its calls are cleared before each one.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

beforeEach(() => scrollTo.mockClear());

/** Lays a section out at `y` on the page, as the native layout would report it. */
function layOut(testID: string, y: number) {
  // No native layout runs in these tests, so a section has no position until this event reports
  // one.
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: 360, height: 200 } } });
}

/**
 * Finding the line by its button role also checks that it can be pressed.
 */
async function pressHint() {
  fireEvent.press(screen.getByRole('button', { name: HINT }));
  await settle();
}

describe('a guest', () => {
  test('without contact data: the line follows the last section and leads to the contact card', async () => {
    kit.install();
    await renderCheckout();
    await chooseBranch('Centro');
    expect(screen.getByText(HINT)).toBeTruthy();
    layOut('guest-contact', 140);
    await pressHint();
    // The page stops 18 points above the section: 140 - 18 = 122. The later cases keep the same
    // gap, 980 to 962 and 700 to 682.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 122, animated: true });
  });

  test('with the contact done and the delivery address incomplete: it leads to the address', async () => {
    kit.install();
    await renderCheckout();
    typeGuestContact();
    await chooseBranch('Centro');
    await guestDeliveryWithoutStreet();
    expect(screen.getByText(HINT)).toBeTruthy();
    // Both sections get a position, so a scroll to 962 proves that the completed contact card was
    // passed over.
    layOut('guest-contact', 140);
    layOut('guest-address-section', 980);
    await pressHint();
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 962, animated: true });

    // The street was the last missing value, so typing it removes the line.
    fireEvent.changeText(screen.getByLabelText('Calle'), 'Reforma');
    await settle();
    expect(screen.queryByText(HINT)).toBeNull();
  });

  test('with everything needed: no line, and the quote is asked for', async () => {
    kit.install();
    await renderCheckout();
    typeGuestContact();
    await chooseBranch('Centro');
    expect(screen.queryByText(HINT)).toBeNull();
    await advance(300);
    expect(kit.quotes).toHaveLength(1);
  });
});

describe('a signed-in customer', () => {
  // A single branch is installed, so it is chosen automatically and the signed-in tests need no
  // branch tap.
  function signIn(profile: Record<string, unknown>, addresses: CustomerAddress[] = []) {
    kit.install({ branches: [{ id: 1, nombre: 'Centro' }], addresses, config: checkoutConfig() });
    kit.server.ok('/me', profile);
    kit.server.ok('/loyalty/summary', { disponibles: 0 });
    act(() => useAuthStore.setState({ status: 'authenticated', clientId: 7, accessToken: 'token', refreshToken: 'refresh' }));
  }
  const PROFILE = { nombre: 'Mariana', apellidos: 'Ruiz', email: 'mariana@example.com', telefono: '5512345678' };

  test('with delivery and no selectable address: the line leads to the address section', async () => {
    // The only address is not covered, so the automatic choice finds nothing selectable and
    // delivery stays incomplete.
    signIn(PROFILE, [savedAddress(3, { alias: 'Lejos', coverage_status: 'unavailable' })]);
    await renderCheckout([cartLine()]);
    fireEvent.press(screen.getByLabelText(/^Modalidad de entrega/));
    fireEvent.press(screen.getByLabelText('Modalidad Envío a domicilio'));
    await advance(100);
    expect(screen.getByText(HINT)).toBeTruthy();
    layOut('saved-address-section', 700);
    await pressHint();
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 682, animated: true });
  });

  test('with a profile whose e-mail is not valid: nothing is said, as before', async () => {
    // The e-mail lacks an @ and a domain, while the rest of the profile stays valid.
    signIn({ ...PROFILE, email: 'mariana' });
    await renderCheckout([cartLine()]);
    await advance(100);
    expect(screen.queryByText(HINT)).toBeNull();
    // 400 ms have passed in all, more than the quote delay, so the silence does not mean that a
    // quote was requested.
    await advance(300);
    expect(kit.quotes).toHaveLength(0);
  });
});
