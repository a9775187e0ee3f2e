/*
 * Exercises the saved-card API of the app against the running development server, signed in as the
 * demo customer. The tests change cards through the API functions and then fetch the list again,
 * so what they check is the server's state and not the answer of the changing call. Adding a card
 * takes three steps in order: create a setup intent, attach a card to it, confirm it.
 */
import {
  activatePaymentMethod,
  confirmPaymentMethodSetupIntent,
  createPaymentMethodSetupIntent,
  deactivatePaymentMethod,
  deletePaymentMethod,
  getPaymentMethods,
  isFlagSet,
  setDefaultPaymentMethod,
  updatePaymentMethodAlias,
  type SavedCard,
} from '@/api/paymentMethods';
import { queryClient } from '@/cache/queryClient';
import { freshSession } from '@/testing/sessionKit';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import { signInDemo } from './testing/customerRoad';
import { live } from './testing/live';
import { leading } from '@/testing/at';

setUpFreshTestDatabase();

beforeEach(async () => {
  // Signing in comes last: it writes its tokens to the storage that freshSession sets up, for a
  // customer the reset server knows.
  await live.current.reset();
  freshSession();
  queryClient.clear();
  await signInDemo();
});

/** The checkout offers only active, unexpired cards issued in Mexico. */
function payableAtCheckout(card: SavedCard): boolean {
  // An active, unexpired card from another country still fails here, which is why the list can
  // hold cards the checkout leaves out.
  return isFlagSet(card.activa) && !isFlagSet(card.vencida) && card.country === 'MX';
}

/**
 * Fetches the list on each call, so it shows the latest change; undefined means the id is gone,
 * which the deletion check relies on.
 */
async function card(id: number): Promise<SavedCard | undefined> {
  return (await getPaymentMethods()).find((candidate) => candidate.id === id);
}

test('saved cards have the fields the checkout and the cards screen read', async () => {
  const cards = await getPaymentMethods();
  expect(cards.length).toBeGreaterThan(0);
  for (const saved of cards) {
    expect(saved).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        brand: expect.any(String),
        exp_month: expect.any(Number),
        exp_year: expect.any(Number),
      }),
    );
    expect(saved.last4).toMatch(/^\d{4}$/);
    expect(saved.alias === null || typeof saved.alias === 'string').toBe(true);
    // The flags may arrive as booleans or as numbers, so other code reads them through isFlagSet
    // instead of comparing with true.
    for (const flag of [saved.predeterminada, saved.activa, saved.vencida]) {
      expect(typeof flag === 'boolean' || typeof flag === 'number').toBe(true);
    }
  }
  expect(cards.filter((saved) => isFlagSet(saved.predeterminada))).toHaveLength(1);
  // The demo customer has cards on both sides of the checkout's filter.
  expect(cards.some(payableAtCheckout)).toBe(true);
  expect(cards.some((saved) => !payableAtCheckout(saved))).toBe(true);
});

test('alias, default, deactivation and deletion show in the list', async () => {
  // Two cards are needed: the second becomes the default, which leaves the first free to be
  // deactivated and deleted.
  const [first, second] = leading((await getPaymentMethods()).filter(payableAtCheckout), 2);

  await updatePaymentMethodAlias(first.id, null);
  await updatePaymentMethodAlias(second.id, 'Gastos');
  expect((await card(first.id))?.alias).toBeNull();
  expect((await card(second.id))?.alias).toBe('Gastos');

  await setDefaultPaymentMethod(second.id);
  const cards = await getPaymentMethods();
  // Comparing the whole list of default ids also proves that the previous default lost its mark.
  expect(cards.filter((saved) => isFlagSet(saved.predeterminada)).map((saved) => saved.id)).toEqual([second.id]);

  await deactivatePaymentMethod(first.id);
  expect(isFlagSet((await card(first.id))?.activa)).toBe(false);
  await activatePaymentMethod(first.id);
  expect(isFlagSet((await card(first.id))?.activa)).toBe(true);

  await deletePaymentMethod(first.id);
  expect(await card(first.id)).toBeUndefined();
});

test.each([
  ['a random UUID', '0b6f3c52-4d1e-4a7b-8f1e-2c9d5a7b3e41'],
  ['the fallback form', 'setup-1781546400000-k3j9x2-8fq1za'],
])('a card added with %s as operation id joins the list', async (_label, operationId) => {
  const before = await getPaymentMethods();
  const setup = await createPaymentMethodSetupIntent(operationId);
  expect(setup).toEqual(
    expect.objectContaining({
      publishable_key: expect.any(String),
      client_secret: expect.any(String),
      setup_intent_id: expect.any(String),
    }),
  );
  // A retry after a failure sends the same operation id and gets the same setup.
  await expect(createPaymentMethodSetupIntent(operationId)).resolves.toMatchObject({ setup_intent_id: setup.setup_intent_id });

  // The processor's sheet would collect the card here.
  await live.current.dev(`/card-processor/setup-intents/${setup.setup_intent_id}/card`, {
    body: { brand: 'visa', last4: '5556', exp_month: 9, exp_year: 2030, country: 'MX' },
  });
  await confirmPaymentMethodSetupIntent(setup.setup_intent_id);

  const after = await getPaymentMethods();
  // Two create calls with one operation id still add exactly one card.
  expect(after).toHaveLength(before.length + 1);
  expect(after.find((saved) => saved.last4 === '5556')).toMatchObject({ brand: 'visa', country: 'MX' });
});
