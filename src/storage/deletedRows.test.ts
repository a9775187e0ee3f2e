import { useAuthStore } from '@/session/authStore';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import { cartSettled, deleteClientCart, useCartStore, type NewCartLine } from './cartStore';
import { migrateGuestCartToClient } from './guestCartMerge';

// On files, as on the phone: what is searched is what a copy of the app's folder would hold.
const database = setUpFreshTestDatabase({ onDisk: true });

const CUSTOMER = 42;

const line = (nombre: string): NewCartLine => ({
  producto_id: 12,
  nombre,
  imagen_url: null,
  precio: 25,
  cantidad: 1,
  opciones: [],
  opcionesLabel: [],
});

async function addAs(clientId: number | null, nombre: string): Promise<void> {
  useAuthStore.setState({ clientId });
  await useCartStore.getState().add(line(nombre));
  await cartSettled();
}

type Case = [label: string, keep: (sentinel: string) => Promise<void>, remove: () => Promise<void>];

const cases: Case[] = [
  [
    'an emptied cart',
    (sentinel) => addAs(null, sentinel),
    async () => {
      await useCartStore.getState().clear();
      await cartSettled();
    },
  ],
  [
    'the guest row after the sign-in merge',
    // The same dish, which the menu named otherwise when the guest added it: the merge sums it
    // into the customer's line and keeps the customer's name, so the guest's text lives only in
    // the guest row.
    async (sentinel) => {
      await addAs(CUSTOMER, 'Agua de horchata');
      await addAs(null, sentinel);
    },
    async () => {
      await migrateGuestCartToClient(CUSTOMER);
    },
  ],
  [
    'the cart row removed at account deletion',
    (sentinel) => addAs(CUSTOMER, sentinel),
    () => deleteClientCart(CUSTOMER),
  ],
];

describe.each(cases)('%s', (label, keep, remove) => {
  test('leaves no trace of the deleted row in the database file or its journal', async () => {
    const sentinel = `Centinela ${label} 7Q2X`;
    await keep(sentinel);
    const onDisk = () => database.fileBytes().includes(sentinel);
    // The check can see the row while it exists.
    expect(onDisk()).toBe(true);

    await remove();

    expect(onDisk()).toBe(false);
  });
});

test('the merge still sums the guest line into the customer line', async () => {
  await addAs(CUSTOMER, 'Agua de horchata');
  await addAs(null, 'Horchata');
  await migrateGuestCartToClient(CUSTOMER);
  useAuthStore.setState({ clientId: CUSTOMER });
  await useCartStore.getState().hydrate();
  expect(useCartStore.getState().lines).toEqual([expect.objectContaining({ nombre: 'Agua de horchata', cantidad: 2 })]);
});
