/**
 * Counts the quote requests sent while a guest types a 20-character street at 80 ms a key, with
 * every other choice complete, and when the request leaves after the last key.
 */
import { queryClient } from '@/cache/queryClient';
import {
  advance,
  chooseBranch,
  createCheckoutServer,
  guestDeliveryWithoutStreet,
  renderCheckout,
  typeGuestContact,
  typeStreet,
} from '@/features/checkout/testing/checkoutKit';
import { setUpFreshTestDatabase } from '@/storage/testing/freshDatabase';

const STREET = 'Avenida Reforma 222A';
const KEY_MS = 80;

const kit = createCheckoutServer();
setUpFreshTestDatabase();

beforeEach(() => {
  jest.useFakeTimers();
  kit.install();
});
afterEach(() => {
  kit.restore();
  queryClient.clear();
  jest.useRealTimers();
});

test('quote requests while a guest types an address', async () => {
  await renderCheckout();
  typeGuestContact();
  await chooseBranch('Centro');
  await guestDeliveryWithoutStreet();
  const before = kit.quotes.length;
  const lastKey = await typeStreet(STREET, KEY_MS);
  await advance(2000);
  const sent = kit.quotes.slice(before);
  const delay = sent.length > 0 ? sent[0].at - lastKey : NaN;

  process.stdout.write(
    [
      '',
      `Quote typing benchmark: ${STREET.length} characters at ${KEY_MS} ms a key (fake clock)`,
      `quote requests: ${sent.length}`,
      `first request after the last key: ${delay} ms`,
      '',
    ].join('\n'),
  );
  expect(sent).toHaveLength(1);
  expect(delay).toBe(300);
});
