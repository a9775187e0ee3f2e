/**
 * Counts the quote requests sent while a guest types a 20-character street at 80 ms a key, with
 * every other choice complete, and when the request leaves after the last key.
 */
import {
  advance,
  chooseBranch,
  guestDeliveryWithoutStreet,
  renderCheckout,
  setUpCheckoutTests,
  typeGuestContact,
  typeStreet,
} from '@/features/checkout/testing/checkoutKit';

import { at } from '@/testing/at';

import { report } from './report';

const STREET = 'Avenida Reforma 222A';
const KEY_MS = 80;

const kit = setUpCheckoutTests();

test('quote requests while a guest types an address', async () => {
  await renderCheckout();
  typeGuestContact();
  await chooseBranch('Centro');
  await guestDeliveryWithoutStreet();
  const before = kit.quotes.length;
  const lastKey = await typeStreet(STREET, KEY_MS);
  await advance(2000);
  const sent = kit.quotes.slice(before);
  const delay = sent.length > 0 ? at(sent, 0).at - lastKey : NaN;

  report({
    id: 'B5',
    what: `quote requests while a ${STREET.length}-character address is typed at ${KEY_MS} ms a key`,
    figure: `${sent.length}, ${delay} ms after the last key`,
    reference: `${STREET.length} (one a key)`,
    ratio: '',
    goal: 'exactly 1, 300 ms after the last key',
    pass: sent.length === 1 && delay === 300,
    note: 'fake clock; the count is also asserted by the quote lifecycle tests',
  });
  expect(sent).toHaveLength(1);
  expect(delay).toBe(300);
});
